/*
 * Exercises the buttons around the input and output fields of the tool pages: paste, clear, undo,
 * copy, open, save and share, together with the text and hex views of decoded bytes. Most tests go
 * the same way: text is put on the clipboard, the page's own buttons bring it in and convert it,
 * and the result is read from the screen, the clipboard or a saved file. The clipboard is shared
 * state within a test, so each step relies on what the one before left there. Several tests clear
 * it before copying, to be sure that what they read is new.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { clipboardDigest } from "./support/fields.ts";
import { enlargeText } from "./support/text-size.ts";

const input = (page: Page) => page.getByRole("textbox", { name: "输入" });
const output = (page: Page) => page.getByRole("textbox", { name: "输出" });
/**
 * Names match by substring unless `exact` is set, and «编码» would then fit «URL编码» as well.
 */
const tap = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).click();
const toast = (page: Page, text: string) => page.getByRole("status").getByText(text);

async function open(page: Page, tile: string, title: string): Promise<void> {
  await tap(page, tile);
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
}

async function putOnClipboard(page: Page, text: string): Promise<void> {
  // Resolves when the write is done, so a paste tapped next reads the new text. It replaces
  // whatever an earlier copy left.
  await page.evaluate((content) => navigator.clipboard.writeText(content), text);
}

/** Opens `file` through the page's «打开文件», as a user picking it would. */
async function openFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The chooser event is awaited only after the tap, but listening must begin before it or the
  // event could be missed.
  const chooser = page.waitForEvent("filechooser");
  await tap(page, "打开文件");
  await (await chooser).setFiles(file);
}

/** Pastes the clipboard into Base64 解密, decodes it and saves the output: the file's name and bytes. */
async function decodeAndSave(page: Page): Promise<{ name: string; bytes: Buffer }> {
  // Expects Base64 解密 to be open and the clipboard to hold the Base64 already; it does not arrange
  // either.
  await tap(page, "粘贴");
  await tap(page, "解密");
  const download = page.waitForEvent("download");
  await tap(page, "保存");
  const saved = await download;
  // `path()` waits for the download to finish, so the bytes read are those of the complete file.
  return { name: saved.suggestedFilename(), bytes: await readFile(await saved.path()) };
}

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

test.beforeEach(async ({ page }) => {
  // The browser's own save dialog cannot be answered here, so files are saved as downloads, as on a phone.
  await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  // Comes after the init script above, which affects only documents loaded later.
  await page.goto("/");
  await expect(page.getByRole("button", { name: "URL编码" })).toBeVisible();
});

test("粘贴 and 清空 replace the input, and 撤销 brings back each text before them @android", async ({ page }) => {
  await open(page, "URL编码", "URL 编码");
  // There is nothing to undo on a freshly opened page.
  await expect(page.getByRole("button", { name: "撤销" })).toBeDisabled();
  await putOnClipboard(page, "first text");
  await tap(page, "粘贴");
  await expect(input(page)).toHaveText("first text");
  await putOnClipboard(page, "中 second");
  await tap(page, "粘贴");
  await expect(input(page)).toHaveText("中 second");
  await tap(page, "清空");
  // The hint is part of the element's text, so an empty input reads as the hint and not as "".
  await expect(input(page)).toHaveText("输入需要编码的参数");
  await tap(page, "撤销");
  await expect(input(page)).toHaveText("中 second");
  // Converting between two undo steps neither adds a step nor loses the earlier ones: the next 撤销
  // still goes back to "first text".
  await tap(page, "编码");
  await expect(output(page)).toHaveText("%E4%B8%AD%20second");
  await tap(page, "撤销");
  await expect(input(page)).toHaveText("first text");
  // The third undo returns to the empty field the page opened with, and the button is then
  // disabled.
  await tap(page, "撤销");
  await expect(page.getByRole("button", { name: "撤销" })).toBeDisabled();
});

