import { Capacitor, registerPlugin } from "@capacitor/core";
import { MethodChannel, PlatformException } from "../core/method-channel/index.ts";
import type { MethodCallHandler } from "../core/method-channel/index.ts";
import { AD_CHANNEL_NAME, ANDROID_APP_ID, IOS_APP_ID } from "../settings.ts";
import { AndroidConfig } from "./config-android.ts";
import type { AndroidSplashConfig } from "./config-android.ts";
import { IOSConfig } from "./config-ios.ts";
import type { IOSSplashConfig } from "./config-ios.ts";
import type { PangleAdMethods, PangleAdPlugin, SplashAdResult } from "./definitions.ts";
import { AndroidTitleBarTheme, PangleLogLevel, PangleResult } from "./model.ts";
import { TypeMismatchError } from "./type-mismatch-error.ts";

// The app acts on no call from the native side, so every one gets an error answer.
const refuseCall: MethodCallHandler = () => {
  throw new PlatformException("error", `the app handles no calls from the native side on channel ${AD_CHANNEL_NAME}`, null);
};

/**
 * The ad channel's client. Only the running platform's record is converted and sent; on the web nothing
 * is sent. Its channel, the registered plugin and the handler for the native side's calls, comes into
 * being on the client's first use.
 */
export class PanglePlugin {
  /** The one client; `pangle` is it. */
  static readonly instance = new PanglePlugin();
  private _openChannel: MethodChannel<PangleAdMethods> | undefined;

  private constructor() {}

  private get _channel(): MethodChannel<PangleAdMethods> {
    return (this._openChannel ??= openChannel());
  }

  /** Starts the ad SDK with the running platform's settings; any success answer completes it. */
  async init(android: AndroidConfig, ios: IOSConfig): Promise<void> {
    const channel = this._channel;
    const platform = Capacitor.getPlatform();
    if (platform === "ios") await channel.invokeMethod("init", ios.toJSON());
    else if (platform === "android") await channel.invokeMethod("init", android.toJSON());
  }

  /** Requests a splash ad for the running platform; the answer must be a map or null. */
  async loadSplashAd(android: AndroidSplashConfig, ios: IOSSplashConfig): Promise<PangleResult> {
    const channel = this._channel;
    const platform = Capacitor.getPlatform();
    let answer: SplashAdResult | null = null;
    if (platform === "ios") answer = await channel.invokeMethod("loadSplashAd", ios.toJSON());
    else if (platform === "android") answer = await channel.invokeMethod("loadSplashAd", android.toJSON());
    // Declared, not guaranteed: the native side may answer anything.
    if (answer !== null && !isMap(answer)) throw new TypeMismatchError(null, "a map or null", answer);
    return PangleResult.fromJson(answer);
  }
}

/** The ad channel's one client. */
export const pangle: PanglePlugin = PanglePlugin.instance;

function openChannel(): MethodChannel<PangleAdMethods> {
  const channel = new MethodChannel<PangleAdMethods>(AD_CHANNEL_NAME, registerPlugin<PangleAdPlugin>(AD_CHANNEL_NAME));
  channel.setMethodCallHandler(refuseCall);
  return channel;
}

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
