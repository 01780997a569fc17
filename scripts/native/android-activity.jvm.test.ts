// The Android shell's share handling on a JVM: MainActivity and its SharedText plugin, compiled against
// Capacitor's own classes (stubs generated from @capacitor/android, BridgeActivity reduced to the order in
// which it hands intents to the plugins) and doubles of Android's Intent and friends, driven as Android would:
// a cold start, a new intent, a recreation, a start from the recent apps, a font-size change, a chooser.
// Needs a JDK and org.json (Debian: libandroid-json-java), as the ad plugin's JVM test does.
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { writeCapacitorClasses } from "./java-stubs.ts";
import { ORG_JSON, javacCapacitor, javacStrict, requireJvm } from "./jvm-tools.ts";
import { ROOT } from "../native-icons.ts";

const APP_JAVA = "android/app/src/main/java/app/kestrik";
const JVM = "scripts/native/jvm";

const SEND = "android.intent.action.SEND";
const SEND_MULTIPLE = "android.intent.action.SEND_MULTIPLE";
const TEXT = "android.intent.extra.TEXT";
const SUBJECT = "android.intent.extra.SUBJECT";
const STREAM = "android.intent.extra.STREAM";
const FROM_HISTORY = 0x00100000;

interface IntentJson {
  action?: string;
  type?: string;
  flags?: number;
  extras?: Record<string, { string: string } | { styled: string } | { uri: string } | { uris: string[] }>;
  unreadable?: boolean;
}
interface Answer {
  events: { plugin: string; event: string; data: unknown; retain: boolean }[];
  read: string[];
  intentAfter?: { action: string; extras: string[] };
  textZoom?: number;
  excluded?: string[];
}

// A stream whose provider names it so that the copy would land outside the cache.
const escaping = "content://evil.provider/files/..%2F..%2Fshared_prefs%2Fx.xml";
const styled: IntentJson = { action: SEND, type: "text/plain", extras: { [TEXT]: { styled: "令牌 abc\n第二行" }, [SUBJECT]: { string: "笔记" } } };

let work: string;
let harness: ReturnType<typeof spawn>;
const waiting: ((answer: Answer) => void)[] = [];

function ask(request: Record<string, unknown>): Promise<Answer> {
  harness.stdin!.write(`${JSON.stringify(request)}\n`);
  return new Promise((resolve) => waiting.push(resolve));
}
const start = (intent: IntentJson, saved = false) => ask({ start: { intent, saved } });
const shares = (answer: Answer) => answer.events.map(({ plugin, event, data, retain }) => ({ plugin, event, data, retain }));
const shareOf = (title: string, texts: string[]) => ({ plugin: "SharedTextPlugin", event: "shareReceived", data: { title, texts }, retain: true });

beforeAll(async () => {
  requireJvm();
  work = mkdtempSync(join(tmpdir(), "kestrik-activity-"));
  const capacitor = join(work, "capacitor");
  const classes = join(work, "classes");
  const doubles = join(ROOT, JVM, "capacitor/com/getcapacitor");
  const sources = [
    ...(await writeCapacitorClasses(ROOT, join(work, "src"), { androidDoubles: join(ROOT, JVM, "android"), recording: ["notifyListeners"] })),
    ...readdirSync(doubles).map((name) => join(doubles, name)),
  ];
  const own = javacCapacitor(capacitor, sources);
  expect(own.stderr, "javac of Capacitor's classes and Android's doubles").not.toMatch(/error/);
  const app = readdirSync(join(ROOT, APP_JAVA)).map((name) => join(ROOT, APP_JAVA, name));
  const compiled = javacStrict(classes, capacitor, [...app, join(ROOT, JVM, "ActivityHarness.java")]);
  expect(compiled.stderr, "javac of the shell's activity and plugin").toBe("");
  harness = spawn("java", ["-cp", `${ORG_JSON}:${capacitor}:${classes}`, "app.kestrik.ActivityHarness"]);
  harness.stderr!.on("data", (chunk: Buffer) => console.error(chunk.toString()));
  createInterface({ input: harness.stdout! }).on("line", (line) => waiting.shift()!(JSON.parse(line) as Answer));
}, 120_000);

