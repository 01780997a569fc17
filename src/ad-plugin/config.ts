// The records sent on the ad channel, one import away.
export { AndroidConfig, AndroidSplashConfig } from "./config-android.ts";
export type { AndroidConfigJson, AndroidSplashConfigJson } from "./config-android.ts";
export { IOSConfig, IOSSplashConfig } from "./config-ios.ts";
export type { IOSConfigJson, IOSSplashConfigJson } from "./config-ios.ts";
