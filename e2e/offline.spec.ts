import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { expectText } from "./support/fields.ts";

// The output is read as a user reads it: select all, copy, and look at the clipboard.
test.use({ permissions: ["clipboard-read", "clipboard-write"] });

/** Goes offline and checks that the app converts, and that the personal centre's icon and the privacy policy load. */
async function worksOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.getByRole("button", { name: "URL编码", exact: true }).click();
  await page.getByRole("textbox", { name: "输入" }).fill("a b/中");
  await page.getByRole("button", { name: "编码" }).click();
  await expectText(page.getByRole("textbox", { name: "输出" }), "a%20b%2F%E4%B8%AD");

  // The personal centre's icon and the privacy policy come from the cache as well.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "个人中心" }).click();
  await expect(page.getByRole("img", { name: "Kestrik" })).toHaveJSProperty("naturalWidth", 1024);
  await page.getByRole("button", { name: "隐私政策" }).click();
  await expect(page.frameLocator('iframe[title="用户隐私协议"]').getByRole("heading", { name: "Kestrik 用户隐私协议" })).toBeVisible();
}

/** Waits until the worker has installed (the whole build is in its cache by then) and controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test("on the first visit, once the worker has installed, the whole app works offline without a reload", async ({ page, context }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Kestrik" })).toBeVisible();
  await controlled(page);
  await worksOffline(page, context);
  expect(errors).toEqual([]);
});

test("after one visit the app starts and converts offline", async ({ page, context }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Kestrik" })).toBeVisible();
  await controlled(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Kestrik" })).toBeVisible();
  await worksOffline(page, context);
});

test("the manifest names the app and its icons, each of the size it claims", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifestUrl = new URL(href!, page.url());
  const manifest = (await (await request.get(manifestUrl.href)).json()) as { name: string; icons: { src: string; sizes: string; purpose: string }[] };
  expect(manifest.name).toBe("Kestrik");
  expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
    ["192x192", "any"],
    ["512x512", "any"],
    ["512x512", "maskable"],
  ]);
  const links = await page
    .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
    .evaluateAll((elements) => elements.map((element) => [(element as HTMLLinkElement).href, element.getAttribute("sizes")!]));
  const icons = [...manifest.icons.map((icon) => [new URL(icon.src, manifestUrl).href, icon.sizes]), ...links];
  expect(links.map(([, sizes]) => sizes)).toEqual(["32x32", "180x180"]);
  for (const [url, sizes] of icons) {
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src!;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, url);
    expect(size, url).toBe(sizes);
  }
});
