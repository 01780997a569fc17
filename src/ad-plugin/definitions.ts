import type { ChannelArguments, ChannelSuccess, MethodChannelPlugin } from "../platform/method-channel/index.ts";

/** The ad channel's methods on the native ad plugin; the wire form is described in docs/ad-channel.md. */
export interface PangleAdMethods {
  /** Starts the ad SDK with the running platform's start-up settings map; the success value is ignored. */
  init(options: ChannelArguments): Promise<ChannelSuccess>;
  /** Requests a splash ad with the running platform's request map; the success value is null or a map with "code", "message" and "verify". */
  loadSplashAd(options: ChannelArguments): Promise<ChannelSuccess>;
}

/** The native ad plugin as `registerPlugin` gives it: the ad channel's methods and the channel protocol's members. */
export type PangleAdPlugin = PangleAdMethods & MethodChannelPlugin;
