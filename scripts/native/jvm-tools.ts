// What the shells' JVM tests share: the JDK and Debian's org.json they need, and javac as they run it.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Android's org.json, which Capacitor's classes use (Debian: libandroid-json-java). */
export const ORG_JSON = process.env.KESTRIK_ORG_JSON_JAR ?? "/usr/share/java/com.android.json.jar";

/** Fails, saying what to install, when the JDK or org.json is missing. */
export function requireJvm(): void {
  for (const tool of ["javac", "java"])
    if (spawnSync(tool, ["-version"]).error) throw new Error(`${tool} not found: this check needs a JDK (Java 17 or later)`);
  if (!existsSync(ORG_JSON)) throw new Error(`${ORG_JSON} not found: install Debian's libandroid-json-java, or set KESTRIK_ORG_JSON_JAR`);
}

/** javac for Java 17 on UTF-8 sources. */
export const javac = (args: string[]) => spawnSync("javac", ["--release", "17", "-encoding", "UTF-8", ...args], { encoding: "utf8" });

/** Capacitor's classes and the doubles beside them, compiled to `out`; their warnings are not ours. */
export const javacCapacitor = (out: string, sources: string[]) => javac(["-d", out, "-cp", ORG_JSON, "-nowarn", ...sources]);

/** Our own Java, compiled to `out` against Capacitor's classes and held to every warning, as the real build will be. */
export const javacStrict = (out: string, capacitor: string, sources: string[]) =>
  javac(["-Xlint:all", "-Xlint:-processing", "-Werror", "-d", out, "-cp", `${ORG_JSON}:${capacitor}`, ...sources]);
