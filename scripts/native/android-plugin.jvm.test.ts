// The ad plugin's Java, compiled against Capacitor's own classes (stubs where Android is needed) and run on a
// JVM behind the app's own ad client: what the app sends, the plugin answers as docs/ad-channel.md says.
// Needs a JDK (javac, java) and org.json (Debian: libandroid-json-java); .ci/run installs both.
import { spawn } from "node:child_process";
import type { ChildProcessWithoutNullStreams } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { installNativeSide, removeNativeSide } from "../../test-support/fake-native-side.ts";
import type { FakeNativeSide, NativeAnswer } from "../../test-support/fake-native-side.ts";
import { initArgument, splashArgument } from "../../test-support/ad-wire-maps.ts";
import { ARGUMENTS } from "@kestrik/pangle-ad";
import type { AdMethod, ArgumentEntry, ArgumentKind } from "@kestrik/pangle-ad";
import { writeCapacitorClasses } from "./java-stubs.ts";
import { ORG_JSON, javacCapacitor, javacStrict, requireJvm } from "./jvm-tools.ts";
import { ROOT } from "../native-icons.ts";

/**
 * The argument maps docs/ad-channel.md lists under "Calls from the app", by method and platform, entries in
 * the order written: "- `init` on Android (16 entries): `appId` "5123401", `debug` null, …".
 */
function documentedMaps(): Map<string, { entries: number; map: Record<string, unknown> }> {
  const doc = readFileSync(join(ROOT, "docs/ad-channel.md"), "utf8");
  const maps = new Map<string, { entries: number; map: Record<string, unknown> }>();
  // One match per list item: method, platform, stated entry count and the text of the pairs. The
  // body runs over line breaks up to a full stop at a line's end that is followed by another item
  // or a blank line, so the point in a value such as 10.0 does not end it. An item written in
  // another form is passed over and later shows as an undefined entry.
  for (const [, method, platform, entries, body] of doc.matchAll(/^- `(\w+)` on (Android|iOS) \((\d+) entries\): ([\s\S]*?)\.\n(?=- |\n)/gm)) {
    // Filled in the order written, which the test's comparison of entries relies on. Values are
    // cut at the next comma, so a list such as [4,5] would reach JSON.parse as "[4" and throw.
    const map: Record<string, unknown> = {};
    // A value is JSON, with an enumeration member's name after it in brackets: `titleBarTheme` 0 (light).
    for (const [, key, value] of body!.matchAll(/`(\w+)` ([^,]+?)(?: \(\w+\))?(?:,|$)/g)) map[key!] = JSON.parse(value!);
    // The stated count is kept beside the parsed map, so that a pair the inner pattern skipped
    // shows up as a difference between the two.
    maps.set(`${method} ${platform}`, { entries: Number(entries), map });
  }
  return maps;
}

const PLUGIN_JAVA = "plugins/pangle-ad/android/src/main/java/app/kestrik/pangle/PangleAdPlugin.java";

type JvmLine = Record<string, unknown>;

/** The plugin on a JVM, spoken to a line at a time. */
class Jvm {
  /**
   * Answers that came before anyone asked for them. A line is stored only when no one waits and a
   * waiter only when no line is stored, so at most one of the two queues holds anything.
   */
  private readonly lines: JvmLine[] = [];
  /**
   * Answers carry no id and are matched by order alone, the oldest waiter first. This holds as
   * long as the harness writes one line, in order, for each request made through ask().
   */
  private readonly waiters: ((line: JvmLine) => void)[] = [];
  /** Events the plugin emitted, as they came. */
  readonly events: JvmLine[] = [];
  /**
   * Does nothing until loadApp() points it at the fake bridge; an event that comes earlier is
   * recorded in events but reaches no app.
   */
  onEvent: (event: JvmLine) => void = () => {};

  constructor(private readonly process: ChildProcessWithoutNullStreams) {
    // readline joins chunks into whole lines before JSON.parse sees them. Whatever the Java side
    // prints to standard output must therefore be one JSON value a line, or the parse throws.
    createInterface({ input: process.stdout }).on("line", (text) => {
      const line = JSON.parse(text) as JvmLine;
      // Events come unasked, so they must be sorted out first: one handed to a waiter would shift
      // every later answer by one request.
      if ("event" in line) {
        this.events.push(line.event as JvmLine);
        this.onEvent(line.event as JvmLine);
      } else if (this.waiters.length) this.waiters.shift()!(line);
      else this.lines.push(line);
    });
  }

