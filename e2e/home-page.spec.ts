/*
 * Checks the home page's layout, the way to each tool page and back, and where its tiles and menu
 * icon respond to taps. openHome loads the app and waits for animations to end, so the boxes
 * measured afterwards no longer move and clicks by coordinates land where intended.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";

/**
 * Shares its order with TITLES, and the index also gives the place in the grid: row floor(index /
 * 2), column index % 2.
 */
const TILES = ["URL编码", "URL解码", "Base64加", "Base64解", "JSON Encode", "JSON Decode"] as const;
const TITLES = ["URL 编码", "URL 解码", "Base64 加密", "Base64 解密", "JSON Encode", "JSON Decode"] as const;

/** Waits until no route is sliding in or out, so that boxes stand where they stay. */
async function settled(page: Page): Promise<void> {
  // Looks at animations in the whole document, so one that never ends would keep this waiting
  // until it times out.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "URL编码" })).toBeVisible();
  await settled(page);
}

const tile = (page: Page, label: string): Locator => page.getByRole("button", { name: label, exact: true });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // Playwright returns null for an element that is not visible; throwing here spares the callers
  // that case.
  if (!found) throw new Error("no bounding box");
  return found;
}

for (const viewport of [
  { width: 412, height: 892 },
  { width: 915, height: 412 },
]) {
  test(`the home page is laid out in design units at ${viewport.width} × ${viewport.height}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openHome(page);
    const wf = viewport.width / 1080;
    const hf = viewport.height / 2337;
    // Square items scale by the smaller factor. At 915 × 412, wf is about 0.847 and hf about
    // 0.176, so the menu icon measures about 15 px both ways.
    const sf = Math.min(wf, hf);
    const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(1);

    // The space left beside two tiles is split into three equal gaps. At a width of 412 a tile is
    // about 133.5 px wide and each gap about 48.3 px.
    const gap = (viewport.width - 2 * 350 * wf) / 3;
    for (const [index, label] of TILES.entries()) {
      const b = await box(tile(page, label));
      near(b.width, 350 * wf);
      near(b.height, 350 * hf);
      near(b.y, (350 + Math.floor(index / 2) * 500) * hf);
      near(b.x, index % 2 === 0 ? gap : 2 * gap + 350 * wf);
    }

    const title = await box(page.getByRole("heading", { name: "Kestrik" }));
    near(title.x, 50 * wf);
    near(title.y, 150 * hf);

    const menu = await box(page.getByRole("button", { name: "个人中心" }));
    near(menu.x + menu.width, viewport.width - 50 * wf);
    near(menu.y, 150 * hf);
    near(menu.width, 85 * sf);
    near(menu.height, 85 * sf);
  });
}

test("each tile opens its own tool page, and the back control returns home", async ({ page }) => {
  await openHome(page);
  for (const [index, label] of TILES.entries()) {
    await tile(page, label).click();
    await expect(page.getByRole("heading", { name: TITLES[index] })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(tile(page, label)).toBeVisible();
  }
});

test("the browser's back returns home from a tool page", async ({ page }) => {
  await openHome(page);
  await tile(page, "JSON Decode").click();
  await expect(page.getByRole("heading", { name: "JSON Decode" })).toBeVisible();
  await page.goBack();
  await expect(tile(page, "JSON Decode")).toBeVisible();
  await expect(page.getByRole("heading", { name: "JSON Decode" })).toHaveCount(0);
});

test("a quick double tap opens one page: one step back is home", async ({ page }) => {
  await openHome(page);
  await tile(page, "URL解码").dblclick();
  await expect(page.getByRole("heading", { name: "URL 解码" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(tile(page, "URL解码")).toBeVisible();
  // Had both taps pushed a page, one step back would leave the second heading in place.
  await expect(page.getByRole("heading", { name: "URL 解码" })).toHaveCount(0);
});

test.describe("a tap in a tile's cut-off corner", () => {
  for (const [index, label] of TILES.entries()) {
    // Only the first two tiles respond in their corners; for the others the cut-off corner is not
    // part of the tap area.
    const answers = index < 2;
    test(`${answers ? "opens" : "does nothing on"} "${label}"`, async ({ page }) => {
      await openHome(page);
      const b = await box(tile(page, label));
      // Two pixels in from the corner: outside a 40 sp radius at any screen size used here.
      await page.mouse.click(b.x + 2, b.y + 2);
      if (answers) {
        await expect(page.getByRole("heading", { name: TITLES[index] })).toBeVisible();
        return;
      }
      await page.mouse.click(b.x + b.width - 2, b.y + b.height - 2);
      // Lets a page that was opened by mistake finish sliding in before its absence is checked.
      await settled(page);
      await expect(tile(page, label)).toBeVisible();
      await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
      // Inside the shape the same tile answers, and it was the only page pushed.
      await tile(page, label).click();
      await expect(page.getByRole("heading", { name: TITLES[index] })).toBeVisible();
      await page.getByRole("button", { name: "Back" }).click();
      await expect(tile(page, label)).toBeVisible();
    });
  }
});

test("the menu icon answers in the corner of its box and opens the personal centre", async ({ page }) => {
  await openHome(page);
  const b = await box(page.getByRole("button", { name: "个人中心" }));
  await page.mouse.click(b.x + 1, b.y + 1);
  // The home page is covered by the pushed page, so its tiles leave the accessibility tree.
  await expect(tile(page, "URL编码")).toHaveCount(0);
  await page.goBack();
  await expect(tile(page, "URL编码")).toBeVisible();
});
