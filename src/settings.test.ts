import { expect, it } from "vitest";
import { ANDROID_APP_ID, ANDROID_SPLASH_SLOT_ID, FEEDBACK_ADDRESS, IOS_APP_ID, IOS_SPLASH_SLOT_ID } from "./settings.ts";

it("holds ids of the form the ad network issues, one for each platform: 7-digit application ids, 9-digit slot ids", () => {
  for (const id of [ANDROID_APP_ID, IOS_APP_ID]) expect(id).toMatch(/^\d{7}$/);
  for (const id of [ANDROID_SPLASH_SLOT_ID, IOS_SPLASH_SLOT_ID]) expect(id).toMatch(/^\d{9}$/);
  // The network issues each platform's app and slot its own id: one copied into the other's place would
  // start the SDK, or ask for the splash ad, as the wrong app.
  expect(ANDROID_APP_ID).not.toBe(IOS_APP_ID);
  expect(ANDROID_SPLASH_SLOT_ID).not.toBe(IOS_SPLASH_SLOT_ID);
});

it("addresses feedback to one plain mail address, which a mailto: link carries unescaped", () => {
  expect(FEEDBACK_ADDRESS).toMatch(/^[a-z0-9.-]+@[a-z0-9-]+(\.[a-z0-9-]+)+$/);
  expect(encodeURIComponent(FEEDBACK_ADDRESS)).toBe(FEEDBACK_ADDRESS.replace("@", "%40"));
});
