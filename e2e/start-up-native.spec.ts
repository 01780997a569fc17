/*
 * Starts the app over a fake native bridge and checks what it sends during start-up and how it
 * copes with the answers. The bridge must be installed before the page loads, since the calls
 * under test are made while the app starts. The shared cases run once per platform, comparing with
 * that platform's expected maps; the back button is tested on Android. Page errors are gathered
 * from before the first navigation, so early failures are seen too.
 */
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { callAppFromNative, installFakeNative, nativeCalls, pressBackButton } from "./support/fake-native-bridge.ts";
import type { NativeAnswer } from "./support/fake-native-bridge.ts";
import { initArgument, splashArgument } from "../test-support/ad-wire-maps.ts";

/**
 * Each row becomes a test on both platforms: four answers that resolve, one of them with null, and
 * one that rejects.
 */
const splashAnswers: [string, NativeAnswer][] = [
  ["code 0", { resolve: { value: { code: 0, message: "ok", verify: true } } }],
  ["a map without code", { resolve: { value: { message: "closed" } } }],
  ["null", { resolve: { value: null } }],
  ["code 20000", { resolve: { value: { code: 20000, message: "no ad" } } }],
  ["an error answer", { reject: { message: "splash failed", code: "SPLASH_FAILED", data: { slotId: "880000001" } } }],
];

/**
 * A caller that checks for errors passes its own array, which the listener goes on filling after
 * this returns.
 */
async function startApp(page: Page, errors: string[] = []) {
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await expect(page.getByText("Kestrik", { exact: true })).toBeVisible();
}

for (const platform of ["android", "ios"] as const) {
  test.describe(`start-up on ${platform}`, () => {
    test("sends exactly this platform's init and splash maps, init after the store is open and before the splash request", async ({ page }) => {
      await installFakeNative(page, { platform });
      await startApp(page);
      const init = await nativeCalls(page, "PangleAd", "init");
      const splash = await nativeCalls(page, "PangleAd", "loadSplashAd");
      // `toEqual` ignores the order of keys, so the key lists are compared as arrays as well. The
      // outer array of one also proves that the call was made exactly once.
      expect(init.map((call) => Object.keys(call.options))).toEqual([Object.keys(initArgument[platform])]);
      expect(init.map((call) => call.options)).toEqual([initArgument[platform]]);
      expect(splash.map((call) => Object.keys(call.options))).toEqual([Object.keys(splashArgument[platform])]);
      expect(splash.map((call) => call.options)).toEqual([splashArgument[platform]]);

      const order = (await nativeCalls(page)).map((call) => `${call.plugin}.${call.method}`);
      // `indexOf` gives -1 for a missing call, which would count as "before" in the next check;
      // this rules that out.
      expect(order.indexOf("Preferences.configure")).toBeGreaterThanOrEqual(0);
      expect(order.indexOf("Preferences.configure")).toBeLessThan(order.indexOf("PangleAd.init"));
      expect(order.indexOf("PangleAd.init")).toBeLessThan(order.indexOf("PangleAd.loadSplashAd"));
    });

    for (const [name, answer] of splashAnswers) {
      test(`the splash answer ${name} leads to the home page`, async ({ page }) => {
        const errors: string[] = [];
        await installFakeNative(page, { platform, loadSplashAd: answer });
        await startApp(page, errors);
        await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
        // Only a failed request is reported, to the uncaught-error handler.
        expect(errors).toEqual(typeof answer === "object" && "reject" in answer ? [expect.stringContaining("splash failed")] : []);
      });
    }

    test("a failed init is reported and start-up still reaches the home page", async ({ page }) => {
      const errors: string[] = [];
      await installFakeNative(page, { platform, init: { reject: { message: "bad app id", code: "40001" } } });
      await startApp(page, errors);
      expect(errors).toEqual([expect.stringContaining("bad app id")]);
      // A failed init must not hold back the splash request, which is still sent once.
      expect(await nativeCalls(page, "PangleAd", "loadSplashAd")).toHaveLength(1);
    });

    test('a call from the native side gets an error answer with code "error"', async ({ page }) => {
      await installFakeNative(page, { platform });
      await startApp(page);
      const answer = await callAppFromNative(page, "onSplashClosed", { code: 0 });
      expect(answer).toEqual({ callId: expect.any(String), error: { code: "error", message: expect.any(String), details: null } });
    });
  });
}

test("on android the hardware back button pops a page, and on the home page leaves the app", async ({ page }) => {
  await installFakeNative(page, { platform: "android" });
  await startApp(page);
  await page.getByRole("button", { name: "URL编码" }).click();
  await expect(page.getByRole("heading", { name: "URL 编码" })).toBeVisible();

  await pressBackButton(page);
  await expect(page.getByRole("heading", { name: "URL 编码" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "URL编码" })).toBeVisible();
  // Checked after the page is gone, so the first press has already had its effect.
  expect(await nativeCalls(page, "App", "exitApp")).toHaveLength(0);

  await pressBackButton(page);
  // Polled, because the call reaches the bridge some time after the press.
  await expect.poll(async () => (await nativeCalls(page, "App", "exitApp")).length).toBe(1);
});
