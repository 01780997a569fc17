import { expect, test } from "@playwright/test";
import { settled } from "./support/personal-centre.ts";
import { touchDrag } from "./support/soft-keyboard.ts";

test("a rightward drag inside a field or across the page keeps the tool page open", { tag: "@android" }, async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "URL编码", exact: true }).tap();
  await expect(page.getByRole("heading", { name: "URL 编码" })).toBeVisible();
  await settled(page);
  const field = (await page.getByRole("textbox", { name: "输入" }).boundingBox())!;
  const y = field.y + field.height / 2;
  await touchDrag(page, { x: 5, y }, { x: 400, y });
  await touchDrag(page, { x: field.x + 10, y }, { x: field.x + field.width - 10, y });
  await touchDrag(page, { x: 5, y: 800 }, { x: 400, y: 800 });
  await settled(page);
  await expect(page.getByRole("heading", { name: "URL 编码" })).toBeVisible();
  // A phone browser takes a drag past the edge as its back (or a pull as a reload) unless the page keeps
  // the overscroll to itself; a headless browser has no such gesture, so the setting is what is checked.
  for (const element of ["html", "body"]) {
    expect(await page.locator(element).evaluate((node) => getComputedStyle(node).overscrollBehaviorX)).toBe("none");
  }
});
