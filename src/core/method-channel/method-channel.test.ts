import { afterEach, describe, expect, it, vi } from "vitest";
import { installNativeSide, removeNativeSide } from "../../../test-support/fake-native-side.ts";
import type { NativeAnswer, PluginTable } from "../../../test-support/fake-native-side.ts";
import type { ChannelMethod, MethodCallHandler, MethodChannelPlugin } from "./method-channel.ts";

// A channel whose native plugin may be asked for any method.
type AnyMethods = Record<string, ChannelMethod>;

// @capacitor/core reads the native bridge when it loads, so each case loads it afresh over its own fake.
async function load(platform: "android" | "ios" | "web", plugins: PluginTable = {}) {
  const bridge = installNativeSide(globalThis, platform, plugins);
  // Without the reset the imports below would return modules cached by an earlier case, still tied
  // to that case's bridge.
  vi.resetModules();
  const { registerPlugin } = await import("@capacitor/core");
  // Cases must take the exception classes from this import: after a reset, a class imported
  // elsewhere is a different object and `instanceof` would fail.
  const module = await import("./index.ts");
  // The app registers each plugin once; every channel of a case runs over this one.
  const plugin = registerPlugin<AnyMethods & MethodChannelPlugin>("Chan");
  // Keeps the channel's real constructor out of the cases: they pass only the name, and the shared
  // plugin is filled in here.
  const MethodChannel = class extends module.MethodChannel<AnyMethods> {
    constructor(name: "Chan") {
      super(name, plugin);
    }
  };
  return { bridge, ...module, MethodChannel };
}

/**
 * methodCallResult has to resolve as well, because the channel awaits that plugin method whenever
 * it answers a native call.
 */
const answering = (answer: NativeAnswer): PluginTable => ({ Chan: { ping: () => answer, methodCallResult: () => ({ resolve: {} }) } });

afterEach(() => removeNativeSide(globalThis));

