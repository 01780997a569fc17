import { expect, test, type Page } from "@playwright/test";
import { openPersonalCentre, settled } from "./support/personal-centre.ts";
import { rowsWithLine } from "./support/pixels.ts";

// The personal centre's dividers: 26 % black on white.
const DIVIDER: [number, number, number] = [189, 189, 189];

/** The rows below the title bar and its shadow that hold a divider-grey line across the screen. */
async function dividerRows(page: Page, share?: number): Promise<number[]> {
  const bar = (await page.locator("header").first().boundingBox())!;
  const below = bar.y + bar.height + 8;
  return (await rowsWithLine(await page.screenshot(), DIVIDER, share)).filter((y) => y > below);
}

test("the personal centre's dividers are not drawn over the feedback page or the privacy dialog above it", async ({ page }) => {
  await openPersonalCentre(page);
  expect(await dividerRows(page), "the personal centre shows its dividers").toHaveLength(6);

  await page.getByRole("button", { name: "问题反馈" }).click();
  await expect(page.getByRole("heading", { name: "问题反馈" })).toBeVisible();
  await settled(page);
  expect(await dividerRows(page)).toEqual([]);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "个人中心" })).toBeVisible();
  await settled(page);

  await page.getByRole("button", { name: "隐私政策" }).click();
  await expect(page.getByRole("dialog", { name: "用户隐私协议" })).toBeVisible();
  await settled(page);
  // Under the barrier a divider would be a darker grey; over it, the plain one.
  expect(await dividerRows(page, 0.3)).toEqual([]);
});

test.describe("a page whose code cannot be fetched", () => {
  // The chunks must come from the network, not the offline worker's cache, for the failure to reach them.
  test.use({ serviceWorkers: "block" });

  async function failChunks(page: Page, pattern: RegExp): Promise<() => Promise<void>> {
    await page.route(pattern, (route) => route.abort("internetdisconnected"));
    return () => page.unroute(pattern);
  }

  for (const [what, chunk, tap, heading] of [
    ["a tool page", /\/assets\/tool-page-[^/]*\.js$/, "URL编码", "URL 编码"],
    ["the personal centre", /\/assets\/about-[^/]*\.js$/, "个人中心", "个人中心"],
  ] as const) {
    test(`${what}: a tap says so in a toast, and the next tap loads it`, { tag: "@android" }, async ({ page }) => {
      const errors: Error[] = [];
      page.on("pageerror", (error) => errors.push(error));
      // The chunk fails from the start, so the idle prefetch fails too, as when the phone went offline early.
      const restore = await failChunks(page, chunk);
      await page.goto("/");
      await expect(page.getByRole("heading", { name: "Kestrik" })).toBeVisible();
      await page.getByRole("button", { name: tap, exact: true }).click();
      await expect(page.getByRole("status")).toHaveText("加载失败，请检查网络后重试");
      await expect(page.getByRole("heading", { name: heading })).toHaveCount(0);
      expect(errors.length).toBeGreaterThan(0);

      await restore();
      await page.getByRole("button", { name: tap, exact: true }).click();
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    });
  }
});
