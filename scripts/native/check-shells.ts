// `npm run check:shells`: on a fresh clone of the committed tree, `npm run sync` (web build, icons, `cap sync`
// with Node 22 from npm) leaves android/ and ios/ exactly as committed, and both shells register the plugins.
// Prints one PASS or FAIL line a check (.ci/run counts them) and exits non-zero on any failure.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT } from "../native-icons.ts";

/**
 * The ad plugin, the five official plugins the app uses, and the share-target plugin, which only the iOS shell
 * takes (`iosOnly`: Android's shares go to the shell's own SharedTextPlugin); `path` where its package is not under node_modules.
 */
export const PLUGINS: readonly { pkg: string; android: string; ios: string; path?: string; iosOnly?: true }[] = [
  { pkg: "@kestrik/pangle-ad", android: "app.kestrik.pangle.PangleAdPlugin", ios: "PangleAdPlugin", path: "plugins/pangle-ad" },
  { pkg: "@capacitor/app", android: "com.capacitorjs.plugins.app.AppPlugin", ios: "AppPlugin" },
  { pkg: "@capacitor/clipboard", android: "com.capacitorjs.plugins.clipboard.ClipboardPlugin", ios: "ClipboardPlugin" },
  { pkg: "@capacitor/filesystem", android: "com.capacitorjs.plugins.filesystem.FilesystemPlugin", ios: "FilesystemPlugin" },
  { pkg: "@capacitor/preferences", android: "com.capacitorjs.plugins.preferences.PreferencesPlugin", ios: "PreferencesPlugin" },
  { pkg: "@capacitor/share", android: "com.capacitorjs.plugins.share.SharePlugin", ios: "SharePlugin" },
  { pkg: "@capgo/capacitor-share-target", android: "app.capgo.sharetarget.CapacitorShareTargetPlugin", ios: "CapacitorShareTargetPlugin", iosOnly: true },
];

let failed = 0;
function check(name: string, problem: string | null): void {
  if (problem) failed++;
  console.log(problem ? `FAIL ${name}: ${problem}` : `PASS ${name}`);
}

function run(command: string, args: string[], cwd: string): { ok: boolean; output: string } {
  const result = spawnSync(command, args, { cwd, encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

const missing = (text: string, wanted: readonly string[]) => wanted.filter((entry) => !text.includes(entry));

const work = mkdtempSync(join(tmpdir(), "kestrik-shells-"));
try {
  const clone = join(work, "kestrik");
  const cloned = run("git", ["clone", "--quiet", "--no-local", ROOT, clone], work);
  if (!cloned.ok) throw new Error(`git clone: ${cloned.output}`);
  // The installed packages, hard-linked rather than fetched again; the local plugin's link points into the clone.
  const linked = run("cp", ["-al", join(ROOT, "node_modules"), join(clone, "node_modules")], work);
  if (!linked.ok) throw new Error(`cp node_modules: ${linked.output}`);

  const sync = run("npm", ["run", "sync"], clone);
  check("npm run sync (cap sync with Node 22 from npm) on a fresh clone", sync.ok ? null : sync.output.slice(-3000));
  const changed = run("git", ["status", "--porcelain", "--untracked-files=all", "--", "android", "ios"], clone);
  const diff = run("git", ["--no-pager", "diff", "--stat", "--", "android", "ios"], clone);
  check("android/ and ios/ unchanged by the sync", changed.output.trim() ? `${changed.output}${diff.output}` : null);

  const file = (path: string) => {
    try {
      return readFileSync(join(clone, path), "utf8");
    } catch {
      return "";
    }
  };
  const androidEntries = (plugins: typeof PLUGINS) =>
    [
      ["android/app/src/main/assets/capacitor.plugins.json", plugins.map((plugin) => `"classpath": "${plugin.android}"`)],
      ["android/app/capacitor.build.gradle", plugins.map((plugin) => `project(':${plugin.pkg.replace("@", "").replace("/", "-")}')`)],
    ] as const;
  const androidLists = androidEntries(PLUGINS.filter((plugin) => !plugin.iosOnly));
  const iosLists = [
    ["ios/App/App/capacitor.config.json", PLUGINS.map((plugin) => `"${plugin.ios}"`)],
    ["ios/App/CapApp-SPM/Package.swift", PLUGINS.map((plugin) => `${plugin.path ?? `node_modules/${plugin.pkg}`}"`)],
  ] as const;
  for (const [path, wanted] of [...androidLists, ...iosLists]) {
    const absent = missing(file(path), wanted);
    check(`${path} registers the ad plugin and the official ones`, absent.length ? `missing ${absent.join(", ")}` : null);
  }
  // The share-target plugin would copy a shared stream into the cache under a name the sender chooses.
  for (const [path, unwanted] of androidEntries(PLUGINS.filter((plugin) => plugin.iosOnly))) {
    const present = unwanted.filter((entry) => file(path).includes(entry));
    check(`${path} leaves out the iOS-only share-target plugin`, present.length ? `has ${present.join(", ")}` : null);
  }
} catch (error) {
  check("fresh clone for the sync", String(error));
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