test("after 粘贴 the caret is after the pasted text; 清空, leaving and reopening the page still lets 撤销 bring every text back @android", async ({ page }) => {
  await open(page, "URL编码", "URL 编码");
  await putOnClipboard(page, "pasted");
  await tap(page, "粘贴");
  // The paste has to move focus from the button to the input, since the next step types without
  // clicking into it.
  await expect(input(page)).toBeFocused();
  await expect(input(page)).toHaveText("pasted");
  await page.keyboard.type(" typed");
  // A caret left at the start would have given " typedpasted".
  await expect(input(page)).toHaveText("pasted typed");
  await tap(page, "清空");
  await expect(input(page)).toHaveText("输入需要编码的参数");
  await page.getByRole("button", { name: "Back" }).click();
  await open(page, "URL编码", "URL 编码");
  await expect(page.getByRole("button", { name: "撤销" })).toBeEnabled();
  await tap(page, "撤销");
  // The undo history outlives the visit: the step that reverses 清空 is still there after leaving
  // and reopening.
  await expect(input(page)).toHaveText("pasted typed");
  // Every step back to the empty field, across one more visit.
  await page.getByRole("button", { name: "Back" }).click();
  await open(page, "URL编码", "URL 编码");
  // How typing is grouped into undo steps is left open, so this taps until the button is disabled
  // and checks only where that ends.
  while (await page.getByRole("button", { name: "撤销" }).isEnabled()) await tap(page, "撤销");
  await expect(input(page)).toHaveText("输入需要编码的参数");
});

test("粘贴 of an empty clipboard says so and keeps the input @android", async ({ page }) => {
  await open(page, "JSON Decode", "JSON Decode");
  await putOnClipboard(page, "[1]");
  await tap(page, "粘贴");
  // The paste reads the clipboard when it runs, and a tap before its outcome is on screen is dropped.
  await expect(input(page)).toHaveText("[1]");
  await putOnClipboard(page, "");
  await tap(page, "粘贴");
  // An empty clipboard gives a message instead of replacing the input with nothing.
  await expect(toast(page, "剪贴板中没有文本")).toBeVisible();
  await expect(input(page)).toHaveText("[1]");
});

test("a message belongs to its page: five taps give one 输出为空, and it goes when the page is left @android", async ({ page }) => {
  await open(page, "URL编码", "URL 编码");
  for (let i = 0; i < 5; i++) await tap(page, "复制");
  // Compares the whole status text, so five stacked copies of the message would fail.
  await expect(page.getByRole("status")).toHaveText("输出为空");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "URL编码" })).toBeVisible();
  await expect(page.getByRole("status")).toHaveText("");
  // Nor does a message of one tool page show on the next one.
  await open(page, "URL解码", "URL 解码");
  await tap(page, "复制");
  await page.getByRole("button", { name: "Back" }).click();
  await open(page, "JSON Encode", "JSON Encode");
  await expect(page.getByRole("status")).toHaveText("");
  // Waits long enough for a message still queued from the page just left to appear, which a check
  // made at once would miss.
  await page.waitForTimeout(2500);
  await expect(page.getByRole("status")).toHaveText("");
});

test("复制 puts the whole 16 MiB output on the clipboard @android", async ({ page }) => {
  // One line is 24 bytes in UTF-8 though 18 UTF-16 units. 12 MiB / 24 gives 524,288 lines, so the
  // input is 12 MiB of UTF-8 and its Base64 exactly 16 MiB, with no padding.
  const text = "Kestrik 中文 text ✓\n".repeat(Math.ceil((12 << 20) / 24)).slice(0, 12 << 20);
  const expected = Buffer.from(text, "utf8").toString("base64");
  await open(page, "Base64加", "Base64 加密");
  // Builds the same text again inside the page, so that only its size is sent there. It must stay
  // the same expression as above, because the expected output is computed from that one.
  await page.evaluate((size) => navigator.clipboard.writeText("Kestrik 中文 text ✓\n".repeat(Math.ceil(size / 24)).slice(0, size)), 12 << 20);
  // Climbs from the output to the CodeMirror root and takes its parent, the box that the rest of
  // the page is laid out around.
  const boxHeight = () => output(page).evaluate((element) => element.closest(".cm-editor")!.parentElement!.getBoundingClientRect().height);
  const before = await boxHeight();
  await tap(page, "粘贴");
  await tap(page, "加密");
  await expect(output(page)).not.toHaveText("");
  // A huge one-line output leaves the box as tall as before, so nothing on the page moves.
  expect(await boxHeight()).toBe(before);
  // Empties the clipboard, so that a copy which wrote nothing cannot go unnoticed.
  await putOnClipboard(page, "");
  await tap(page, "复制");
  await expect(toast(page, "已复制")).toBeVisible();
  // Compares length and hash instead of bringing 16 MiB back from the page. The hash is taken over
  // the UTF-16LE bytes, two for each character, so `clipboardDigest` has to hash the same form.
  expect(await clipboardDigest(page)).toEqual({ length: expected.length, sha256: createHash("sha256").update(Buffer.from(expected, "utf16le")).digest("hex") });
});

