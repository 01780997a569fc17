// `npm run check:resources`: the Android shell's manifest and resources linked by Android's own aapt2 against
// the platform's framework resources (Debian's aapt and android-framework-res), with Capacitor's library
// resources and stubs of the few AndroidX attributes and themes they name (scripts/native/aapt-stubs). A
// resource that does not exist, an attribute or flag the platform does not know, or a malformed file fails it.
// Prints one PASS or FAIL line a check (.ci/run counts them) and exits non-zero on any failure.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT } from "../native-icons.ts";

const FRAMEWORK = process.env.KESTRIK_FRAMEWORK_RES ?? "/usr/share/android-framework-res/framework-res.apk";
const MANIFEST = "android/app/src/main/AndroidManifest.xml";
const RESOURCE_DIRS = ["scripts/native/aapt-stubs", "node_modules/@capacitor/android/capacitor/src/main/res", "android/app/src/main/res"];
const APP_ID = "app.kestrik";

let failed = 0;
function check(name: string, problem: string | null): void {
  if (problem) failed++;
  console.log(problem ? `FAIL ${name}: ${problem}` : `PASS ${name}`);
}

function aapt2(args: string[]): { ok: boolean; output: string } {
  const result = spawnSync("aapt2", args, { encoding: "utf8" });
  if (result.error) return { ok: false, output: `aapt2 not found (Debian: apt-get install aapt android-framework-res): ${result.error.message}` };
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}`.trim() };
}

/** The manifest as Gradle's merger hands it to aapt2: the application id in place of its placeholder, as the package. */
function mergedManifest(source: string): string {
  return source.replaceAll("${applicationId}", APP_ID).replace(/<manifest\b/, `<manifest package="${APP_ID}"`);
}

const work = mkdtempSync(join(tmpdir(), "kestrik-aapt-"));
try {
  if (!existsSync(FRAMEWORK)) throw new Error(`${FRAMEWORK} not found: install Debian's android-framework-res, or set KESTRIK_FRAMEWORK_RES`);
  const compiled: string[] = [];
  for (const [index, dir] of RESOURCE_DIRS.entries()) {
    const out = join(work, `res-${index}.zip`);
    const result = aapt2(["compile", "--dir", join(ROOT, dir), "-o", out]);
    check(`aapt2 compiles ${dir}`, result.ok ? null : result.output);
    compiled.push("-R", out);
  }
  const link = (manifest: string) => {
    const path = join(work, "AndroidManifest.xml");
    writeFileSync(path, manifest);
    // Later resources override earlier ones, as the app's override its libraries' in the Gradle build.
    return aapt2(["link", "-o", join(work, "app.apk"), "-I", FRAMEWORK, "--manifest", path, "--auto-add-overlay", "--min-sdk-version", "24", ...compiled]);
  };
  const manifest = mergedManifest(readFileSync(join(ROOT, MANIFEST), "utf8"));
  const linked = link(manifest);
  check(`aapt2 links ${MANIFEST} with the shell's resources against the platform's`, linked.ok ? null : linked.output);
  // The check itself: the same manifest naming a resource that is not there must fail.
  const broken = link(manifest.replace("@string/app_name", "@string/no_such_string"));
  check("aapt2 refuses the manifest when it names a missing resource", broken.ok ? "it linked" : null);
} catch (error) {
  check("aapt2 link of the Android shell", String(error instanceof Error ? error.message : error));
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
