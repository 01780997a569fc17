// The one fake native side of the unit and end-to-end tests: installed exactly where @capacitor/core looks
// for the Android or iOS bridge when it loads, so the app's own code runs as it would in a native shell.

/** An error answer of a native plugin method, as `call.reject(message, code, data)` gives it. */
export interface NativeError {
  message: string;
  code?: string;
  data?: unknown;
}

/** How the fake native side answers a promise call: resolve with data, reject with an error, or never. */
export type NativeAnswer = { resolve: unknown } | { reject: NativeError } | "no answer";

/** Answers one plugin method; it gets the call's options as they crossed the bridge. */
export type Responder = (options: Record<string, unknown>) => NativeAnswer | Promise<NativeAnswer>;

/** Plugin name → its own methods; the listener methods of Capacitor's plugin base are added to each. */
export type PluginTable = Record<string, Record<string, Responder>>;

export type FakePlatform = "android" | "ios" | "web";

export interface RecordedCall {
  readonly plugin: string;
  readonly method: string;
  /** The call's options as they cross the bridge (JSON), key order kept. */
  readonly options: Record<string, unknown>;
}

export interface FakeNativeSide {
  /** Every call that reached the native side, in order. */
  readonly calls: RecordedCall[];
  /** Calls of one plugin method, in order. */
  callsOf(plugin: string, method: string): RecordedCall[];
  /** Fires a plugin event at the app's listeners, as the native side's notifyListeners does. */
  emit(plugin: string, eventName: string, data: unknown): void;
  /** How many listeners the app holds for an event. */
  listenerCount(plugin: string, eventName: string): number;
}

/**
 * Installs a fake native side for `platform` on `host` (globalThis, or a page's window); on "web" it only
 * removes every trace of one. Load @capacitor/core afresh afterwards. Playwright runs this function inside
 * the page, so it uses nothing from this module's scope.
 */
export function installNativeSide(host: object, platform: FakePlatform, plugins: PluginTable = {}): FakeNativeSide {
  type Callback = (data: unknown, error?: unknown) => void;
  const global = host as Record<string, unknown>;
  delete global.androidBridge;
  delete global.webkit;
  delete global.Capacitor;

  const calls: RecordedCall[] = [];
  const listeners = new Map<string, { plugin: string; eventName: string; callback: Callback }>();
  let nextCallbackId = 1;
  const side: FakeNativeSide = {
    calls,
    callsOf: (plugin, method) => calls.filter((call) => call.plugin === plugin && call.method === method),
    emit(plugin, eventName, data) {
      for (const listener of [...listeners.values()]) if (listener.plugin === plugin && listener.eventName === eventName) listener.callback(data);
    },
    listenerCount: (plugin, eventName) => [...listeners.values()].filter((listener) => listener.plugin === plugin && listener.eventName === eventName).length,
  };
  if (platform === "web") return side;

  // Each native plugin also has the listener methods of Capacitor's plugin base.
  const listenerMethods = [{ name: "addListener" }, { name: "removeListener" }, { name: "removeAllListeners", rtype: "promise" }];

  const record = (plugin: string, method: string, options: unknown): Record<string, unknown> => {
    // The Android bridge sends options as JSON text: undefined entries vanish and key order is kept.
    const sent = JSON.parse(JSON.stringify(options ?? {})) as Record<string, unknown>;
    calls.push({ plugin, method, options: sent });
    return sent;
  };

  // As the real bridge does, a rejection becomes Capacitor's own exception with the error's entries copied on.
  const exception = (error: NativeError): Error => {
    const Exception = ((global.Capacitor as Record<string, unknown>).Exception ?? Error) as new (message: string) => Error;
    return Object.assign(new Exception(""), error);
  };

  if (platform === "android") global.androidBridge = { postMessage() {} };
  else global.webkit = { messageHandlers: { bridge: { postMessage() {} } } };

  global.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [...Object.keys(methods).map((method) => ({ name: method, rtype: "promise" })), ...listenerMethods],
    })),
    nativePromise: async (plugin: string, method: string, options: unknown) => {
      const sent = record(plugin, method, options);
      // Native answers arrive in a later task, never within the call.
      await new Promise((resolve) => setTimeout(resolve));
      if (method === "removeAllListeners") {
        for (const [id, listener] of listeners) if (listener.plugin === plugin) listeners.delete(id);
        return undefined;
      }
      const respond = plugins[plugin]?.[method];
      const answer = respond ? await respond(sent) : { reject: { message: "not implemented", code: "UNIMPLEMENTED" } };
      if (answer === "no answer") return new Promise(() => {});
      if ("reject" in answer) throw exception(answer.reject);
      return answer.resolve;
    },
    nativeCallback: (plugin: string, method: string, options: unknown, callback: Callback) => {
      const sent = record(plugin, method, options);
      if (method === "addListener") {
        const id = String(nextCallbackId++);
        listeners.set(id, { plugin, eventName: String(sent.eventName), callback });
        return id;
      }
      if (method === "removeListener") listeners.delete(String(sent.callbackId));
      return "-1";
    },
  };
  return side;
}

/** Takes the fake native side away again. */
export function removeNativeSide(host: object): void {
  installNativeSide(host, "web");
}
