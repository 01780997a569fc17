import { execFileSync } from "node:child_process";
import { accessSync, constants, existsSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { homedir, tmpdir } from "node:os";
import { dirname, join } from "node:path";

/** Where a Chromium came from, in the order the lookup tries them. */
export type ChromiumSource = "CHROME_PATH" | "PATH" | "install place" | "Playwright" | "npm package";

export interface FoundChromium {
  path: string;
  source: ChromiumSource;
}

/** What the lookup reads of the machine; the real one by default, a fake in tests. */
export interface LookupHost {
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  arch: string;
  home: string;
  isExecutable(path: string): boolean;
  /** The executable of the browser Playwright installed (it may not exist). */
  playwrightPath(): Promise<string | undefined>;
  /** Unpacks the Chromium that `npm install` brought (Linux x64 only) and gives its path. */
  bundledPath(): Promise<string | undefined>;
}

/** With this set to 1, only CHROME_PATH and the Chromium that `npm install` brought are used. */
export const BUNDLED_ONLY = "KESTRIK_BUNDLED_CHROMIUM";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "chrome"];

function installPlaces(host: LookupHost): string[] {
  if (host.platform === "darwin") {
    const apps = ["Google Chrome.app/Contents/MacOS/Google Chrome", "Chromium.app/Contents/MacOS/Chromium"];
    return ["/Applications", join(host.home, "Applications")].flatMap((dir) => apps.map((app) => join(dir, app)));
  }
  if (host.platform === "win32") {
    const roots = [host.env.PROGRAMFILES, host.env["PROGRAMFILES(X86)"], host.env.LOCALAPPDATA].filter((root) => root !== undefined);
    const apps = ["Google\\Chrome\\Application\\chrome.exe", "Chromium\\Application\\chrome.exe"];
    return roots.flatMap((root) => apps.map((app) => `${root}\\${app}`));
  }
  return [];
}

/** Finds a Chromium: CHROME_PATH, then PATH, the usual install places, Playwright's own, and last the npm package's. */
export async function findChromium(host: LookupHost = realHost()): Promise<FoundChromium | undefined> {
  const fromEnv = host.env.CHROME_PATH;
  if (fromEnv) return { path: fromEnv, source: "CHROME_PATH" };
  if (host.env[BUNDLED_ONLY] !== "1") {
    const exe = host.platform === "win32" ? ".exe" : "";
    for (const dir of (host.env.PATH ?? "").split(host.platform === "win32" ? ";" : ":")) {
      if (dir === "") continue;
      for (const name of names) {
        const candidate = join(dir, name + exe);
        if (host.isExecutable(candidate)) return { path: candidate, source: "PATH" };
      }
    }
    const placed = installPlaces(host).find((path) => host.isExecutable(path));
    if (placed) return { path: placed, source: "install place" };
    const installed = await host.playwrightPath();
    if (installed && host.isExecutable(installed)) return { path: installed, source: "Playwright" };
  }
  // The npm package carries an x64 Linux build only.
  if (host.platform === "linux" && host.arch === "x64") {
    const bundled = await host.bundledPath();
    if (bundled) return { path: bundled, source: "npm package" };
  }
  return undefined;
}

function realHost(): LookupHost {
  return {
    env: process.env,
    platform: process.platform,
    arch: process.arch,
    home: homedir(),
    isExecutable(path) {
      try {
        accessSync(path, constants.X_OK);
        return true;
      } catch {
        return false;
      }
    },
    async playwrightPath() {
      try {
        const { chromium } = await import("@playwright/test");
        return chromium.executablePath();
      } catch {
        return undefined;
      }
    },
    async bundledPath() {
      try {
        dropStaleBundledChromium();
        const { default: bundled } = await import("@sparticuz/chromium");
        return await bundled.executablePath();
      } catch {
        return undefined;
      }
    },
  };
}

/**
 * The npm package unpacks its browser once, to a fixed place in the temp folder, and reuses whatever
 * it finds there; one left by another version of the package is removed so that this one unpacks anew.
 */
function dropStaleBundledChromium(): void {
  const unpacked = join(tmpdir(), "chromium");
  if (!existsSync(unpacked)) return;
  const manifest = join(dirname(createRequire(import.meta.url).resolve("@sparticuz/chromium")), "..", "package.json");
  const major = (JSON.parse(readFileSync(manifest, "utf8")) as { version: string }).version.split(".")[0];
  if (!versionOf(unpacked).startsWith(`Chromium ${major}.`)) rmSync(unpacked, { force: true });
}

function versionOf(path: string): string {
  try {
    return execFileSync(path, ["--version"], { encoding: "utf8", timeout: 20_000, stdio: ["ignore", "pipe", "ignore"] }).trim();
  } catch {
    return "version unknown";
  }
}

/**
 * The Chromium for the end-to-end tests and the browser benchmarks; names it once, with its version,
 * and exits with one line when there is none. The choice is handed to child processes (Playwright's
 * workers) through CHROME_PATH, so they neither look again nor print again.
 */
export async function chromiumPath(): Promise<string> {
  const chosen = process.env.KESTRIK_CHROMIUM_CHOSEN;
  if (chosen) return chosen;
  const found = await findChromium();
  if (!found) {
    console.error("No Chromium found: install Chromium or Chrome (Debian: apt-get install chromium), or set CHROME_PATH to its executable.");
    process.exit(1);
  }
  console.log(`Chromium (${found.source}): ${found.path}, ${versionOf(found.path)}`);
  process.env.KESTRIK_CHROMIUM_CHOSEN = found.path;
  return found.path;
}

/** Flags for every launch: no first-run work and no background traffic, which a closed network refuses. */
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
