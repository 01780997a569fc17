import { ExceptionCode } from "@capacitor/core";
import type { PluginListenerHandle } from "@capacitor/core";
import { MissingPluginException, PlatformException } from "./platform-exception.ts";

/** A value the bridge carries between the app and the native side: what JSON can hold. */
export type ChannelValue = null | boolean | number | string | readonly ChannelValue[] | { readonly [key: string]: ChannelValue };

/** The one map argument of a call. */
export type ChannelArguments = { readonly [key: string]: ChannelValue };

/** A call that the native side makes on the channel. */
export interface MethodCall {
  readonly method: string;
  /** As the native side sent it; null when it sent none. */
  readonly arguments: unknown;
}

/** Answers the native side's calls: a returned value is a success, a thrown `PlatformException` an error with its code. */
export type MethodCallHandler = (call: MethodCall) => ChannelValue | Promise<ChannelValue>;

/** The plugin event by which the native side calls the app. */
export const METHOD_CALL_EVENT = "methodCall";
/** The plugin method by which the app answers a call of the native side. */
export const METHOD_CALL_RESULT = "methodCallResult";

type CallId = string | number;
type ErrorAnswer = { code: string; message: string; details: unknown };
/** The app's answer to one call of the native side: its value, or an error. */
export type CallAnswer = { callId: CallId; value: ChannelValue } | { callId: CallId; error: ErrorAnswer };

/** What a channel method resolves on success: its value under "value", null when absent. */
export interface ChannelSuccess {
  readonly value?: unknown;
}

/**
 * One method of a channel, as a plugin's definitions declare it: it takes the call's one map argument
 * and resolves its success, e.g. `init(options: InitOptions): Promise<InitResult>`.
 */
export type ChannelMethod<Options extends ChannelArguments = ChannelArguments, Success extends ChannelSuccess = ChannelSuccess> = (
  options: Options,
) => Promise<Success | undefined>;

/** A channel's own methods, by name: the definitions interface of its native plugin. */
export type ChannelMethods<Methods> = { [Name in keyof Methods]: (options: never) => Promise<ChannelSuccess | undefined> };

/** The options a channel method declares. */
export type ChannelOptions<Method> = Method extends (options: infer Options) => unknown ? Options & ChannelArguments : never;

/** The value a channel method's success carries as declared, null when it carries none. */
export type ChannelValueOf<Method> = Method extends (options: never) => Promise<infer Success>
  ? Success extends { readonly value?: infer Value }
    ? Value | null
    : null
  : never;

// A method whose options may all be left out may be called without them.
type OptionsArgument<Options> = {} extends Options ? [args?: Options] : [args: Options];

/** What every channel's native plugin has besides the channel's own methods. */
export interface MethodChannelPlugin {
  /** Listens for the native side's calls, which arrive as the plugin event `methodCall`. */
  addListener(eventName: typeof METHOD_CALL_EVENT, listener: (call: unknown) => void): Promise<PluginListenerHandle>;
  /** Answers one call of the native side. */
  methodCallResult(answer: CallAnswer): Promise<unknown>;
}

// Names the plugin proxy or the protocol itself answers, so no channel method may take them.
const reservedMethods = new Set(["addListener", "removeListener", "removeAllListeners", METHOD_CALL_RESULT, "toJSON", "$$typeof"]);

/**
 * A named method channel over Capacitor's plugin bridge: the native plugin of the same name answers
 * each call through its method of the same name. The wire form is described in docs/ad-channel.md.
 */
export class MethodChannel<Methods extends ChannelMethods<Methods>> {
  private _handler: MethodCallHandler | null = null;
  private _listener: Promise<PluginListenerHandle | null> | null = null;

  /** `plugin`: the native plugin registered under `name`, with `registerPlugin<…>(name)`. */
  constructor(
    readonly name: string,
    private readonly _plugin: Methods & MethodChannelPlugin,
  ) {}

  /**
   * Calls `method` on the native side with one map argument and gives the value of its success answer,
   * typed as the plugin's definitions declare it: the bridge holds the native side to nothing, so a
   * caller that relies on its shape checks it. Fails with `PlatformException` on an error answer and
   * with `MissingPluginException` when nothing implements it.
   */
  async invokeMethod<Name extends keyof Methods & string>(
    method: Name,
    ...[args]: OptionsArgument<ChannelOptions<Methods[Name]>>
  ): Promise<ChannelValueOf<Methods[Name]>> {
    if (reservedMethods.has(method)) throw new RangeError(`"${method}" is reserved by the channel protocol`);
    const methods = this._plugin as unknown as Record<string, (options: ChannelArguments) => Promise<unknown>>;
    let result: unknown;
    try {
      result = await methods[method]!(args ?? {});
    } catch (error) {
      throw this._channelError(error, method);
    }
    return successValue(result) as ChannelValueOf<Methods[Name]>;
  }

  /** Sets the handler for the native side's calls, or removes it with null; the event listener exists only while a handler is set. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this._handler = handler;
    if (handler && !this._listener) {
      this._listener = this._plugin.addListener(METHOD_CALL_EVENT, (call) => void this._answer(call)).catch(nothingToListenTo);
    } else if (!handler && this._listener) {
      const listener = this._listener;
      this._listener = null;
      void listener.then((handle) => handle?.remove());
    }
  }

  private _channelError(error: unknown, method: string): Error {
    const { code, message, data } = (typeof error === "object" && error !== null ? error : {}) as Record<string, unknown>;
    if (code === ExceptionCode.Unimplemented) return new MissingPluginException(method, this.name);
    const text = typeof message === "string" ? message : String(error);
    const exception = new PlatformException(typeof code === "string" ? code : "error", text, data ?? null);
    exception.cause = error;
    return exception;
  }

  private async _answer(call: unknown): Promise<void> {
    if (typeof call !== "object" || call === null) return;
    const { callId, method, arguments: args } = call as Record<string, unknown>;
    // Without a call id there is nothing the answer could be matched to.
    if (typeof callId !== "string" && typeof callId !== "number") return;
    let answer: CallAnswer;
    try {
      const handler = this._handler;
      if (typeof method !== "string") throw new PlatformException("error", `a call on channel ${this.name} has no method name`);
      if (!handler) throw new PlatformException(ExceptionCode.Unimplemented, `no handler for method ${method} on channel ${this.name}`);
      const value = await handler({ method, arguments: args ?? null });
      answer = { callId, value: value ?? null };
    } catch (error) {
      answer = { callId, error: errorAnswer(error) };
    }
    await this._plugin.methodCallResult(answer);
  }
}

/** A success resolves `{ value }`; a missing "value" entry is null. */
function successValue(result: unknown): unknown {
  if (typeof result !== "object" || result === null || !Object.hasOwn(result, "value")) return null;
  return (result as { value: unknown }).value ?? null;
}

function errorAnswer(error: unknown): ErrorAnswer {
  if (error instanceof PlatformException) return { code: error.code, message: error.message, details: error.details ?? null };
  return { code: "error", message: error instanceof Error ? error.message : String(error), details: null };
}

// Where no native plugin exists (the web) nothing can call in, so the missing listener is no fault.
function nothingToListenTo(error: unknown): null {
  if (typeof error === "object" && error !== null && (error as { code?: unknown }).code === ExceptionCode.Unimplemented) return null;
  throw error;
}