  /** Sends one request and waits for its line. */
  ask(request: JvmLine): Promise<JvmLine> {
    // Sending before the promise exists loses nothing: the line listener can run only after this
    // synchronous code has finished.
    this.send(request);
    return new Promise((resolve) => (this.lines.length ? resolve(this.lines.shift()!) : this.waiters.push(resolve)));
  }

  /** Sends a request that has no line of its own. */
  send(request: JvmLine): void {
    // JSON.stringify escapes line breaks inside strings, so a request stays on one line whatever
    // its text holds.
    this.process.stdin.write(`${JSON.stringify(request)}\n`);
  }

  /** A plugin method's answer, as the fake bridge hands it to @capacitor/core. */
  async call(method: string, options: Record<string, unknown>): Promise<NativeAnswer> {
    const line = await this.ask({ call: method, options });
    // JSON has no undefined, so a call resolved without a value arrives as null and is turned back
    // here; the tests compare with { resolve: undefined }.
    if ("resolve" in line) return { resolve: line.resolve ?? undefined };
    if ("reject" in line) return { reject: line.reject as { message: string; code?: string } };
    // A method the plugin does not have becomes an ordinary rejection with its own code, so it
    // cannot pass for a BAD_ARGUMENT refusal.
    if ("missing" in line) return { reject: { message: "not implemented", code: "UNIMPLEMENTED" } };
    // A line with none of the three keys is no answer of the plugin at all, so it fails the test
    // with the raw line instead of becoming a rejection.
    throw new Error(`${method}: ${JSON.stringify(line)}`);
  }

  close(): void {
    // Ends the harness's standard input; no signal is sent to the process.
    this.process.stdin.end();
  }
}

let work: string;
let jvm: Jvm;

beforeAll(() => {
  // Checked before the directory is made, so a machine without the tools fails here, and work
  // stays unset for afterAll to see.
  requireJvm();
  work = mkdtempSync(join(tmpdir(), "kestrik-jvm-"));
}, 60_000);

