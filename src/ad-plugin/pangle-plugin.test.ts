import { afterEach, describe, expect, expectTypeOf, it, vi } from "vitest";
import type { MethodChannel } from "../core/method-channel/index.ts";
import { installNativeSide, removeNativeSide } from "../../test-support/fake-native-side.ts";
import type { NativeAnswer, Responder } from "../../test-support/fake-native-side.ts";
import { initArgument, splashArgument } from "../../test-support/ad-wire-maps.ts";
import type { IOSConfigJson, IOSSplashConfigJson } from "./config-ios.ts";
import type { PangleAdMethods, SplashAdResult } from "./definitions.ts";

type Platform = "android" | "ios" | "web";

// @capacitor/core reads the native bridge when it loads, so each case loads the app's modules afresh over its own fake.
async function load(platform: Platform, answers: { init?: NativeAnswer; loadSplashAd?: NativeAnswer } = {}, methods?: string[]) {
  // A case overrides just the answers it cares about; otherwise `init` succeeds with an empty
  // object and `loadSplashAd` with code 0. `methodCallResult` has to exist as well, since the
  // channel sends its replies to native calls through it.
  const responders: Record<string, Responder> = {
    init: () => answers.init ?? { resolve: {} },
    loadSplashAd: () => answers.loadSplashAd ?? { resolve: { value: { code: 0, message: "ok" } } },
    methodCallResult: () => ({ resolve: {} }),
  };
  // A list of names cuts the plugin down to those methods, which is how a case makes one of them
  // unimplemented.
  const plugin = methods ? Object.fromEntries(methods.map((name) => [name, responders[name]!])) : responders;
  const bridge = installNativeSide(globalThis, platform, { PangleAd: plugin });
  // Order matters here: the fake must be in place and the module cache emptied before the imports
  // run. Otherwise `PanglePlugin.instance` would carry over from an earlier case with its channel
  // already open to that case's bridge.
  vi.resetModules();
  const adPlugin = await import("./pangle-plugin.ts");
  const channel = await import("../core/method-channel/index.ts");
  const { AndroidSplashConfig } = await import("./config-android.ts");
  const { IOSSplashConfig } = await import("./config-ios.ts");
  // Imported after the reset so that it is the same class object `pangle-plugin.ts` throws. A
  // class imported at the top of the file would come from another module instance, and
  // `instanceof` would be false.
  const { TypeMismatchError } = await import("./type-mismatch-error.ts");
  // Passes both platforms' requests, as the app must, with different slot ids, so sending the
  // wrong record shows up in the comparison.
  const loadSplashAd = () =>
    adPlugin.pangle.loadSplashAd(
      new AndroidSplashConfig({ slotId: "880000001", tolerateTimeout: 10.0, isSupportDeepLink: true, isExpress: false }),
      new IOSSplashConfig({ slotId: "880000002", isExpress: false }),
    );
  return { bridge, ...adPlugin, ...channel, TypeMismatchError, loadSplashAd };
}

const { android: androidInit, ios: iosInit } = initArgument;
const { android: androidSplash, ios: iosSplash } = splashArgument;

// What the native side received, entries in order, since key order is part of the wire form.
const sent = (bridge: Awaited<ReturnType<typeof load>>["bridge"], method: string) =>
  bridge.callsOf("PangleAd", method).map((call) => Object.entries(call.options as object));

afterEach(() => removeNativeSide(globalThis));

