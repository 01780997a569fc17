/*
 * Exercises the search bar over a tool's output: stepping through matches, keeping the keyboard
 * focus, and staying open with its text when new output arrives. Text enters through the clipboard
 * and the 粘贴 button, then a decode fills the output that is searched. `press` taps or clicks as
 * the project demands, so the same steps run on touch and desktop projects.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";

// A tap on the Android project (touch), a click elsewhere.
const press = (locator: Locator, position?: { x: number; y: number }) =>
  test.info().project.use.hasTouch ? locator.tap({ position }) : locator.click({ position });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Other status messages may be on the page; the counter is known by its slash, as in "1/2", or by
 * 无结果.
 */
const counted = (page: Page) => page.getByRole("status").filter({ hasText: /\/|无结果/ });

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

async function open(page: Page, tile: string, title: string, text: string): Promise<void> {
  await page.goto("/");
  await press(button(page, tile));
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
  await paste(page, text);
}

async function paste(page: Page, text: string): Promise<void> {
  // Needs the clipboard permissions granted above, and the write must finish before the button
  // reads it.
  await page.evaluate((content) => navigator.clipboard.writeText(content), text);
  await press(button(page, "粘贴"));
}

test("after 下一个 and 上一个 the keys go on to the search field, and the bar keeps its text over a new decode @android", async ({ page }) => {
  await open(page, "URL解码", "URL 解码", "one two one");
  await press(button(page, "解码"));
  // `nth` counts from 0, so this is the second 查找 button, the output's.
  await press(button(page, "查找").nth(1));
  const search = page.getByRole("searchbox").or(page.getByRole("textbox", { name: "查找" }));
  await expect(search).toBeFocused();
  await page.keyboard.type("one");
  await expect(counted(page)).toHaveText("1/2");
  await press(button(page, "下一个"));
  await expect(counted(page)).toHaveText("2/2");
  await expect(search).toBeFocused();
  // Enter steps forward from the last match and wraps round to 1/2; 上一个 then wraps back to 2/2.
  await page.keyboard.press("Enter");
  await expect(counted(page)).toHaveText("1/2");
  await press(button(page, "上一个"));
  await expect(counted(page)).toHaveText("2/2");
  await page.keyboard.type(" x");
  await expect(search).toHaveValue("one x");
  await expect(counted(page)).toHaveText("无结果");

  // A new decode: the bar stays over the new output with its text, and counts there.
  await paste(page, "one x, one xy");
  await press(button(page, "解码"));
  await expect(page.getByRole("textbox", { name: "输出" })).toHaveText("one x, one xy");
  await expect(search).toHaveValue("one x");
  // "one x" occurs twice, the second time inside "one xy"; the dash shows that no match is
  // selected yet.
  await expect(counted(page)).toHaveText("-/2");
});

test("with a match selected, one tap on an array's line folds it, and the bar stays over a new decode of 格式化 @android", async ({ page }) => {
  await open(page, "JSON Decode", "JSON Decode", '{"names":["ann","bob","eve"],"n":3}');
  await press(button(page, "Decode"));
  await press(page.getByRole("tab", { name: "格式化" }));
  const formatted = page.getByRole("textbox", { name: "格式化" });
  await press(button(page, "查找").nth(1));
  await page.keyboard.type("bob");
  await expect(counted(page)).toHaveText("1/1");
  await expect(formatted.locator(".cm-searchMatch-selected")).toHaveText("bob");

  const line = formatted.locator(".cm-line", { hasText: '"names": [' });
  // The tap lands 4 px from the line's top left corner, not on the selected match, and must fold
  // on the first try.
  await press(line, { x: 4, y: 4 });
  await expect(formatted).not.toContainText('"bob"');
  await expect(line).toContainText("…");
  await expect(formatted).toContainText('"n": 3');

  await paste(page, '{"names":["bob","bobby"]}');
  await press(button(page, "Decode"));
  await expect(formatted).toContainText('"bobby"');
  await expect(page.getByRole("textbox", { name: "查找" })).toHaveValue("bob");
  // "bob" and the start of "bobby" make two matches.
  await expect(counted(page)).toHaveText("-/2");
});
