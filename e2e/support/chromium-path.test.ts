/*
 * Checks the order in which `findChromium` looks for a browser, without touching the real machine.
 * Each row of the table describes a made-up machine, `host` turns it into the lookup's interface,
 * and the test compares the path and the source found.
 */
import { describe, expect, it } from "vitest";
import { findChromium, type LookupHost } from "./chromium-path.ts";

interface Machine {
  env?: Record<string, string>;
  platform?: NodeJS.Platform;
  arch?: string;
  /** Executables that exist on the machine. */
  files?: string[];
  playwright?: string;
  bundled?: string;
}

/**
 * The defaults describe a Linux x64 machine with no browser at all, so a row names just what
 * differs from that.
 */
function host({ env = {}, platform = "linux", arch = "x64", files = [], playwright, bundled }: Machine): LookupHost {
  return {
    env,
    platform,
    arch,
    home: "/home/dev",
    // A path is executable only if a row lists it, character for character. `playwrightPath`
    // answers without such a check, which lets a row name a browser that is not there.
    isExecutable: (path) => files.includes(path),
    playwrightPath: async () => playwright,
    bundledPath: async () => bundled,
  };
}

const bundled = "/tmp/chromium";
const cached = "/home/dev/.cache/ms-playwright/chromium-1/chrome-linux/chrome";
const mac = "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome";

describe("findChromium", () => {
  // Columns: test name, machine, expected path, expected source. In the second row /usr/bin wins
  // although /b holds `chromium`, the name tried first: folders go before names, and the empty
  // entry between the two colons is skipped. The first row's CHROME_PATH is not among the files,
  // as the lookup takes it unchecked.
  it.each<[string, Machine, string | undefined, string | undefined]>([
    [
      "CHROME_PATH first, even over PATH",
      { env: { CHROME_PATH: "/opt/c/chrome", PATH: "/usr/bin" }, files: ["/usr/bin/chromium"], bundled },
      "/opt/c/chrome",
      "CHROME_PATH",
    ],
    [
      "the first PATH folder that holds one",
      { env: { PATH: "/a::/usr/bin:/b" }, files: ["/b/chromium", "/usr/bin/google-chrome"], bundled },
      "/usr/bin/google-chrome",
      "PATH",
    ],
    [
      "a name that is not executable is passed over",
      { env: { PATH: "/usr/bin" }, files: ["/usr/bin/chromium-browser"], bundled },
      "/usr/bin/chromium-browser",
      "PATH",
    ],
    [
      "macOS install place before Playwright's",
      { platform: "darwin", arch: "arm64", env: { PATH: "/usr/bin" }, files: [mac, cached], playwright: cached },
      mac,
      "install place",
    ],
    [
      "Windows install place",
      {
        platform: "win32",
        env: { PATH: "C:\\Windows", LOCALAPPDATA: "C:\\Users\\d\\AppData\\Local" },
        files: ["C:\\Users\\d\\AppData\\Local\\Chromium\\Application\\chrome.exe"],
      },
      "C:\\Users\\d\\AppData\\Local\\Chromium\\Application\\chrome.exe",
      "install place",
    ],
    ["Playwright's browser when it was installed", { env: { PATH: "/usr/bin" }, files: [cached], playwright: cached, bundled }, cached, "Playwright"],
    ["Playwright's path is skipped when nothing is there", { env: { PATH: "/usr/bin" }, playwright: cached, bundled }, bundled, "npm package"],
    ["the npm package's last", { bundled }, bundled, "npm package"],
    [
      "skipping the machine's browsers goes to the npm package",
      { env: { KESTRIK_BUNDLED_CHROMIUM: "1", PATH: "/usr/bin" }, files: ["/usr/bin/chromium", cached], playwright: cached, bundled },
      bundled,
      "npm package",
    ],
    ["CHROME_PATH still wins when skipping", { env: { KESTRIK_BUNDLED_CHROMIUM: "1", CHROME_PATH: "/opt/c/chrome" }, bundled }, "/opt/c/chrome", "CHROME_PATH"],
    ["no npm package's browser off Linux x64", { platform: "darwin", bundled }, undefined, undefined],
    ["nor on Linux arm64", { arch: "arm64", bundled }, undefined, undefined],
    ["nothing at all", { env: { PATH: "/usr/bin" } }, undefined, undefined],
  ])("%s", async (_, machine, path, source) => {
    const found = await findChromium(host(machine));
    // When nothing is found, the optional chaining gives undefined for both values, as the last
    // rows expect.
    expect(found?.path).toBe(path);
    expect(found?.source).toBe(source);
  });
});
