import type { MethodChannelPlugin } from "../core/method-channel/index.ts";
import type { ArgumentsOf, PangleAdMethods } from "@kestrik/pangle-ad";

// The channel's contract is the plugin package's (plugins/pangle-ad/src/definitions.ts); the app reads it from there.
export type { InitResult, LoadSplashAdResult, PangleAdMethods, SplashAdResult } from "@kestrik/pangle-ad";

/** The options of `init`: the running platform's start-up settings map. */
export type InitOptions = ArgumentsOf<"init", "android"> | ArgumentsOf<"init", "ios">;

/** The options of `loadSplashAd`: the running platform's splash-ad request map. */
export type LoadSplashAdOptions = ArgumentsOf<"loadSplashAd", "android"> | ArgumentsOf<"loadSplashAd", "ios">;

/** The native ad plugin as `registerPlugin` gives it: the ad channel's methods and the channel protocol's members. */
export type PangleAdPlugin = PangleAdMethods & MethodChannelPlugin;
