// The app's built-in settings. The ad ids are placeholders: replace them with the ones the ad network issues.

/** Name of the ad channel, under which the native ad plugin is registered. */
export const AD_CHANNEL_NAME = "PangleAd";

/** Ad-network application id of the Android app (7 digits). */
export const ANDROID_APP_ID = "5123401";
/** Ad-network application id of the iOS app (7 digits). */
export const IOS_APP_ID = "5123402";

/** Splash ad slot id on Android (9 digits). */
export const ANDROID_SPLASH_SLOT_ID = "880000001";
/** Splash ad slot id on iOS (9 digits). */
export const IOS_SPLASH_SLOT_ID = "880000002";

/** Address the feedback form addresses its mail to; the user sends it from their own mail app. */
export const FEEDBACK_ADDRESS = "feedback@kestrik.example";
