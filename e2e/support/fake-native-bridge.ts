import type { Page } from "@playwright/test";

// A fake native side for Playwright: installed before the app loads, exactly where @capacitor/core looks
// for the Android or iOS bridge, so the production build runs as it would in a native shell.

/** How the fake native side answers a promise call: resolve with data, reject with an error, or never. */
export type NativeAnswer = { resolve: unknown } | { reject: { message: string; code?: string; data?: unknown } } | "no answer";

export interface FakeNativeOptions {
  platform: "android" | "ios";
  /** Answer to "init"; by default a success without value. */
  init?: NativeAnswer;
  /** Answer to "loadSplashAd"; by default a success carrying code 0. */
  loadSplashAd?: NativeAnswer;
  /** Entries in the preferences store when the app starts. */
  preferences?: Record<string, string>;
}

export interface RecordedCall {
  plugin: string;
  method: string;
  /** The call's options as they cross the bridge (JSON), key order kept. */
  options: Record<string, unknown>;
}

/** What the injected script keeps in the page as `window.__fakeNative`. */
export interface FakeNativeState {
  calls: RecordedCall[];
  preferences: Record<string, string>;
  /** The app's answers (`methodCallResult`) to calls the native side made. */
  appAnswers: Record<string, unknown>[];
  emit(plugin: string, eventName: string, data: unknown): void;
  callApp(method: string, args: unknown): string;
  listenerCount(plugin: string, eventName: string): number;
}

type FakeWindow = Window & { __fakeNative: FakeNativeState };

/** Installs the fake native side in `page`; call before `page.goto`. */
export async function installFakeNative(page: Page, options: FakeNativeOptions): Promise<void> {
  await page.addInitScript(fakeNativeScript, options);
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

/** Makes a call from the native side on the ad channel and gives the app's answer to it. */
export async function callAppFromNative(page: Page, method: string, args: unknown = null): Promise<Record<string, unknown>> {
  await page.waitForFunction(() => (window as unknown as FakeWindow).__fakeNative.listenerCount("PangleAd", "methodCall") > 0);
  const callId = await page.evaluate(([name, data]) => (window as unknown as FakeWindow).__fakeNative.callApp(name as string, data), [method, args]);
  const answer = await page.waitForFunction(
    (id) => (window as unknown as FakeWindow).__fakeNative.appAnswers.find((entry) => entry.callId === id),
    callId,
  );
  return (await answer.jsonValue()) as Record<string, unknown>;
}

// Runs inside the page before any of its scripts, so it must not use anything from this module's scope.
function fakeNativeScript(options: FakeNativeOptions): void {
  type Callback = (data: unknown, error?: unknown) => void;
  type Responder = (call: Record<string, unknown>) => NativeAnswer;
  const win = window as unknown as Record<string, unknown>;
  const calls: RecordedCall[] = [];
  const preferences: Record<string, string> = { ...options.preferences };
  const appAnswers: Record<string, unknown>[] = [];
  const listeners = new Map<string, { plugin: string; eventName: string; callback: Callback }>();
  let nextCallbackId = 1;
  let nextCallId = 1;
  const ok = (data?: unknown): NativeAnswer => ({ resolve: data });

  const plugins: Record<string, Record<string, Responder>> = {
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
    PangleAd: {
      init: () => options.init ?? ok(),
      loadSplashAd: () => options.loadSplashAd ?? ok({ value: { code: 0, message: "ok" } }),
      methodCallResult: (answer) => {
        appAnswers.push(answer);
        return ok();
      },
    },
  };

  // Each native plugin also has the listener methods of Capacitor's plugin base.
  const listenerMethods = [{ name: "addListener" }, { name: "removeListener" }, { name: "removeAllListeners", rtype: "promise" }];

  const record = (plugin: string, method: string, callOptions: unknown): Record<string, unknown> => {
    // The Android bridge sends options as JSON text: undefined entries vanish and key order is kept.
    const sent = JSON.parse(JSON.stringify(callOptions ?? {})) as Record<string, unknown>;
    calls.push({ plugin, method, options: sent });
    return sent;
  };

  // As the real bridge does, a rejection becomes Capacitor's own exception with the error's entries copied on.
  const exception = (error: { message: string; code?: string; data?: unknown }): Error => {
    const Exception = ((win.Capacitor as Record<string, unknown>).Exception ?? Error) as new (message: string) => Error;
    return Object.assign(new Exception(""), error);
  };

  if (options.platform === "android") win.androidBridge = { postMessage() {} };
  else win.webkit = { messageHandlers: { bridge: { postMessage() {} } } };

  win.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [...Object.keys(methods).map((method) => ({ name: method, rtype: "promise" })), ...listenerMethods],
    })),
    nativePromise: (plugin: string, method: string, callOptions: unknown) =>
      new Promise((resolve, reject) => {
        const sent = record(plugin, method, callOptions);
        if (method === "removeAllListeners") {
          for (const [id, listener] of listeners) if (listener.plugin === plugin) listeners.delete(id);
          setTimeout(resolve);
          return;
        }
        const respond = plugins[plugin]?.[method];
        const answer: NativeAnswer = respond ? respond(sent) : { reject: { message: "not implemented", code: "UNIMPLEMENTED" } };
        if (answer === "no answer") return;
        // Native answers arrive in a later task, never within the call.
        setTimeout(() => ("reject" in answer ? reject(exception(answer.reject)) : resolve(answer.resolve)));
      }),
    nativeCallback: (plugin: string, method: string, callOptions: Record<string, unknown>, callback: Callback) => {
      const sent = record(plugin, method, callOptions);
      if (method === "addListener") {
        const id = String(nextCallbackId++);
        listeners.set(id, { plugin, eventName: String(sent.eventName), callback });
        return id;
      }
      if (method === "removeListener") listeners.delete(String(sent.callbackId));
      return "-1";
    },
  };

  const state: FakeNativeState = {
    calls,
    preferences,
    appAnswers,
    emit(plugin, eventName, data) {
      for (const listener of listeners.values())
        if (listener.plugin === plugin && listener.eventName === eventName) listener.callback(data);
    },
    callApp(method, args) {
      const callId = `native-${nextCallId++}`;
      state.emit("PangleAd", "methodCall", { callId, method, arguments: args });
      return callId;
    },
    listenerCount: (plugin, eventName) =>
      [...listeners.values()].filter((listener) => listener.plugin === plugin && listener.eventName === eventName).length,
  };
  win.__fakeNative = state;
}
