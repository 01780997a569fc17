/*
 * Checks start-up in a plain browser with no fake native side: the splash is replaced by home and
 * leaves no history entry of its own, and a first visit raises no page error and writes nothing to
 * localStorage.
 */
import { expect, test } from "@playwright/test";

test.describe("start-up in a browser", () => {
  test("the splash gives way to the home page, and back from home leaves the app instead of showing it again", async ({ page }) => {
    await page.goto("about:blank");
    await page.goto("/");
    await expect(page.getByText("Kestrik", { exact: true })).toBeVisible();
    await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
    // Exactly one, so home is not mounted twice when the splash goes.
    await expect(page.locator('[data-route="/mainpage"]')).toHaveCount(1);

    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("the app starts with nothing stored and no error", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto("/");
    await expect(page.getByText("Kestrik", { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  });
});
