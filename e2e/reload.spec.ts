/*
 * Checks that a reload drops the pushed screens and that going back afterwards leaves the app.
 * Both tests open about:blank before the app, so the history entry in front of it has a known
 * address that the last `goBack` must reach.
 */
import { expect, test } from "@playwright/test";

test("a reload on a pushed screen starts at home, and the next back leaves the app as on a fresh start", async ({ page }) => {
  await page.goto("about:blank");
  await page.goto("/");
  await page.getByRole("button", { name: "个人中心" }).click();
  await page.getByRole("button", { name: "问题反馈" }).click();
  await expect(page.getByRole("heading", { name: "问题反馈" })).toBeVisible();

  await page.reload();
  await expect(page.getByRole("heading", { name: "Kestrik" })).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
  // Two screens were pushed before the reload and one after it, yet two steps back must reach
  // about:blank, so the old screens may not cost extra steps.
  await page.getByRole("button", { name: "JSON Encode", exact: true }).click();
  await expect(page.getByRole("heading", { name: "JSON Encode" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Kestrik" })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("a reload on the home page keeps back leaving the app", async ({ page }) => {
  await page.goto("about:blank");
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Kestrik" })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("heading", { name: "Kestrik" })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});