describe("initPangle", () => {
  it.each([
    ["android", androidInit],
    ["ios", iosInit],
  ] as const)('sends "init" once on %s with that platform\'s settings only', async (platform, expected) => {
    const { bridge, initPangle } = await load(platform);
    await expect(initPangle()).resolves.toBeUndefined();
    expect(sent(bridge, "init")).toEqual([Object.entries(expected)]);
  });

  it("completes at once on the web without sending anything", async () => {
    const { bridge, initPangle } = await load("web");
    await expect(initPangle()).resolves.toBeUndefined();
    expect(bridge.calls).toEqual([]);
  });

  // Any success completes `init`, because the client awaits the channel's answer and drops it. In
  // the last row the answer is `{ resolve: undefined }`, still an object, so the default in `load`
  // does not replace it.
  it.each([
    ["null", { value: null }],
    ["a map", { value: { started: true } }],
    ["a text", { value: "ok" }],
    ["nothing", undefined],
  ])("completes with no value whatever the success carries: %s", async (_name, resolved) => {
    const { initPangle } = await load("android", { init: { resolve: resolved } });
    await expect(initPangle()).resolves.toBeUndefined();
  });

  it("fails with the native side's code, message and details", async () => {
    const { initPangle, PlatformException } = await load("ios", { init: { reject: { message: "bad app id", code: "40001", data: { appId: "5123402" } } } });
    // Turns the rejection into a value to inspect. Had the call succeeded, `error` would be
    // undefined and the class check would fail.
    const error = await initPangle().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: "40001", message: "bad app id", details: { appId: "5123402" } });
  });

  it('fails with a missing-implementation error naming method and channel when the plugin lacks "init"', async () => {
    const { initPangle, MissingPluginException } = await load("android", {}, ["loadSplashAd", "methodCallResult"]);
    const error = await initPangle().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    expect((error as Error).message).toBe("No implementation found for method init on channel PangleAd");
  });
});

describe("loadSplashAd", () => {
  it.each([
    ["android", androidSplash],
    ["ios", iosSplash],
  ] as const)('sends "loadSplashAd" on %s with that platform\'s request only', async (platform, expected) => {
    const { bridge, loadSplashAd } = await load(platform);
    await loadSplashAd();
    expect(sent(bridge, "loadSplashAd")).toEqual([Object.entries(expected)]);
    expect(bridge.callsOf("PangleAd", "init")).toEqual([]);
  });

  it("tests the platform at each call, not once", async () => {
    const { bridge, loadSplashAd } = await load("android");
    await loadSplashAd();
    const global = globalThis as unknown as Record<string, unknown>;
    // Capacitor tells the platform from these globals, so swapping them turns Android into iOS
    // between two calls. The channel opened by the first call stays in use, and the same bridge
    // records both requests; a platform remembered at opening would send the Android record twice.
    delete global.androidBridge;
    global.webkit = { messageHandlers: { bridge: { postMessage() {} } } };
    await loadSplashAd();
    expect(sent(bridge, "loadSplashAd")).toEqual([Object.entries(androidSplash), Object.entries(iosSplash)]);
  });

  it('answers -1 and "unknown" at once on the web', async () => {
    const { bridge, loadSplashAd } = await load("web");
    await expect(loadSplashAd()).resolves.toEqual(expect.objectContaining({ code: -1, message: "unknown", verify: null }));
    expect(bridge.calls).toEqual([]);
  });

  // A null answer and a missing one both end as -1 with "unknown", while a map that lacks `code`
  // gives null for it: -1 stands for no map at all. Code 20000 is passed on as a result, not
  // raised as an error.
  it.each([
    ["a map with code 0", { value: { code: 0, message: "ok", verify: true } }, { code: 0, message: "ok", verify: true }],
    ["a map without code", { value: { message: "closed" } }, { code: null, message: "closed", verify: null }],
    ["code 20000", { value: { code: 20000, message: "no ad" } }, { code: 20000, message: "no ad", verify: null }],
    ["null", { value: null }, { code: -1, message: "unknown", verify: null }],
    ["no value at all", {}, { code: -1, message: "unknown", verify: null }],
  ])("reads the answer %s", async (_name, resolved, expected) => {
    const { loadSplashAd } = await load("android", { loadSplashAd: { resolve: resolved } });
    const result = await loadSplashAd();
    expect({ code: result.code, message: result.message, verify: result.verify }).toEqual(expected);
  });

  // The first three are turned away by `isMap` before any entry is read; the list is an object
  // too, but its prototype is not that of a plain map. The last two pass as maps and fail inside
  // `PangleResult.fromJson`. The number 0 also shows that a falsy answer is not taken for null.
  it.each([
    ["a text", "ok"],
    ["a list", [{ code: 0 }]],
    ["a number", 0],
    ["a map whose code is fractional", { code: 2.5 }],
    ["a map whose message is a number", { code: 0, message: 1 }],
  ])("fails with a type mismatch when the answer is %s", async (_name, value) => {
    const { loadSplashAd, TypeMismatchError } = await load("ios", { loadSplashAd: { resolve: { value } } });
    await expect(loadSplashAd()).rejects.toBeInstanceOf(TypeMismatchError);
  });

  it("fails with the native side's error answer, and with a missing-implementation error when unimplemented", async () => {
    const failing = await load("android", { loadSplashAd: { reject: { message: "timeout", code: "SPLASH_TIMEOUT" } } });
    await expect(failing.loadSplashAd()).rejects.toMatchObject({ name: "PlatformException", code: "SPLASH_TIMEOUT", message: "timeout", details: null });
    // Here the method exists but rejects with the code "UNIMPLEMENTED", and the caller sees the
    // same message as for a method the plugin lacks.
    const missing = await load("ios", { loadSplashAd: { reject: { message: "not implemented", code: "UNIMPLEMENTED" } } });
    await expect(missing.loadSplashAd()).rejects.toThrow("No implementation found for method loadSplashAd on channel PangleAd");
  });
});

