/*
 * Checks the form of the ad ids in the settings, digits only and of fixed length, and never
 * contacts the ad network.
 */
import { expect, it } from "vitest";
import { ANDROID_APP_ID, ANDROID_SPLASH_SLOT_ID, IOS_APP_ID, IOS_SPLASH_SLOT_ID } from "./settings.ts";

it("holds ids of the form the ad network issues: 7-digit application ids, 9-digit slot ids", () => {
  for (const id of [ANDROID_APP_ID, IOS_APP_ID]) expect(id).toMatch(/^\d{7}$/);
  for (const id of [ANDROID_SPLASH_SLOT_ID, IOS_SPLASH_SLOT_ID]) expect(id).toMatch(/^\d{9}$/);
});
