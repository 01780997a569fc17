// Test support: a native side installed where @capacitor/core looks for it when it loads.

/** What the fake native side answers a promise call with; "no answer" leaves the call pending. */
export type NativeAnswer = { resolve: unknown } | { reject: { message: string; code?: string; data?: unknown } } | "no answer";

export type Responder = (options: unknown) => NativeAnswer | Promise<NativeAnswer>;

export interface RecordedCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: unknown;
}

/** Plugin name → its own methods (each answered as a promise); the listener methods are added as a native plugin has them. */
export type PluginTable = Record<string, Record<string, Responder>>;

export interface FakeBridge {
  /** Every call that reached the native side, in order. */
  readonly calls: RecordedCall[];
  /** Calls of one plugin method, in order. */
  callsOf(plugin: string, method: string): RecordedCall[];
  /** Fires a plugin event at the app's listeners, as the native side's notifyListeners does. */
  emit(plugin: string, eventName: string, data: unknown): void;
  /** How many listeners the app holds for an event. */
  listenerCount(plugin: string, eventName: string): number;
}

type Callback = (data: unknown, error?: unknown) => void;
type Global = Record<string, unknown>;

const listenerMethods = [{ name: "addListener" }, { name: "removeListener" }, { name: "removeAllListeners", rtype: "promise" }];

/** Installs a fake native side for `platform`; on "web" it removes every trace of one. Import the app's modules afresh afterwards. */
export function installFakeBridge(platform: "android" | "ios" | "web", plugins: PluginTable = {}): FakeBridge {
  removeFakeBridge();
  const global = globalThis as unknown as Global;
  const calls: RecordedCall[] = [];
  const listeners = new Map<string, { plugin: string; eventName: string; callback: Callback }>();
  let nextCallbackId = 1;
  const bridge: FakeBridge = {
    calls,
    callsOf: (plugin, method) => calls.filter((call) => call.plugin === plugin && call.method === method),
    emit(plugin, eventName, data) {
      for (const listener of listeners.values())
        if (listener.plugin === plugin && listener.eventName === eventName) listener.callback(data);
    },
    listenerCount: (plugin, eventName) =>
      [...listeners.values()].filter((listener) => listener.plugin === plugin && listener.eventName === eventName).length,
  };
  if (platform === "web") return bridge;

  if (platform === "android") global.androidBridge = { postMessage() {} };
  else global.webkit = { messageHandlers: { bridge: { postMessage() {} } } };

  // A rejection arrives as Capacitor's own exception with the native error's entries copied onto it.
  const nativeError = (error: { message: string; code?: string; data?: unknown }): Error => {
    const Exception = ((global.Capacitor as Global).Exception ?? Error) as new (message: string) => Error;
    return Object.assign(new Exception(""), error);
  };

  global.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [...Object.keys(methods).map((method) => ({ name: method, rtype: "promise" })), ...listenerMethods],
    })),
    nativePromise: async (plugin: string, method: string, options: unknown) => {
      calls.push({ plugin, method, options: overTheWire(options) });
      if (method === "removeAllListeners") {
        for (const [id, listener] of listeners) if (listener.plugin === plugin) listeners.delete(id);
        return undefined;
      }
      const answer = await plugins[plugin]![method]!(options);
      if (answer === "no answer") return new Promise(() => {});
      if ("reject" in answer) throw nativeError(answer.reject);
      return answer.resolve;
    },
    nativeCallback: (plugin: string, method: string, options: Record<string, unknown>, callback: Callback) => {
      calls.push({ plugin, method, options: overTheWire(options) });
      if (method === "addListener") {
        const id = String(nextCallbackId++);
        listeners.set(id, { plugin, eventName: String(options.eventName), callback });
        return id;
      }
      if (method === "removeListener") listeners.delete(String(options.callbackId));
      return "-1";
    },
  };
  return bridge;
}

// The Android bridge sends a call's options as JSON text, which drops undefined entries and keeps key order.
function overTheWire(options: unknown): unknown {
  return JSON.parse(JSON.stringify(options ?? {}));
}

/** Takes the fake native side away again. */
export function removeFakeBridge(): void {
  const global = globalThis as unknown as Global;
  delete global.androidBridge;
  delete global.webkit;
  delete global.Capacitor;
}
