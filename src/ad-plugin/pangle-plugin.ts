import { Capacitor, registerPlugin } from "@capacitor/core";
import { MethodChannel, PlatformException } from "../platform/method-channel/index.ts";
import type { MethodCallHandler } from "../platform/method-channel/index.ts";
import { AD_CHANNEL_NAME, ANDROID_APP_ID, IOS_APP_ID } from "../settings.ts";
import { AndroidConfig } from "./config-android.ts";
import type { AndroidSplashConfig } from "./config-android.ts";
import { IOSConfig } from "./config-ios.ts";
import type { IOSSplashConfig } from "./config-ios.ts";
import type { PangleAdMethods, PangleAdPlugin } from "./definitions.ts";
import { AndroidTitleBarTheme, PangleLogLevel, PangleResult } from "./model.ts";
import { TypeMismatchError } from "./type-mismatch-error.ts";

// The app acts on no call from the native side, so every one gets an error answer.
const refuseCall: MethodCallHandler = () => {
  throw new PlatformException("error", `the app handles no calls from the native side on channel ${AD_CHANNEL_NAME}`, null);
};

/** The ad channel's client. Only the running platform's record is converted and sent; on the web nothing is sent. */
export class PanglePlugin {
  private static _instance: PanglePlugin | undefined;
  // Registered with the client, so that the plugin exists only from the first use of `pangle`.
  private readonly _channel = new MethodChannel<PangleAdMethods>(AD_CHANNEL_NAME, registerPlugin<PangleAdPlugin>(AD_CHANNEL_NAME));

  private constructor() {
    this._channel.setMethodCallHandler(refuseCall);
  }

  /** The one client, created on first use; `pangle` reads through it. */
  static get instance(): PanglePlugin {
    return (PanglePlugin._instance ??= new PanglePlugin());
  }

  /** Starts the ad SDK with the running platform's settings; any success answer completes it. */
  async init(android: AndroidConfig, ios: IOSConfig): Promise<void> {
    const platform = Capacitor.getPlatform();
    if (platform === "ios") await this._channel.invokeMethod("init", ios.toJSON());
    else if (platform === "android") await this._channel.invokeMethod("init", android.toJSON());
  }

  /** Requests a splash ad for the running platform; the answer must be a map or null. */
  async loadSplashAd(android: AndroidSplashConfig, ios: IOSSplashConfig): Promise<PangleResult> {
    const platform = Capacitor.getPlatform();
    let answer: unknown = null;
    if (platform === "ios") answer = await this._channel.invokeMethod("loadSplashAd", ios.toJSON());
    else if (platform === "android") answer = await this._channel.invokeMethod("loadSplashAd", android.toJSON());
    if (answer !== null && !isMap(answer)) throw new TypeMismatchError(null, "a map or null", answer);
    return PangleResult.fromJson(answer);
  }
}

// Reading any member creates the client, so `pangle` reads like the instance yet exists only from its first use.
export const pangle: PanglePlugin = new Proxy({} as PanglePlugin, {
  get(_target, key) {
    const client = PanglePlugin.instance;
    const member: unknown = Reflect.get(client, key, client);
    return typeof member === "function" ? member.bind(client) : member;
  },
  getPrototypeOf: () => PanglePlugin.prototype,
});

/** Starts the ad SDK with this app's settings for Android and iOS; fails as `init` fails. */
export async function initPangle(): Promise<void> {
  const ios = new IOSConfig({ appId: IOS_APP_ID, logLevel: PangleLogLevel.error });
  const android = new AndroidConfig({
    appId: ANDROID_APP_ID,
    allowShowNotify: true,
    allowShowPageWhenScreenLock: true,
    supportMultiProcess: true,
    directDownloadNetworkType: [],
    titleBarTheme: AndroidTitleBarTheme.light,
  });
  await pangle.init(android, ios);
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== "object" || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