afterAll(() => {
  harness?.stdin!.end();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the Android shell's share handling", () => {
  it.each([
    ["plain text", { action: SEND, type: "text/plain", extras: { [TEXT]: { string: "a=1&b=2" } } }, shareOf("", ["a=1&b=2"])],
    ["styled text (a Spanned, as a mail or notes app shares it) and its subject", styled, shareOf("笔记", ["令牌 abc\n第二行"])],
    [
      "text beside a stream whose name leads out of the cache",
      { action: SEND, type: "text/plain", extras: { [TEXT]: { string: "x" }, [STREAM]: { uri: escaping } } },
      shareOf("", ["x"]),
    ],
    ["a stream alone", { action: SEND, type: "image/png", extras: { [STREAM]: { uri: escaping } } }, shareOf("", [])],
    ["extras that cannot be unparcelled", { action: SEND, type: "text/plain", extras: { [TEXT]: { string: "x" } }, unreadable: true }, shareOf("", [])],
  ])("delivers a SEND of %s once, on a cold start, and never opens a stream", async (_case, intent: IntentJson, expected) => {
    const answer = await start(intent);
    expect(shares(answer)).toEqual([expected]);
    expect(answer.read).not.toContain(STREAM);
    // What the activity keeps as its intent holds no share any more.
    expect(answer.intentAfter).toEqual({ action: "android.intent.action.MAIN", extras: [] });
  });

  it("delivers nothing for SEND_MULTIPLE, whose streams the app never offered to take, and reads none of them", async () => {
    const multiple: IntentJson = { action: SEND_MULTIPLE, type: "*/*", extras: { [STREAM]: { uris: [escaping, "content://a/b"] }, [TEXT]: { string: "x" } } };
    const cold = await start(multiple);
    expect(shares(cold)).toEqual([]);
    expect(cold.read).toEqual([]);
    const warm = await ask({ newIntent: multiple });
    expect(shares(warm)).toEqual([]);
    expect(warm.read).toEqual([]);
  });

  it("delivers each share once: a cold start's, then a warm start's, and none again when the activity is recreated", async () => {
    expect(shares(await start(styled))).toEqual([shareOf("笔记", ["令牌 abc\n第二行"])]);
    const warm: IntentJson = { action: SEND, type: "text/plain", extras: { [TEXT]: { string: "second" } } };
    expect(shares(await ask({ newIntent: warm }))).toEqual([shareOf("", ["second"])]);
    // A recreation (a configuration change the activity does not take itself, or a restore after the process
    // was killed) starts a new activity with the original launching intent and a saved state.
    const recreated = await start(styled, true);
    expect(shares(recreated)).toEqual([]);
    expect(recreated.read).toEqual([]);
    // A start from the recent apps after the app was left carries the old share too, flagged as from history.
    expect(shares(await start({ ...styled, flags: FROM_HISTORY }))).toEqual([]);
    expect(shares(await ask({ newIntent: { ...warm, flags: FROM_HISTORY } }))).toEqual([]);
    // The launcher's start delivers nothing.
    expect(shares(await start({ action: "android.intent.action.MAIN" }))).toEqual([]);
  });

  it("follows a change of the system's font size with the web view's text zoom, without a recreation, and keeps a zoom set otherwise", async () => {
    await start({ action: "android.intent.action.MAIN" });
    expect(await ask({ fontScale: 1.3 })).toMatchObject({ textZoom: 130, events: [] });
    expect(await ask({ fontScale: 2 })).toMatchObject({ textZoom: 200 });
    expect(await ask({ fontScale: 1, textZoom: 150 })).toMatchObject({ textZoom: 150 });
  });

  it("leaves itself out of the share sheets it opens, and only those", async () => {
    await start({ action: "android.intent.action.MAIN" });
    expect((await ask({ chooser: true })).excluded).toEqual(["app.kestrik/app.kestrik.MainActivity"]);
    expect((await ask({ chooser: false })).excluded).toEqual([]);
  });
});