describe("the client pangle", () => {
  it("registers nothing with the native side before its first use, then is one client with one handler", async () => {
    const { bridge, pangle, PanglePlugin, initPangle, loadSplashAd } = await load("android");
    // Loading the module creates the client but opens no channel; the `_channel` getter does that
    // on first use and keeps it, hence the single `addListener` after two calls below.
    expect(bridge.calls).toEqual([]);
    await initPangle();
    await loadSplashAd();
    expect(pangle).toBeInstanceOf(PanglePlugin);
    expect(PanglePlugin.instance).toBe(PanglePlugin.instance);
    expect(bridge.callsOf("PangleAd", "addListener")).toHaveLength(1);
    expect(bridge.listenerCount("PangleAd", "methodCall")).toBe(1);
  });

  it('answers every call from the native side with an error whose code is "error"', async () => {
    const { bridge, initPangle } = await load("ios");
    await initPangle();
    await vi.waitFor(() => expect(bridge.listenerCount("PangleAd", "methodCall")).toBe(1));
    bridge.emit("PangleAd", "methodCall", { callId: "c1", method: "onSplashClosed", arguments: { code: 0 } });
    bridge.emit("PangleAd", "methodCall", { callId: "c2", method: "init" });
    await vi.waitFor(() => expect(bridge.callsOf("PangleAd", "methodCallResult")).toHaveLength(2));
    for (const [index, call] of bridge.callsOf("PangleAd", "methodCallResult").entries()) {
      expect(call.options).toEqual({ callId: `c${index + 1}`, error: { code: "error", message: expect.any(String), details: null } });
    }
  });
});

describe("the plugin's definitions", () => {
  it("give each method its own options and result, checked by the type check", () => {
    // Never run: the type check reads it.
    const calls = (channel: MethodChannel<PangleAdMethods>, settings: IOSConfigJson, request: IOSSplashConfigJson) => {
      expectTypeOf(channel.invokeMethod("loadSplashAd", request)).resolves.toEqualTypeOf<SplashAdResult | null>();
      expectTypeOf(channel.invokeMethod("init", settings)).resolves.toEqualTypeOf<unknown>();
      // @ts-expect-error a splash-ad request is not the start-up settings
      void channel.invokeMethod("init", request);
      // @ts-expect-error init has options
      void channel.invokeMethod("init");
      // @ts-expect-error the channel has no such method
      void channel.invokeMethod("showAd", {});
    };
    // Uses the function without calling it, which gives the case something to assert at run time.
    expect(calls).toBeTypeOf("function");
  });
});
