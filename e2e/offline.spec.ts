import { expect, test } from "@playwright/test";
import { expectText } from "./support/fields.ts";

// The output is read as a user reads it: select all, copy, and look at the clipboard.
test.use({ permissions: ["clipboard-read", "clipboard-write"] });

test("after one visit the app starts and converts offline", async ({ page, context }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Kestrik" })).toBeVisible();
  // The worker has installed once it is active: the whole build is in its cache by then.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Kestrik" })).toBeVisible();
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
  const links = await page.locator('link[rel="icon"], link[rel="apple-touch-icon"]').evaluateAll((elements) =>
    elements.map((element) => [(element as HTMLLinkElement).href, element.getAttribute("sizes")!]),
  );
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
