/*
 * Checks that text goes through the fields, the conversions and the clipboard without a changed
 * character. Short cases write out the expected string, mainly around carriage returns and
 * characters without a glyph. The 16 MiB cases build a repeatable Base64 line and compare length
 * and hash instead of the text itself. Reading goes by way of the clipboard because the field may
 * draw a character as a mark, so the text on screen is not proof of what is stored.
 */
import { createHash } from "node:crypto";
import { expect, test, type Page } from "@playwright/test";
import { clipboardDigest, copyAll, expectText, pasteAll } from "./support/fields.ts";

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

const input = (page: Page) => page.getByRole("textbox", { name: "输入" });
const output = (page: Page) => page.getByRole("textbox", { name: "输出" });

async function open(page: Page, tile: string, title: string): Promise<void> {
  await page.getByRole("button", { name: tile, exact: true }).click();
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "URL编码" })).toBeVisible();
}

/**
 * Hashing as UTF-16 covers each code unit as it stands, while UTF-8 would turn a lone surrogate
 * into U+FFFD. The result has the same shape as the clipboard's digest it is compared with.
 */
const digest = (text: string) => ({ length: text.length, sha256: createHash("sha256").update(text, "utf16le").digest("hex") });

/** One line of Base64 of `length` characters, decoding to text of all byte values. */
function oneLineBase64(length: number): string {
  // `length` must be a multiple of 4: four characters carry three bytes, so 16,777,216 characters
  // come from 12,582,912 bytes and need no "=" padding.
  const bytes = Buffer.alloc((length / 4) * 3);
  let state = 7;
  for (let i = 0; i < bytes.length; i++) {
    // The fixed start value makes the text the same in every run. `>>> 0` brings the state back to
    // an unsigned 32-bit number and its top byte is used: the first state is 3429651764, which
    // gives 204.
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes.toString("base64");
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "URL编码" })).toBeVisible();
});

test("CR and CR LF survive decoding, reopening, copying and encoding again", { tag: "@android" }, async ({ page }) => {
  await open(page, "Base64解", "Base64 解密");
  // Decodes to the bytes 61 0D 62 0D 0A 63, that is "a", CR, "b", CR LF, "c".
  await input(page).fill("YQ1iDQpj");
  await page.getByRole("button", { name: "解密" }).click();
  // Only the line feed breaks the line; each CR shows as its control picture.
  await expect(output(page)).toHaveText("a␍b␍c");
  await expect(output(page).getByLabel("U+000D")).toHaveCount(2);
  await back(page);

  await open(page, "Base64解", "Base64 解密");
  const decoded = await copyAll(output(page));
  expect(decoded).toBe("a\rb\r\nc");
  await back(page);
  await open(page, "Base64加", "Base64 加密");
  await input(page).focus();
  await page.keyboard.press("ControlOrMeta+A");
  // Pastes what `copyAll` left on the clipboard, so nothing in between may write to it. Getting
  // the first Base64 back proves that both kinds of line break survived the round trip.
  await page.keyboard.press("ControlOrMeta+V");
  await page.getByRole("button", { name: "加密" }).click();
  await expectText(output(page), "YQ1iDQpj");
});

for (const [tile, title, button, encoded] of [
  ["URL解码", "URL 解码", "解码", "a%0Db%0D%0Ac"],
  ["JSON Decode", "JSON Decode", "Decode", '"a\\rb\\r\\nc"'],
] as const) {
  test(`${title} writes CR and CR LF as they are`, { tag: "@android" }, async ({ page }) => {
    await open(page, tile, title);
    await input(page).fill(encoded);
    await page.getByRole("button", { name: button }).click();
    await expectText(output(page), "a\rb\r\nc");
  });
}

test("characters without a glyph show as marks named by their code, and are kept", { tag: "@android" }, async ({ page }) => {
  await open(page, "JSON Decode", "JSON Decode");
  // The doubled backslashes leave the escapes in the JSON text, so the decoder and not this string
  // literal produces the characters.
  await input(page).fill('"a\\u0000b\\u2028c\\u2029d\\u0085e\\ud800f"');
  await page.getByRole("button", { name: "Decode" }).click();
  for (const code of ["U+0000", "U+2028", "U+2029", "U+0085", "U+D800"]) await expect(output(page).getByLabel(code)).toBeVisible();
  await expect(output(page)).toHaveText("a␀b•c•d•e•f");
  // The clipboard carries all but the lone surrogate, which it turns into U+FFFD.
  await expectText(output(page), "a\u0000b\u2028c\u2029d\u0085e\ufffdf");
});

test("copy and cut with nothing selected leave the text and the clipboard as they were", { tag: "@android" }, async ({ page }) => {
  await open(page, "URL编码", "URL 编码");
  await input(page).fill("first line\nsecond");
  await page.evaluate(() => navigator.clipboard.writeText("on the clipboard"));
  // Puts a bare caret on the first line. Editors often take the whole line when nothing is
  // selected, which here would change the clipboard and, on a cut, the text.
  await input(page).press("ControlOrMeta+Home");
  await input(page).press("ControlOrMeta+X");
  await input(page).press("ControlOrMeta+C");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("on the clipboard");
  await expectText(input(page), "first line\nsecond");
});

test.describe("16 MiB", () => {
  test.setTimeout(180_000);

  test("a pasted text converts, and select all + copy gives exactly the input and the output", { tag: "@android" }, async ({ page }) => {
    const encoded = oneLineBase64(16 << 20);
    await open(page, "Base64解", "Base64 解密");
    await pasteAll(page, input(page), encoded);
    await page.getByRole("button", { name: "解密" }).click();
    await copyAll(output(page));
    // The expected text reads each byte as one Latin-1 character, giving 12,582,912 characters.
    // The digest is taken before the next copy overwrites the clipboard.
    expect(await clipboardDigest(page)).toEqual(digest(Buffer.from(encoded, "base64").toString("latin1")));
    await copyAll(input(page));
    expect(await clipboardDigest(page)).toEqual(digest(encoded));
  });

  test("the caret goes to the end of a one-line text, and a typed character lands there", { tag: "@android" }, async ({ page }) => {
    const encoded = oneLineBase64(16 << 20);
    await open(page, "Base64解", "Base64 解密");
    await pasteAll(page, input(page), encoded);
    const box = input(page).locator("..");
    // Drags the scroll position to the end, as the scroll bar does, then taps after the last character.
    await box.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // Polls until the bottom is reached, since the scroll height can still change while the long
    // line is laid out.
    await expect.poll(() => box.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1)).toBe(true);
    const { x, y, width, height } = (await box.boundingBox())!;
    // Four pixels from the right edge and eight above the bottom is meant to fall on the last row,
    // past its text. A caret placed anywhere else would put the "Q" inside the text and change the
    // hash.
    await page.mouse.click(x + width - 4, y + height - 8);
    await page.keyboard.type("Q");
    await copyAll(input(page));
    expect(await clipboardDigest(page)).toEqual(digest(`${encoded}Q`));
  });
});
