/*
 * Checks conversions long enough to be interrupted: cancelled by button, abandoned by leaving the
 * page, or failing deep inside the input. The first two go through pressSlowly, which slows the
 * CPU, starts the conversion, returns once progress shows, and hands back the function that
 * restores full speed. The interruption must come before that function is called, or the
 * conversion might finish first. Afterwards the earlier output must still be in place.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectText, pasteAll } from "./support/fields.ts";

test.use({ permissions: ["clipboard-read", "clipboard-write"] });
// Waiting for progress under throttling may alone take up to 120 seconds.
test.setTimeout(240_000);

const input = (page: Page) => page.getByRole("textbox", { name: "输入" });
const output = (page: Page) => page.getByRole("textbox", { name: "输出" });
const bar = (page: Page) => page.getByRole("progressbar", { name: "正在处理" });
const cancel = (page: Page) => page.getByRole("button", { name: "取消", exact: true });

/** A JSON document of records, about `bytes` long. */
function records(bytes: number): string {
  // One record is 50 code units, 51 with its comma, so 12 << 20 gives 246,724 records and a text
  // of 12,582,925 units. The size counts UTF-16 units; 名前 takes more bytes in UTF-8.
  const record = JSON.stringify({ id: 7, name: "名前", tags: ["a", "b"], score: 0.25 });
  return `[${Array.from({ length: Math.ceil(bytes / (record.length + 1)) }, () => record).join(",")}]`;
}

async function open(page: Page, tile: string, title: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: tile, exact: true }).click();
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
}

/**
 * Presses `button` with the CPU throttled far below a phone's, so that the conversion lasts a few seconds,
 * and waits for «取消» and a bar that has moved on from 0.
 */
async function pressSlowly(page: Page, button: string): Promise<() => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 20 });
  await page.getByRole("button", { name: button, exact: true }).click();
  await expect(cancel(page)).toBeVisible();
  await expect(bar(page)).toHaveAttribute("aria-valuemin", "0");
  // A bar without a value reads as Number(null), which is 0, so polling goes on until real
  // progress is reported.
  await expect.poll(async () => Number(await bar(page).getAttribute("aria-valuenow")), { timeout: 120_000 }).toBeGreaterThan(0);
  return () => session.send("Emulation.setCPUThrottlingRate", { rate: 1 }).then(() => undefined);
}

test("«取消» stops a long JSON Decode: the input, the output, its formatted view and undo stay as they were", { tag: "@android" }, async ({ page }) => {
  await open(page, "JSON Decode", "JSON Decode");
  await input(page).fill('{"kept":[1,2]}');
  await page.getByRole("button", { name: "Decode", exact: true }).click();
  // This short result is the mark to look for later: a cancelled run that had written anything
  // would have replaced it.
  await expectText(output(page), "{kept: [1, 2]}");
  const long = records(12 << 20);
  await pasteAll(page, input(page), long);

  const unthrottle = await pressSlowly(page, "Decode");
  await cancel(page).click();
  await expect(bar(page)).toHaveCount(0);
  await expect(cancel(page)).toHaveCount(0);
  await unthrottle();

  await expectText(output(page), "{kept: [1, 2]}");
  await expect(input(page)).toContainText('"name":"名前"');
  await expect(page.getByRole("alert")).toHaveText("");
  await page.getByRole("tab", { name: "格式化" }).click();
  await expect(page.getByRole("textbox", { name: "格式化" })).toContainText('"kept": [');
  await page.getByRole("tab", { name: "解码结果" }).click();
  // The paste is still the input's last edit: undo takes it back.
  await page.getByRole("button", { name: "撤销", exact: true }).click();
  await expectText(input(page), '{"kept":[1,2]}');

  // The next press converts the long input whole.
  await pasteAll(page, input(page), long);
  await page.getByRole("button", { name: "Decode", exact: true }).click();
  await expect(output(page)).toContainText("[{id: 7, name: 名前, tags: [a, b], score: 0.25}, {id: 7");
  await expect(bar(page)).toHaveCount(0);
});

test("leaving the page stops a long conversion, and the output is as it was when the page opens again", { tag: "@android" }, async ({ page }) => {
  await open(page, "URL编码", "URL 编码");
  // Long enough that the conversion is still under way when the page has gone.
  await pasteAll(page, input(page), "长文本 line\n".repeat(1 << 20));
  const unthrottle = await pressSlowly(page, "编码");
  await page.getByRole("button", { name: "Back" }).click();
  // The tool page must be gone before full speed returns, so that it is the leaving that ends the
  // conversion.
  await expect(page.getByRole("heading", { name: "URL 编码" })).toHaveCount(0);
  await unthrottle();
  // Opened from the home page without a new load, so the app's state from before is what shows.
  await page.getByRole("button", { name: "URL编码", exact: true }).click();
  // Nothing was written: the field shows its hint, and its text is empty.
  await expect(output(page)).toHaveText("");
  await expect(input(page)).toContainText("长文本 line");
});

test("a long input that fails in slices names and selects the character a whole conversion names", { tag: "@android" }, async ({ page }) => {
  await open(page, "JSON Decode", "JSON Decode");
  // The bracket is character 1 and the 300,000 pairs fill 2 to 600,001, which puts the x at
  // 600,002, counted from 1 over the whole input and not within a slice.
  await pasteAll(page, input(page), `[${"1,".repeat(300_000)}x]`);
  await page.getByRole("button", { name: "Decode", exact: true }).click();
  await expect(page.getByRole("alert")).toContainText("第 600002 个字符");
  await expect(page.getByRole("alert")).toContainText("“x”");
  await expect(bar(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.getSelection()?.toString())).toBe("x");
});