describe("invokeMethod", () => {
  it("calls the plugin method of the same name with the map argument", async () => {
    const { bridge, MethodChannel } = await load("android", answering({ resolve: { value: 1 } }));
    await new MethodChannel("Chan").invokeMethod("ping", { a: 1, b: null, c: [true], d: "x" });
    // Equality on the whole list also shows that the call caused no other traffic, such as an
    // addListener.
    expect(bridge.calls).toEqual([{ plugin: "Chan", method: "ping", options: { a: 1, b: null, c: [true], d: "x" } }]);
  });

  it("sends an empty map when no argument is given", async () => {
    const { bridge, MethodChannel } = await load("ios", answering({ resolve: {} }));
    await new MethodChannel("Chan").invokeMethod("ping");
    expect(bridge.callsOf("Chan", "ping")[0]!.options).toEqual({});
  });

  // `successValue` gives null both for a result that is no object and for an object without its
  // own "value" key. False survives because `??` replaces only null and undefined.
  it.each([
    ["null", { value: null }, null],
    ["a map", { value: { code: 0, message: "ok" } }, { code: 0, message: "ok" }],
    ["a text", { value: "text" }, "text"],
    ["a list", { value: [1, "two", null] }, [1, "two", null]],
    ["a number", { value: 2.5 }, 2.5],
    ["false", { value: false }, false],
    ["no value entry", { other: 1 }, null],
    ["an empty resolve", undefined, null],
  ])("carries %s as the success value", async (_name, resolved, expected) => {
    const { MethodChannel } = await load("android", answering({ resolve: resolved }));
    await expect(new MethodChannel("Chan").invokeMethod("ping")).resolves.toEqual(expected);
  });

  it("turns an error answer into a PlatformException with its code, message and details", async () => {
    // The native `data` entry is what becomes `details` on the exception.
    const { MethodChannel, PlatformException } = await load("android", answering({ reject: { message: "no fill", code: "E_AD", data: { slot: "1" } } }));
    const error = await new MethodChannel("Chan").invokeMethod("ping").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: "E_AD", message: "no fill", details: { slot: "1" } });
  });

  it('gives an error answer without code the code "error" and without data null details', async () => {
    const { MethodChannel } = await load("ios", answering({ reject: { message: "failed" } }));
    // Without a string code `_channelError` falls back to "error", and `data ?? null` turns the
    // absent data into null.
    await expect(new MethodChannel("Chan").invokeMethod("ping")).rejects.toMatchObject({ code: "error", message: "failed", details: null });
  });

  // The four causes differ, but each reaches the channel as a rejection with the unimplemented
  // code, which `_channelError` maps to the one exception type.
  it.each([
    ["the method is not in the plugin", "android", { Chan: {} }],
    ["the plugin is not there", "ios", {}],
    ["the native method answers unimplemented", "android", answering({ reject: { message: "not implemented", code: "UNIMPLEMENTED" } })],
    ["there is no native side", "web", {}],
  ] as const)("fails with MissingPluginException naming method and channel when %s", async (_name, platform, plugins) => {
    const { MethodChannel, MissingPluginException } = await load(platform, plugins);
    const error = await new MethodChannel("Chan").invokeMethod("ping").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    expect((error as Error).message).toBe("No implementation found for method ping on channel Chan");
  });

  it("refuses the names the protocol uses and sends nothing", async () => {
    const { bridge, MethodChannel } = await load("android", answering({ resolve: {} }));
    // The reserved-name check runs before the plugin is touched. Since invokeMethod is async, the
    // RangeError arrives as a rejection and not as a synchronous throw.
    await expect(new MethodChannel("Chan").invokeMethod("methodCallResult")).rejects.toBeInstanceOf(RangeError);
    await expect(new MethodChannel("Chan").invokeMethod("addListener")).rejects.toBeInstanceOf(RangeError);
    expect(bridge.calls).toEqual([]);
  });

  it("serves any number of channels over the one registered plugin", async () => {
    // Capacitor warns on the console when a plugin name is registered twice. The spy must be in
    // place before `load`, which does the registering.
    const warn = vi.spyOn(console, "warn");
    const { bridge, MethodChannel } = await load("android", answering({ resolve: { value: "ok" } }));
    await new MethodChannel("Chan").invokeMethod("ping");
    await expect(new MethodChannel("Chan").invokeMethod("ping")).resolves.toBe("ok");
    expect(bridge.callsOf("Chan", "ping")).toHaveLength(2);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("calls from the native side", () => {
  type Loaded = Awaited<ReturnType<typeof load>>;
  // With `fromModule` the argument is a factory that receives the loaded module. A handler that
  // throws PlatformException needs this case's own class, or `errorAnswer` would not recognise it
  // and would send the code "error".
  async function withHandler(handler: MethodCallHandler | ((loaded: Loaded) => MethodCallHandler), fromModule = false) {
    const loaded = await load("android", answering({ resolve: {} }));
    const channel = new loaded.MethodChannel("Chan");
    channel.setMethodCallHandler(fromModule ? (handler as (loaded: Loaded) => MethodCallHandler)(loaded) : (handler as MethodCallHandler));
    // setMethodCallHandler returns before the listener is registered, so an event emitted without
    // this wait could be lost.
    await vi.waitFor(() => expect(loaded.bridge.listenerCount("Chan", "methodCall")).toBe(1));
    const answerTo = async (call: unknown) => {
      // Earlier answers stay in the bridge's record, so the count taken before emitting is the
      // index of the new one: after two answers, the next is at index 2.
      const before = loaded.bridge.callsOf("Chan", "methodCallResult").length;
      loaded.bridge.emit("Chan", "methodCall", call);
      await vi.waitFor(() => expect(loaded.bridge.callsOf("Chan", "methodCallResult")).toHaveLength(before + 1));
      return loaded.bridge.callsOf("Chan", "methodCallResult")[before]!.options;
    };
    return { ...loaded, channel, answerTo };
  }

  it("listens only once a handler is set", async () => {
    const { bridge, MethodChannel } = await load("android", answering({ resolve: {} }));
    const channel = new MethodChannel("Chan");
    // An outgoing call comes first to show that using the channel does not start listening either.
    await channel.invokeMethod("ping");
    expect(bridge.callsOf("Chan", "addListener")).toEqual([]);
  });

  it("hands the call to the handler and answers with its value", async () => {
    const handler = vi.fn(() => ({ ok: true }));
    const { answerTo } = await withHandler(handler);
    // The call id goes back unchanged, a string here and a number in the table below, so that the
    // native side can match the answer.
    await expect(answerTo({ callId: "7", method: "onAdClose", arguments: { slot: "1" } })).resolves.toEqual({ callId: "7", value: { ok: true } });
    // The handler sees only method and arguments; the call id stays inside the channel.
    expect(handler).toHaveBeenCalledWith({ method: "onAdClose", arguments: { slot: "1" } });
  });

  it.each([
    ["a handler that returns nothing", () => () => undefined as unknown as null, { callId: 1, value: null }],
    [
      "a PlatformException with its code, message and details",
      ({ PlatformException }: Loaded) =>
        () => {
          // This throws synchronously, while the next row returns a rejected promise. `_answer`
          // awaits the handler inside its try block, so both end in the same catch.
          throw new PlatformException("busy", "try later", { n: 2 });
        },
      { callId: 1, error: { code: "busy", message: "try later", details: { n: 2 } } },
    ],
    [
      'another error with the code "error"',
      () => () => Promise.reject(new TypeError("bad")),
      { callId: 1, error: { code: "error", message: "bad", details: null } },
    ],
  ])("answers %s", async (_name, makeHandler, expected) => {
    const { answerTo } = await withHandler(makeHandler, true);
    await expect(answerTo({ callId: 1, method: "any" })).resolves.toEqual(expected);
  });

  it("answers a call without a method name with an error, and ignores one without a call id", async () => {
    const { answerTo, bridge } = await withHandler(() => null);
    // Neither of these two events gets an answer: the first has no call id and the second is not
    // an object, so `_answer` returns early. The single answer counted at the end belongs to call
    // "9".
    bridge.emit("Chan", "methodCall", { method: "x" });
    bridge.emit("Chan", "methodCall", "not a call");
    await expect(answerTo({ callId: "9" })).resolves.toMatchObject({ callId: "9", error: { code: "error", details: null } });
    expect(bridge.callsOf("Chan", "methodCallResult")).toHaveLength(1);
  });

  it("keeps one listener when the handler is replaced and removes it when the handler is cleared", async () => {
    const { bridge, channel, answerTo } = await withHandler(() => "first");
    // The registered listener reads the current handler at each call, so a replacement takes
    // effect without a second addListener.
    channel.setMethodCallHandler(() => "second");
    await expect(answerTo({ callId: "a", method: "m" })).resolves.toEqual({ callId: "a", value: "second" });
    expect(bridge.callsOf("Chan", "addListener")).toHaveLength(1);
    channel.setMethodCallHandler(null);
    // Removal is asynchronous: the channel first waits for the promise of the listener handle,
    // then calls its `remove`.
    await vi.waitFor(() => expect(bridge.listenerCount("Chan", "methodCall")).toBe(0));
  });

  it("sets a handler on the web without a fault, since nothing can call in", async () => {
    const { MethodChannel } = await load("web");
    new MethodChannel("Chan").setMethodCallHandler(() => null);
    // `nothingToListenTo` absorbs the unimplemented rejection of addListener. Waiting one timer
    // turn gives an unhandled rejection time to surface, which Vitest would report as an error.
    await new Promise((resolve) => setTimeout(resolve));
  });
});
