import type { MethodChannelPlugin } from "../core/method-channel/index.ts";
import type { AndroidConfigJson, AndroidSplashConfigJson } from "./config-android.ts";
import type { IOSConfigJson, IOSSplashConfigJson } from "./config-ios.ts";

/** The options of `init`: the running platform's start-up settings map. */
export type InitOptions = AndroidConfigJson | IOSConfigJson;

/** What `init` resolves: any value, which the app ignores. */
export interface InitResult {
  readonly value?: unknown;
}

/** The options of `loadSplashAd`: the running platform's splash-ad request map. */
export type LoadSplashAdOptions = AndroidSplashConfigJson | IOSSplashConfigJson;

/** A splash-ad result map as the native side writes it; each entry may be missing or null, other keys are ignored. */
export interface SplashAdResult {
  readonly code?: number | null;
  readonly message?: string | null;
  readonly verify?: boolean | null;
}

/** What `loadSplashAd` resolves: null or a result map under "value" (the app checks it, since the bridge holds it to nothing). */
export interface LoadSplashAdResult {
  readonly value?: SplashAdResult | null;
}

/** The ad channel's methods on the native ad plugin; the wire form is described in docs/ad-channel.md. */
export interface PangleAdMethods {
  /** Starts the ad SDK. */
  init(options: InitOptions): Promise<InitResult>;
  /** Requests a splash ad. */
  loadSplashAd(options: LoadSplashAdOptions): Promise<LoadSplashAdResult>;
}

/** The native ad plugin as `registerPlugin` gives it: the ad channel's methods and the channel protocol's members. */
export type PangleAdPlugin = PangleAdMethods & MethodChannelPlugin;
