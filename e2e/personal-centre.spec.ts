import { expect, test, type Locator } from "@playwright/test";
import { openPersonalCentre, routeNames, settled } from "./support/personal-centre.ts";

const ROWS = [
  ["问题反馈", ""],
  ["外观", "浅色"],
  ["关于", "Kestrik"],
  ["隐私政策", ""],
  ["版本号", "1.0.0"],
  ["删除本机保存的文本", ""],
] as const;

async function box(locator: Locator) {
  // An element that is not visible has no box; throwing here names the cause before the arithmetic
  // on it can fail.
  const found = await locator.boundingBox();
  if (!found) throw new Error("no bounding box");
  return found;
}

const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(1);

for (const viewport of [
  { width: 412, height: 892 },
  { width: 915, height: 412 },
]) {
  test(`the page shows the icon and six rows in design units at ${viewport.width} × ${viewport.height}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openPersonalCentre(page);
    const wf = viewport.width / 1080;
    const hf = viewport.height / 2337;

    const icon = page.getByRole("img", { name: "Kestrik" });
    await expect(icon).toHaveJSProperty("naturalWidth", 1024);
    const iconBox = await box(icon);
    near(iconBox.width, 400 * wf);
    near(iconBox.height, 400 * hf);
    near(iconBox.x + iconBox.width / 2, viewport.width / 2);
    expect(await icon.evaluate((img) => getComputedStyle(img).objectFit)).toBe("contain");
    const bar = await box(page.getByRole("banner"));
    near(iconBox.y, bar.y + bar.height + 150 * hf);

    const items = page.getByRole("listitem");
    await expect(items).toHaveText(ROWS.map(([title, trailing]) => title + trailing));
    const fontSize = `${55 * Math.min(wf, hf)}px`;
    for (const [index, [title, trailing]] of ROWS.entries()) {
      const row = items.nth(index);
      const rowBox = await box(row);
      near(rowBox.x, 0);
      near(rowBox.width, viewport.width);
      for (const text of [title, trailing].filter(Boolean)) {
        const style = await row.getByText(text, { exact: true }).evaluate((element) => {
          const computed = getComputedStyle(element);
          return [computed.color, computed.fontWeight, computed.fontSize];
        });
        expect(style).toEqual(["rgb(0, 0, 0)", "400", expect.stringMatching(/px$/)]);
        near(parseFloat(style[2]!), parseFloat(fontSize));
      }
      if (trailing) {
        const trailingBox = await box(row.getByText(trailing, { exact: true }));
        // The padding of the row's own box: the list item, or the button a button row holds.
        const padding = await row.getByText(trailing, { exact: true }).evaluate((element) => parseFloat(getComputedStyle(element.parentElement!).paddingRight));
        near(trailingBox.x + trailingBox.width, viewport.width - padding);
      }
    }

    // Each row is followed by a full-width divider of 26 % black that adds no height.
    const dividers = page.getByRole("separator");
    await expect(dividers).toHaveCount(ROWS.length);
    for (let index = 0; index < ROWS.length; index++) {
      const divider = dividers.nth(index);
      expect(await divider.evaluate((element) => getComputedStyle(element).borderBottomColor)).toBe("rgba(0, 0, 0, 0.26)");
      near((await box(divider)).width, viewport.width);
      if (index < ROWS.length - 1) near((await box(items.nth(index + 1))).y, (await box(items.nth(index))).y + (await box(items.nth(index))).height);
    }
  });
}

test("rows 问题反馈, 外观 and 隐私政策 are buttons; 关于 and 版本号 are not, and a tap on them changes nothing", async ({ page }) => {
  await openPersonalCentre(page);
  await expect(page.getByRole("button", { name: "问题反馈" })).toBeVisible();
  await expect(page.getByRole("button", { name: "外观" })).toBeVisible();
  await expect(page.getByRole("button", { name: "隐私政策" })).toBeVisible();
  await expect(page.getByRole("button", { name: /关于|版本号/ })).toHaveCount(0);

  const before = { routes: await routeNames(page), history: await page.evaluate(() => history.length), html: await page.locator("#root").innerHTML() };
  const about = page.locator('[data-route="/About"]');
  for (const text of ["关于", "Kestrik", "版本号", "1.0.0"]) await about.getByText(text, { exact: true }).click();
  expect(await page.locator("#root").innerHTML()).toBe(before.html);

  // Then a tap on a button row, and every transition over: a push of the taps before would stand below its page.
  await page.getByRole("button", { name: "问题反馈" }).click();
  await expect(page.getByRole("heading", { name: "问题反馈" })).toBeVisible();
  await settled(page);
  expect(await routeNames(page)).toEqual([...before.routes, "/FeedBack"]);
  expect(await page.evaluate(() => history.length)).toBe(before.history + 1);
});

test("no row shows a pressed highlight", async ({ page }) => {
  await openPersonalCentre(page);
  for (const title of ["问题反馈", "外观", "关于", "隐私政策", "版本号"]) {
    const row = page.getByRole("listitem").filter({ hasText: title });
    const rowBox = await box(row);
    await page.mouse.move(rowBox.x + rowBox.width / 2, rowBox.y + rowBox.height / 2);
    await page.mouse.down();
    // Any highlight of the press would be a transition or a ripple animation: read the colours once they are over.
    await settled(page);
    const backgrounds = await row.evaluate((element) => [element, ...element.querySelectorAll("*")].map((node) => getComputedStyle(node).backgroundColor));
    expect(
      backgrounds.every((colour) => colour === "rgba(0, 0, 0, 0)"),
      `${title}: ${backgrounds.join(", ")}`,
    ).toBe(true);
    await expect(row.locator(".MuiTouchRipple-root")).toHaveCount(0);
    // Let go outside the row, so the press does not become a tap.
    await page.mouse.move(5, 5);
    await page.mouse.up();
  }
});

test("问题反馈 opens a fresh feedback page each time, once per tap, and back returns here", async ({ page }) => {
  await openPersonalCentre(page);
  const feedback = page.getByRole("button", { name: "问题反馈" });
  // The second click of the pair must not push a second feedback page.
  await feedback.dblclick();
  await expect(page.getByRole("heading", { name: "问题反馈" })).toBeVisible();
  expect(await routeNames(page)).toEqual(["/mainpage", "/About", "/FeedBack"]);
  await page.getByRole("textbox", { name: "反馈内容" }).fill("draft");

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "个人中心" })).toBeVisible();
  // The page must leave the document, not just be covered, or "draft" could turn up again at the
  // next opening.
  await expect(page.locator('[data-route="/FeedBack"]')).toHaveCount(0);

  await feedback.click();
  await expect(page.getByRole("textbox", { name: "反馈内容" })).toHaveValue("");
  // The browser's own back has to do the same as the page's Back button above.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "个人中心" })).toBeVisible();
});

test("隐私政策 opens the privacy dialog over the page, again after agreeing", async ({ page }) => {
  await openPersonalCentre(page);
  // The second round shows that a consent already given does not keep the dialog from opening.
  for (let round = 0; round < 2; round++) {
    await page.getByRole("button", { name: "隐私政策" }).click();
    const dialog = page.getByRole("dialog", { name: "用户隐私协议" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "同意" }).click();
    await expect(dialog).toHaveCount(0);
  }
  await expect(page.getByRole("heading", { name: "个人中心" })).toBeVisible();
});

test("back leaves the page for the home page", async ({ page }) => {
  await openPersonalCentre(page);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "个人中心" })).toBeVisible();
  await expect(page.locator('[data-route="/About"]')).toHaveCount(0);
});