test("a PNG opened on Base64 加密, decoded on Base64 解密 and saved, comes back byte for byte @android", async ({ page }) => {
  // The path is relative, so the tests must be started from the directory that holds `public`.
  const png = await readFile("public/assets/images/icon-1024.png");
  await open(page, "Base64加", "Base64 加密");
  await openFile(page, { name: "icon.png", mimeType: "image/png", buffer: png });
  // The file is named in the box; its bytes are no text, so none enter the input.
  await expect(page.getByText(`已打开文件 icon.png（${(png.length / 1024).toFixed(1)} KiB），输出为其字节的 Base64`)).toBeVisible();
  await expect(input(page)).toHaveText("输入需要加密的参数");
  // No tap on 加密 comes first: opening the file is enough to fill the output.
  await tap(page, "复制");
  await expect(toast(page, "已复制")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(png.toString("base64"));
  // The button encodes the file again while the input stands for it.
  await putOnClipboard(page, "");
  await tap(page, "加密");
  await tap(page, "复制");
  // Polls the clipboard itself, because the message from the first copy may still be on screen and
  // would prove nothing about this one.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(png.toString("base64"));

  await page.getByRole("button", { name: "Back" }).click();
  await open(page, "Base64解", "Base64 解密");
  // The clipboard still holds the PNG's Base64 from the copy above, which is what the helper
  // pastes.
  const saved = await decodeAndSave(page);
  // This page received only Base64, not the file's name, so the .png ending has to be derived from
  // the decoded bytes. The digits in between are eight and six long.
  expect(saved.name).toMatch(/^base64-decode-\d{8}-\d{6}\.png$/);
  expect(Buffer.compare(saved.bytes, png)).toBe(0);
});

test("decoded bytes that are UTF-8 text are saved as .txt, byte for byte @android", async ({ page }) => {
  await open(page, "Base64解", "Base64 解密");
  await putOnClipboard(page, "aGVsbG8g5Lit5paHCg==");
  const saved = await decodeAndSave(page);
  expect(saved.name).toMatch(/^base64-decode-\d{8}-\d{6}\.txt$/);
  expect(saved.bytes.toString("utf8")).toBe("hello 中文\n");
});

test("Base64 解密 shows the bytes as UTF-8 text and as a hex dump, and copies the view shown @android", async ({ page }) => {
  await open(page, "Base64解", "Base64 解密");
  // Decodes to the three bytes E4 B8 AD, which together are the UTF-8 form of 中.
  await putOnClipboard(page, "5Lit");
  await tap(page, "粘贴");
  await tap(page, "解密");
  await tap(page, "复制");
  // The plain result shows one character per byte, so the three bytes are copied as U+00E4, U+00B8
  // and U+00AD; the UTF-8 view below turns the same bytes into one character.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("\u00e4\u00b8\u00ad");
  await page.getByRole("tab", { name: "UTF-8 文本" }).click();
  await expect(page.getByRole("textbox", { name: "UTF-8 文本" })).toHaveText("中");
  await tap(page, "复制");
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("中");

  await putOnClipboard(page, "YWJj");
  await tap(page, "粘贴");
  await tap(page, "解密");
  await page.getByRole("tab", { name: "十六进制" }).click();
  const hex = page.getByRole("region", { name: "十六进制" });
  await expect(hex).toContainText("61 62 63");
  await expect(hex).toContainText("abc");
  await tap(page, "复制");
  // The copied dump has eight offset digits and a fixed text column. The three bytes take 8
  // characters, and 42 spaces bring "abc" to 50 characters after the start of the hex column.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`00000000  61 62 63${" ".repeat(42)}abc`);
  await expect(hex).toContainText("0000  61 62 63");

  // Bytes that are not UTF-8 say so in the text view; the output itself is as decoded.
  await putOnClipboard(page, "/w==");
  await tap(page, "粘贴");
  await tap(page, "解密");
  await page.getByRole("tab", { name: "UTF-8 文本" }).click();
  await expect(page.getByText("这些字节不是有效的 UTF-8 文本")).toBeVisible();
  await page.getByRole("tab", { name: "解密结果" }).click();
  await expect(output(page)).toBeVisible();
});

/** Decodes `bytes` on Base64 解密 (pasted as their Base64) and shows the hex view. */
async function decodeToHex(page: Page, bytes: { length: number; step?: number }): Promise<Locator> {
  await page.evaluate(({ length, step }) => {
    // Byte i is i times the step, kept to its low 8 bits. Without a step the values run 00 to ff
    // and begin again; with step 7, byte 37 is 259 & 255 = 3.
    const data = Uint8Array.from({ length }, (_, i) => (i * (step ?? 1)) & 255);
    let binary = "";
    // Goes in pieces of 32,768 bytes, because spreading millions of values into one call would
    // exceed the engine's limit on arguments. Each byte becomes one character below 256, as `btoa`
    // requires.
    for (let i = 0; i < data.length; i += 1 << 15) binary += String.fromCharCode(...data.subarray(i, i + (1 << 15)));
    return navigator.clipboard.writeText(btoa(binary));
  }, bytes);
  await tap(page, "粘贴");
  await tap(page, "解密");
  await page.getByRole("tab", { name: "十六进制" }).click();
  return page.getByRole("region", { name: "十六进制" });
}

/** Scrolls the hex view to its end; says whether its last row, `lastRow`, is shown whole inside the view. */
async function lastRowWhole(hex: Locator, lastRow: string): Promise<boolean> {
  // The wait that follows is needed because the last rows may be drawn only after the scroll.
  await hex.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(hex).toContainText(lastRow);
  return hex.evaluate((element, text) => {
    const view = element.getBoundingClientRect();
    // The area inside the border: `clientTop` is the top border's width, and `clientHeight` leaves
    // out borders and a horizontal scrollbar, so a row hidden behind either does not count as
    // whole.
    const inner = { top: view.top + element.clientTop, bottom: view.top + element.clientTop + element.clientHeight };
    // Needs the row's exact text, offset included; if no row has it, the evaluation throws and the
    // test fails.
    const row = [...element.querySelectorAll("[data-first-offset] > div")].find((candidate) => candidate.textContent === text)!.getBoundingClientRect();
    return row.top >= inner.top - 0.5 && row.bottom <= inner.bottom + 0.5;
  }, lastRow);
}

test("the hex view scrolls to the last row of 16 MiB of decoded bytes, eight bytes a row on a phone @android", async ({ page }) => {
  await open(page, "Base64解", "Base64 解密");
  const hex = await decodeToHex(page, { length: 16 << 20 });
  // Bytes 00 to 07 are control characters, which the text column shows as dots.
  await expect(hex).toContainText("000000  00 01 02 03 04 05 06 07  ........");
  // Every row fits the box's width: nothing to scroll sideways, the text column on screen.
  expect(
    await hex.evaluate((element) => [
      element.scrollWidth <= element.clientWidth,
      element.querySelector("[data-bytes-per-row]")!.getAttribute("data-bytes-per-row"),
    ]),
  ).toEqual([true, "8"]);
  // The last of 16,777,216 bytes is at offset ffffff, so a row of eight starts at fffff8, and its
  // bytes repeat the low part of their offsets, f8 to ff.
  expect(await lastRowWhole(hex, "fffff8  f8 f9 fa fb fc fd fe ff  ........")).toBe(true);

  // New bytes are shown from their start.
  await putOnClipboard(page, "YWJj");
  await tap(page, "粘贴");
  await tap(page, "解密");
  await expect(hex).toContainText("0000  61 62 63");
  // A scroll position kept from the long dump would hide the start. Three bytes make one row,
  // which leaves nothing to scroll.
  expect(await hex.evaluate((element) => [element.scrollTop, element.scrollHeight <= element.clientHeight])).toEqual([0, true]);
});

for (const percent of [100, 200]) {
  test(`at ${percent} % text size the hex view's rows are as tall as their text and the last one is shown whole @android`, async ({ page }, info) => {
    // Done before the tool page is opened, so the hex view is laid out at the enlarged size from
    // the start.
    await enlargeText(page, info, percent);
    await open(page, "Base64解", "Base64 解密");
    // The step of 7 is odd, so each run of 256 bytes still contains every value, in mixed order.
    const hex = await decodeToHex(page, { length: 4096, step: 7 });
    const [rowHeight, fontSize] = await hex.evaluate((element) => {
      const row = element.querySelector("[data-first-offset] > div")!;
      return [row.getBoundingClientRect().height, parseFloat(getComputedStyle(row).fontSize)];
    });
    // The rows grow with the text (under text zoom the computed size stays and the drawn text grows).
    const textHeight = await hex.evaluate((element) => {
      // A range around the row's contents measures the drawn text, independently of the height
      // given to the row element.
      const range = document.createRange();
      range.selectNodeContents(element.querySelector("[data-first-offset] > div")!);
      return range.getBoundingClientRect().height;
    });
    expect(rowHeight, `${fontSize}px text`).toBeGreaterThanOrEqual(textHeight - 0.5);
    // Guards the test itself: if the enlargement had no effect, the comparison above would pass
    // without showing anything.
    if (percent === 200) expect(textHeight).toBeGreaterThan(25);
    expect(await hex.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    // Read from the page, because the number of bytes in a row depends on the width available at
    // this text size.
    const perRow = Number(await hex.locator("[data-bytes-per-row]").getAttribute("data-bytes-per-row"));
    const last = 4096 - perRow;
    const lastRow = await hex.evaluate((element, offset) => {
      element.scrollTo({ top: element.scrollHeight });
      return offset;
    }, last);
    expect(lastRow).toBe(last);
    // With eight bytes a row the last offset is 4096 - 8 = 4088, written 0ff8; with sixteen it
    // would be 0ff0.
    await expect(hex.locator("[data-first-offset] > div").last()).toHaveText(new RegExp(`^${last.toString(16).padStart(4, "0")}  `));
    const lastText = (await hex.locator("[data-first-offset] > div").last().textContent())!;
    expect(await lastRowWhole(hex, lastText)).toBe(true);
  });
}

test("the output's views: the tab chosen is kept on reopening, a failed decode greys every view, no bytes say so @android", async ({ page }) => {
  await open(page, "Base64解", "Base64 解密");
  await putOnClipboard(page, "aGk=");
  await tap(page, "粘贴");
  await tap(page, "解密");
  await page.getByRole("tab", { name: "十六进制" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await open(page, "Base64解", "Base64 解密");
  // The chosen view is remembered across the visit, and its panel still shows the earlier bytes,
  // 68 69 for "hi".
  await expect(page.getByRole("tab", { name: "十六进制" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tabpanel", { name: "十六进制" })).toContainText("0000  68 69");

  // A stale view's text is greyed (#616161, which keeps the AA contrast on the field's box).
  const GREYED = "rgb(97, 97, 97)";
  const colour = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).color);
  // This decode fails, so each view goes on showing the previous bytes and has to mark them as out
  // of date.
  await putOnClipboard(page, "not base64!");
  await tap(page, "粘贴");
  await tap(page, "解密");
  expect(await colour(page.getByRole("region", { name: "十六进制" }))).toBe(GREYED);
  await page.getByRole("tab", { name: "UTF-8 文本" }).click();
  expect(await colour(page.getByRole("textbox", { name: "UTF-8 文本" }))).toBe(GREYED);
  await page.getByRole("tab", { name: "解密结果" }).click();
  expect(await colour(output(page))).toBe(GREYED);

  // Decoding an empty input is a success with zero bytes, unlike the failure above, so the panel
  // says so instead of keeping the old dump.
  await tap(page, "清空");
  await tap(page, "解密");
  await page.getByRole("tab", { name: "十六进制" }).click();
  await expect(page.getByRole("tabpanel", { name: "十六进制" })).toHaveText("没有字节");
});

test("a file that is not UTF-8, opened on URL 编码, is refused with a message and the input kept @android", async ({ page }) => {
  await open(page, "URL编码", "URL 编码");
  await putOnClipboard(page, "kept");
  await tap(page, "粘贴");
  // "caf" followed by E9, which in UTF-8 opens a three-byte sequence; the file ends there, so it
  // is not valid UTF-8.
  await openFile(page, { name: "latin1.txt", mimeType: "text/plain", buffer: Buffer.from([0x63, 0x61, 0x66, 0xe9]) });
  await expect(toast(page, "该文件不是 UTF-8 文本，输入未改变")).toBeVisible();
  await expect(input(page)).toHaveText("kept");
  // A UTF-8 file becomes the input exactly, its carriage return and byte-order mark kept.
  await openFile(page, { name: "utf8.txt", mimeType: "text/plain", buffer: Buffer.from("\ufeffa\r\nb 中", "utf8") });
  await tap(page, "编码");
  // The byte-order mark appears as EF BB BF and the line break as 0D 0A, so neither was dropped or
  // normalised on the way in.
  await expect(output(page)).toHaveText("%EF%BB%BFa%0D%0Ab%20%E4%B8%AD");
});

test("分享 is hidden where the browser has no share sheet, and shares the output where it has one @android", async ({ page, context }) => {
  await open(page, "URL编码", "URL 编码");
  // Waits for a neighbouring button first; otherwise the check that 分享 is absent could pass before
  // the buttons are drawn.
  await expect(page.getByRole("button", { name: "复制" })).toBeVisible();
  await expect(page.getByRole("button", { name: "分享" })).toHaveCount(0);

  // Takes effect with the next document, hence the reload below.
  await context.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, "share", { value: async (data: ShareData) => void shared.push(data), configurable: true });
  });
  await page.reload();
  await open(page, "URL编码", "URL 编码");
  await putOnClipboard(page, "a b");
  await tap(page, "粘贴");
  await tap(page, "编码");
  await tap(page, "分享");
  // The shared data must be the output text alone, with no title or link beside it.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([{ text: "a%20b" }]);
});