afterAll(() => {
  // jvm is set only inside the first test, so it is still undefined here when compiling or an
  // earlier step failed.
  jvm?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

// @capacitor/core reads the native bridge when it loads, so the app's modules are loaded afresh over a fake
// Android bridge whose PangleAd plugin is the JVM.
async function loadApp() {
  // Reads jvm at the time of the call, not when the bridge is set up.
  const forward = (method: string) => (options: Record<string, unknown>) => jvm.call(method, options);
  // Has to be in place before the imports below, which is why they are dynamic: static ones would
  // run before any of this code.
  const bridge: FakeNativeSide = installNativeSide(globalThis, "android", {
    PangleAd: { init: forward("init"), loadSplashAd: forward("loadSplashAd"), methodCallResult: forward("methodCallResult") },
  });
  // From here on an event printed by the JVM travels through the bridge to whatever listeners the
  // app's modules have added.
  jvm.onEvent = (event) => bridge.emit("PangleAd", String(event.name), event.data);
  vi.resetModules();
  // The client and both config classes are imported after the reset, so they share one fresh set
  // of modules.
  const client = await import("../../src/ad-plugin/pangle-plugin.ts");
  const { AndroidSplashConfig } = await import("../../src/ad-plugin/config-android.ts");
  const { IOSSplashConfig } = await import("../../src/ad-plugin/config-ios.ts");
  return { bridge, client, AndroidSplashConfig, IOSSplashConfig };
}

describe("the ad plugin's Java", () => {
  // Set at the end of the first test and used by later ones, so the tests depend on running in the
  // order written, and running one by itself leaves this undefined.
  let app: Awaited<ReturnType<typeof loadApp>>;

  it("compiles against Capacitor's classes, as a Capacitor plugin named after the channel with the channel's methods", async () => {
    const capacitor = join(work, "capacitor");
    const classes = join(work, "classes");
    const sources = await writeCapacitorClasses(ROOT, join(work, "src"));
    const own = javacCapacitor(capacitor, sources);
    // Only errors count here, so warnings about these classes are let through, while the plugin's
    // own compilation below must print nothing.
    expect(own.stderr, "javac of Capacitor's classes").not.toMatch(/error/);
    // The plugin is held to every warning, as it will be built against the real classes.
    const plugin = javacStrict(classes, capacitor, [join(ROOT, PLUGIN_JAVA), join(ROOT, "scripts/native/jvm/PluginHarness.java")]);
    expect(plugin.stderr, "javac of the plugin").toBe("");
    expect(plugin.status).toBe(0);
    // The class path is joined with ":", the separator of Unix-like systems. The local name
    // process hides Node's global one for the rest of this test.
    const process = spawn("java", ["-cp", `${ORG_JSON}:${capacitor}:${classes}`, "app.kestrik.pangle.PluginHarness"]);
    // Java's stack traces would otherwise stay unseen, and reading the pipe keeps it from filling
    // up and blocking the JVM.
    process.stderr.on("data", (chunk: Buffer) => console.error(chunk.toString()));
    jvm = new Jvm(process);
    // The first exchange also shows that the harness has started and answers. arrayContaining lets
    // the plugin have further methods, but not lack one of these.
    expect(await jvm.ask({ describe: true })).toEqual({ name: "PangleAd", methods: expect.arrayContaining(["init", "loadSplashAd", "methodCallResult"]) });
    app = await loadApp();
  }, 120_000);

  afterAll(() => removeNativeSide(globalThis));

  it("takes the maps docs/ad-channel.md lists, which are the app's own: init resolves, the splash request gets no ad", async () => {
    const documented = documentedMaps();
    const expected = [
      ["init Android", initArgument.android],
      ["init iOS", initArgument.ios],
      ["loadSplashAd Android", splashArgument.android],
      ["loadSplashAd iOS", splashArgument.ios],
    ] as const;
    for (const [name, wire] of expected) {
      const entry = documented.get(name);
      expect(entry, name).toBeDefined();
      // Compared as lists of pairs because toEqual on two objects ignores the order of keys, and
      // the order is part of what is checked.
      expect(Object.entries(entry!.map), name).toEqual(Object.entries(wire));
      expect(Object.keys(entry!.map), name).toHaveLength(entry!.entries);
    }
    expect(await jvm.call("init", documented.get("init Android")!.map)).toEqual({ resolve: undefined });
    expect(await jvm.call("loadSplashAd", documented.get("loadSplashAd Android")!.map)).toEqual({
      resolve: { value: { code: -2, message: expect.stringContaining("no ad SDK") } },
    });
  });

  it("takes the app's start-up settings: init resolves", async () => {
    await expect(app.client.initPangle()).resolves.toBeUndefined();
    // Exactly one call is expected: the init of the test before went straight to the JVM and never
    // passed the bridge that keeps this record.
    expect(app.bridge.callsOf("PangleAd", "init").map((call) => call.options)).toEqual([initArgument.android]);
  });

  it("answers the app's splash request with a result whose code is not 20000, saying no ad SDK is present", async () => {
    const result = await app.client.pangle.loadSplashAd(
      new app.AndroidSplashConfig({ slotId: "880000001", tolerateTimeout: 10.0, isSupportDeepLink: true, isExpress: false }),
      new app.IOSSplashConfig({ slotId: "880000002", isExpress: false }),
    );
    // Both configs are passed in, but only the Android one may reach the bridge here.
    expect(app.bridge.callsOf("PangleAd", "loadSplashAd").map((call) => call.options)).toEqual([splashArgument.android]);
    expect(result.code).not.toBe(20000);
    expect(result.code).toBe(-2);
    expect(result.message).toMatch(/no ad SDK/);
    expect(result.verify).toBeNull();
  });

  // The case tables below are built while the tests are collected, before any hook or test has
  // run, so they can use these fixed maps but not app or jvm.
  const android = initArgument.android;
  const splash = splashArgument.android;
  it.each([
    ["init", "appId null", { ...android, appId: null }, "appId"],
    ["init", "appId a number", { ...android, appId: 5123401 }, "appId"],
    ["init", "appId empty", { ...android, appId: "" }, "appId"],
    ["init", "a flag as text", { ...android, allowShowNotify: "true" }, "allowShowNotify"],
    ["init", "a fraction in the network types", { ...android, directDownloadNetworkType: [1.5] }, "directDownloadNetworkType"],
    ["init", "a map for the network types", { ...android, directDownloadNetworkType: {} }, "directDownloadNetworkType"],
    ["init", "the theme as text", { ...android, titleBarTheme: "light" }, "titleBarTheme"],
    ["init", "an OAID number", { ...android, devOaid: 7 }, "devOaid"],
    ["loadSplashAd", "no entries", {}, "slotId"],
    ["loadSplashAd", "slotId a number", { ...splash, slotId: 880000001 }, "slotId"],
    ["loadSplashAd", "the timeout as text", { ...splash, tolerateTimeout: "10" }, "tolerateTimeout"],
    ["loadSplashAd", "no timeout", { ...splash, tolerateTimeout: null }, "tolerateTimeout"],
    ["loadSplashAd", "isExpress a number", { ...splash, isExpress: 0 }, "isExpress"],
  ])("rejects %s with %s: code BAD_ARGUMENT, naming %s", async (method, _case, options, key) => {
    expect(await jvm.call(method, options)).toEqual({ reject: { code: "BAD_ARGUMENT", message: expect.stringContaining(key) } });
  });

  // Every entry of the contract's Android maps, given a value of another kind (and, where required, null): the
  // plugin refuses each, naming it.
  const otherKind: Record<Exclude<ArgumentKind, "reserved">, unknown> = { text: 5, flag: "true", integer: 1.5, number: "1", integers: [1.5] };
  const appMaps: Record<AdMethod, Record<string, unknown>> = { init: android, loadSplashAd: splash };
  // A required text entry gives two cases, 5 and null; an optional flag gives one, "true". A
  // reserved entry has no wrong kind to try, so it gives a case only if it is required.
  const contractCases = (Object.keys(ARGUMENTS) as AdMethod[]).flatMap((method) =>
    (ARGUMENTS[method].android as readonly ArgumentEntry[]).flatMap(([key, kind, required]) => [
      ...(kind === "reserved" ? [] : [[method, key, `${kind} given ${JSON.stringify(otherKind[kind])}`, otherKind[kind]] as const]),
      ...(required ? [[method, key, "required, given null", null] as const] : []),
    ]),
  );
  it.each(contractCases)("rejects %s with %s of the contract's kind %s: code BAD_ARGUMENT, naming it", async (method, key, _case, value) => {
    // The rest of the app's map stays valid, so a refusal can only be about this key. The message
    // must hold "<key> must be", not merely the key.
    expect(await jvm.call(method, { ...appMaps[method], [key]: value })).toEqual({
      reject: { code: "BAD_ARGUMENT", message: expect.stringContaining(`${key} must be`) },
    });
  });

  it.each([
    ["init", "only appId", { appId: "5123401" }],
    ["init", "the unset entries given", { ...android, debug: true, paid: false, directDownloadNetworkType: [4, 5], location: { lat: 1 } }],
    ["loadSplashAd", "a fractional timeout and nothing else", { slotId: "880000001", tolerateTimeout: 3.5 }],
  ])("accepts %s with %s", async (method, _case, options) => {
    // Asks only that the key is there, so a resolve without a value passes too.
    expect(await jvm.call(method, options)).toHaveProperty("resolve");
  });

  it("delivers a call of its own to the app, kept until the app listens, and hands the app's error answer back", async () => {
    jvm.send({ callApp: "onSplashAdClosed", arguments: { slotId: "880000001" } });
    // The event goes from the JVM over the bridge to the app, whose answer comes back as a
    // methodCallResult call; nothing returns a promise for that round trip, so it is polled.
    await vi.waitFor(() => expect(app.bridge.callsOf("PangleAd", "methodCallResult")).toHaveLength(1));
    const [event] = jvm.events;
    expect(event).toMatchObject({ name: "methodCall", retain: true, data: { method: "onSplashAdClosed", arguments: { slotId: "880000001" } } });
    // The id is made on the Java side, so it is read from the event and then used to tie the
    // answer to this very call.
    const callId = (event!.data as { callId: string }).callId;
    const { answers } = (await jvm.ask({ answers: true })) as { answers: unknown[] };
    expect(answers).toEqual([{ callId, error: { code: "error", message: expect.any(String), details: null } }]);
  });

  it.each([
    [{ value: 1 }, "callId"],
    [{ callId: true, value: 1 }, "callId"],
    [{ callId: "a" }, "either value or error"],
    [{ callId: "a", value: 1, error: { code: "error" } }, "either value or error"],
    [{ callId: 7, error: { code: 5, message: "m" } }, "text code"],
  ])("rejects an answer of the app %j: code BAD_ARGUMENT (%s)", async (answer, problem) => {
    // The last case has a number as its callId and is refused for its error code, so a number gets
    // past the id check where true does not.
    expect(await jvm.call("methodCallResult", answer)).toEqual({ reject: { code: "BAD_ARGUMENT", message: expect.stringContaining(problem) } });
  });

  it("resolves an answer to a call nobody waits for, and drops it", async () => {
    expect(await jvm.call("methodCallResult", { callId: 12, value: null })).toEqual({ resolve: undefined });
    // Still the single error answer from the delivery test above: reading the list does not empty
    // it, and neither the refused answers nor the one for callId 12 were added. A null value
    // counts as a value given.
    expect(await jvm.ask({ answers: true })).toEqual({ answers: [expect.objectContaining({ error: expect.anything() })] });
  });
});
