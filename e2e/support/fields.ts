import { expect, type Locator, type Page } from "@playwright/test";

// Put on the clipboard before a copy, to tell a copy of nothing from a copy of some text.
const NOTHING_COPIED = "\u{E000}nothing was copied";

/** A field's whole text as a user gets it: select all, copy, and read the clipboard (needs clipboard permissions). */
export async function copyAll(field: Locator): Promise<string> {
  const page = field.page();
  await page.evaluate((text) => navigator.clipboard.writeText(text), NOTHING_COPIED);
  await field.focus();
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.press("ControlOrMeta+C");
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  if (copied !== NOTHING_COPIED) return copied;
  // Copy hands over nothing only when select all selected nothing: the field is empty.
  expect(await page.evaluate(() => window.getSelection()?.toString()), "a copy of a selection reached the clipboard").toBe("");
  return "";
}

/** Waits until the field's whole text, read through the clipboard, is `text`. */
export async function expectText(field: Locator, text: string): Promise<void> {
  await expect.poll(() => copyAll(field)).toBe(text);
}

/** Replaces the field's whole text with `text` through the clipboard, as a user pasting it would. */
export async function pasteAll(page: Page, field: Locator, text: string): Promise<void> {
  await page.evaluate((content) => navigator.clipboard.writeText(content), text);
  await field.focus();
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.press("ControlOrMeta+V");
}

/** SHA-256 of the clipboard's text, in hex, so that huge texts are compared without carrying them out of the page. */
export async function clipboardDigest(page: Page): Promise<{ length: number; sha256: string }> {
  return page.evaluate(async () => {
    const text = await navigator.clipboard.readText();
    const units = new Uint16Array(text.length);
    for (let i = 0; i < text.length; i++) units[i] = text.charCodeAt(i);
    const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", units));
    return { length: text.length, sha256: Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("") };
  });
}
