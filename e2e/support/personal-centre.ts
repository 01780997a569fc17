import { expect, type Page } from "@playwright/test";

/** Waits until no transition is playing, so that boxes are where they come to rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== "running"));
}

/** Opens the app and, through the home page's menu icon, the personal-centre page. */
export async function openPersonalCentre(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "个人中心" }).click();
  await expect(page.getByRole("heading", { name: "个人中心" })).toBeVisible();
  await settled(page);
}

/** The names of the routes on screen, bottom first. */
export function routeNames(page: Page): Promise<string[]> {
  return page.locator("[data-route]").evaluateAll((layers) => layers.map((layer) => layer.getAttribute("data-route") ?? ""));
}
