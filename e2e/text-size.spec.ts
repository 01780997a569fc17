/*
 * Checks in a real browser layout that pages still fit once their text is enlarged. A loop makes
 * one test per percentage: it notes the body's font size, enlarges the text, compares the home
 * page's boxes, then opens a tool page and measures its field and title. A separate test takes the
 * output panel's height before enlarging and compares it with the height afterwards and in the
 * panel's other views. Reference measures have to be read before `enlargeText` runs, since the
 * page no longer shows the default size after it.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { settled } from "./support/personal-centre.ts";
import { enlargeText } from "./support/text-size.ts";

const input = (page: Page) => page.getByRole("textbox", { name: "输入" });

/** How many lines of its text the field's box shows. */
const linesShown = (field: Locator) =>
  field.evaluate((text) => {
    const box = text.parentElement!.parentElement!;
    // A laid-out line gives the real height in pixels. The field must hold at least one line
    // element, and the first must not wrap, or its height would count several rows as one.
    const line = text.querySelector(".cm-line")!.getBoundingClientRect().height;
    // The top padding is inside the box but is not a line, so it comes off first: a box of 158 px
    // with 8 px of padding and 30 px lines gives (158 - 8) / 30 = 5.
    return (box.clientHeight - parseFloat(getComputedStyle(text).paddingTop)) / line;
  });

/** Elements among `selector` whose content is wider or taller than their box. */
const overflowing = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((elements) =>
      elements
        .filter((element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
        .map((element) => element.textContent),
    );

for (const percent of [130, 150, 200]) {
  test(`at ${percent} % text size the fields hold five lines of larger text and nothing spills out`, { tag: "@android" }, async ({ page }, info) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Kestrik" })).toBeVisible();
    await settled(page);
    const fontBefore = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
    await enlargeText(page, info, percent);
    await settled(page);
    // Attached before the checks, so the picture is there when one of them fails.
    await info.attach(`home ${percent} %`, { body: await page.screenshot(), contentType: "image/png" });
    // The tiles (the menu icon's button holds no text).
    expect(await overflowing(page, "main button:has(span)")).toEqual([]);
    const title = (await page.getByRole("heading", { name: "Kestrik" }).boundingBox())!;
    const firstTile = (await page.getByRole("button", { name: "URL编码", exact: true }).boundingBox())!;
    // y grows downwards, so the title's lower edge may touch the first tile's upper edge but not
    // pass it.
    expect(title.y + title.height).toBeLessThanOrEqual(firstTile.y);

    await page.getByRole("button", { name: "URL解码", exact: true }).click();
    await expect(page.getByRole("heading", { name: "URL 解码" })).toBeVisible();
    await settled(page);
    const field = input(page);
    const fontSize = () => field.evaluate((text) => parseFloat(getComputedStyle(text.querySelector(".cm-line") ?? text).fontSize));
    // Counted from 1, the characters a, b, % and G are 1 to 4, so the message expected below
    // points at the G, not at the percent sign.
    await field.fill("ab%G1");
    await page.getByRole("button", { name: "解码" }).click();
    await expect(page.getByRole("alert")).toContainText("第 4 个字符");
    // Twelve lines are more than the five the box should show, so the box's own height decides the
    // count, not the length of the text.
    await field.fill(Array.from({ length: 12 }, (_, i) => `line ${i}`).join("\n"));
    await field.press("ControlOrMeta+Home");
    await info.attach(`tool page ${percent} %`, { body: await page.screenshot(), contentType: "image/png" });
    // One decimal digit means a difference under 0.05: 4.96 lines pass, 4.9 do not.
    expect(await linesShown(field)).toBeCloseTo(5, 1);
    // The text grew with the setting (on the web the body's text is the measure of the default size).
    const grown =
      info.project.name === "android" ? percent / 100 : (await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize))) / fontBefore;
    // On android `grown` is simply the percentage, 1.3 or more, so there the last check of this
    // test is what measures the field's text.
    expect(grown).toBeGreaterThan(1.2);
    const title2 = (await page.getByRole("heading", { name: "URL 解码" }).boundingBox())!;
    const bar = (await page.getByRole("banner").boundingBox())!;
    expect(title2.y + title2.height).toBeLessThanOrEqual(bar.y + bar.height);
    expect(title2.x + title2.width).toBeLessThanOrEqual(bar.x + bar.width);
    expect(await fontSize()).toBeGreaterThan(17.17 * 1.2);
  });
}

// A 37 × 23 PNG of one colour.
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAACUAAAAXCAIAAAADThHyAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAANElEQVRIiWM4ISdHT8Qwap/caHieGE0vcqP54cRo+SI3Wn7KjdYPcqP1rdxoe+LEYGgvAQC8f2B6i0V+6QAAAABJRU5ErkJggg==";

test("at 200 % text size every view of the output grows as the field does", { tag: "@android" }, async ({ page }, info) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Kestrik" })).toBeVisible();
  await page.getByRole("button", { name: "Base64解", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Base64 解密" })).toBeVisible();
  await settled(page);
  const panel = page.getByRole("tabpanel");
  // Measured afresh at each call, because the panel's height changes with the text size and may
  // change with the view.
  const height = async () => (await panel.boundingBox())!.height;
  const before = await height();
  await enlargeText(page, info, 200);
  await settled(page);
  await input(page).fill(PNG);
  await page.getByRole("button", { name: "解密", exact: true }).click();
  // The picture's text has to reach the output before the panel is measured as the field's height.
  await expect(page.getByRole("textbox", { name: "输出" })).not.toBeEmpty();
  const field = await height();
  expect(field).toBeGreaterThan(before * 1.6);
  // The dump, the picture, and words in place of a view that has nothing to show (these bytes are not UTF-8 text).
  for (const view of ["十六进制", "图片", "UTF-8 文本"]) {
    await page.getByRole("tab", { name: view }).click();
    await expect(panel).toHaveAttribute("aria-labelledby", /.+/);
    // Polled because the chosen view may take a moment to reach its height. With the next line
    // this holds it within 2 px of the field: for 300 px, between 298 and 302.
    await expect.poll(height, view).toBeGreaterThan(field - 2);
    expect(await height(), view).toBeLessThan(field + 2);
  }
});
