import type { Page } from "@playwright/test";
import { installNativeSide } from "../../test-support/fake-native-side.ts";
import type { FakeNativeSide, NativeAnswer, PluginTable, RecordedCall } from "../../test-support/fake-native-side.ts";

// The fake native side installed in the page before the app loads, so the production build runs as it
// would in a native shell, with the plugins the app calls: Preferences, App, the share target and the ad channel.

export type { NativeAnswer } from "../../test-support/fake-native-side.ts";

export interface FakeNativeOptions {
  platform: "android" | "ios";
  /** Answer to "init"; by default a success without value. */
  init?: NativeAnswer;
  /** Answer to "loadSplashAd"; by default a success carrying code 0. */
  loadSplashAd?: NativeAnswer;
  /** Entries in the preferences store when the app starts. */
  preferences?: Record<string, string>;
}

/** What the injected script keeps in the page as `window.__fakeNative`. */
export interface FakeNativeState extends FakeNativeSide {
  preferences: Record<string, string>;
  /** The app's answers (`methodCallResult`) to calls the native side made. */
  appAnswers: Record<string, unknown>[];
  /** Makes a call on the ad channel from the native side; gives its call id. */
  callApp(method: string, args: unknown): string;
}

type FakeWindow = Window & { __fakeNative: FakeNativeState };

/** Installs the fake native side in `page`; call before `page.goto`. */
export async function installFakeNative(page: Page, options: FakeNativeOptions): Promise<void> {
  // Both functions run inside the page, so they go there as source text.
  await page.addInitScript({ content: `(${fakeNativeScript})(${JSON.stringify(options)}, ${installNativeSide});` });
}

/** Every call that reached the native side so far, optionally of one plugin method. */
export async function nativeCalls(page: Page, plugin?: string, method?: string): Promise<RecordedCall[]> {
  const calls = await page.evaluate(() => (window as unknown as FakeWindow).__fakeNative.calls);
  return calls.filter((call) => (!plugin || call.plugin === plugin) && (!method || call.method === method));
}

/** The preferences store's entries as the app left them. */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => (window as unknown as FakeWindow).__fakeNative.preferences);
}

/** Presses Android's hardware back button, once the app listens for it. */
export async function pressBackButton(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as FakeWindow).__fakeNative.listenerCount("App", "backButton") > 0);
  await page.evaluate(() => (window as unknown as FakeWindow).__fakeNative.emit("App", "backButton", { canGoBack: false }));
}

/**
 * Shares into the app as the shell reports a share from another app, once the app listens for it: on Android
 * the shell's own SharedText plugin, on iOS the share-target plugin (which adds the shared files, none here).
 */
export async function shareIntoApp(page: Page, share: { title?: string; texts: string[] }, platform: "android" | "ios" = "android"): Promise<void> {
  const plugin = platform === "android" ? "SharedText" : "CapacitorShareTarget";
  await page.waitForFunction((name) => (window as unknown as FakeWindow).__fakeNative.listenerCount(name, "shareReceived") > 0, plugin);
  await page.evaluate(([name, event]) => (window as unknown as FakeWindow).__fakeNative.emit(name as string, "shareReceived", event), [
    plugin,
    { title: "", ...share, ...(platform === "ios" ? { files: [] } : {}) },
  ] as const);
}

/** Makes a call from the native side on the ad channel and gives the app's answer to it. */
export async function callAppFromNative(page: Page, method: string, args: unknown = null): Promise<Record<string, unknown>> {
  await page.waitForFunction(() => (window as unknown as FakeWindow).__fakeNative.listenerCount("PangleAd", "methodCall") > 0);
  const callId = await page.evaluate(([name, data]) => (window as unknown as FakeWindow).__fakeNative.callApp(name as string, data), [method, args]);
  const answer = await page.waitForFunction((id) => (window as unknown as FakeWindow).__fakeNative.appAnswers.find((entry) => entry.callId === id), callId);
  return (await answer.jsonValue()) as Record<string, unknown>;
}

// Runs inside the page before any of its scripts, so it must not use anything from this module's scope.
function fakeNativeScript(options: FakeNativeOptions, install: typeof installNativeSide): void {
  const preferences: Record<string, string> = { ...options.preferences };
  const appAnswers: Record<string, unknown>[] = [];
  let nextCallId = 1;
  const ok = (data?: unknown): NativeAnswer => ({ resolve: data });

  const plugins: PluginTable = {
    Preferences: {
      configure: () => ok(),
      get: ({ key }) => ok({ value: Object.hasOwn(preferences, String(key)) ? preferences[String(key)] : null }),
      set: ({ key, value }) => {
        preferences[String(key)] = String(value);
        return ok();
      },
      remove: ({ key }) => {
        delete preferences[String(key)];
        return ok();
      },
      keys: () => ok({ keys: Object.keys(preferences) }),
      clear: () => {
        for (const key of Object.keys(preferences)) delete preferences[key];
        return ok();
      },
      migrate: () => ok({ migrated: [], existing: [] }),
      removeOld: () => ok(),
    },
    App: {
      exitApp: () => ok(),
      minimizeApp: () => ok(),
      getInfo: () => ok({ name: "Kestrik", id: "app.kestrik", build: "1", version: "1.0.0" }),
      getState: () => ok({ isActive: true }),
      getLaunchUrl: () => ok(),
      getAppLanguage: () => ok({ value: "en" }),
      toggleBackButtonHandler: () => ok(),
    },
    SystemBars: {
      setStyle: () => ok(),
    },
    CapacitorShareTarget: {
      getPluginVersion: () => ok({ version: "8" }),
    },
    SharedText: {},
    PangleAd: {
      init: () => options.init ?? ok(),
      loadSplashAd: () => options.loadSplashAd ?? ok({ value: { code: 0, message: "ok" } }),
      methodCallResult: (answer) => {
        appAnswers.push(answer);
        return ok();
      },
    },
  };

  const side = install(window, options.platform, plugins);
  const state: FakeNativeState = {
    ...side,
    preferences,
    appAnswers,
    callApp(method, args) {
      const callId = `native-${nextCallId++}`;
      side.emit("PangleAd", "methodCall", { callId, method, arguments: args });
      return callId;
    },
  };
  (window as unknown as FakeWindow).__fakeNative = state;
}
