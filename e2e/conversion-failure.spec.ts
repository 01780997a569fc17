/*
 * Checks what a user sees when a conversion fails: a message that names the offending character,
 * that character selected in the input, and a note that the output is still the previous result.
 * Each table case runs one cycle on a single page: a good conversion, a bad one, a correction
 * typed over the selection, and a good one again. The order matters, because the note about the
 * old output needs an earlier result and the correction needs the selection and focus the failure
 * left behind. Two further tests cover leaving the page with a failure standing and a fault deep
 * inside a very long line.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectText, pasteAll } from "./support/fields.ts";

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

/**
 * A locator finds its element anew at each use, so these helpers stay valid after the page is left
 * and opened again.
 */
const input = (page: Page) => page.getByRole("textbox", { name: "输入" });
const output = (page: Page) => page.getByRole("textbox", { name: "输出" });
const alert = (page: Page) => page.getByRole("alert");
/**
 * Expected in two places, the alert and the accessible description of the output field.
 */
const STALE = "输出仍为上一次的结果";

async function open(page: Page, tile: string, title: string): Promise<void> {
  await page.getByRole("button", { name: tile, exact: true }).click();
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
}

/** What the user has selected on the page. */
const selected = (page: Page) => page.evaluate(() => window.getSelection()?.toString());

interface Case {
  tile: string;
  title: string;
  button: string;
  good: string;
  goodOutput: string;
  bad: string;
  /** Where the fault is, counted in characters from 1, and the character the message names there. */
  position: number;
  /**
   * Empty when the input ends too early: there is no character to quote, and the selection has to
   * be empty too.
   */
  found: string;
  /** What the user types over the selected fault, and what the mended input then gives. */
  mend: string;
  mendedOutput: string;
}

/**
 * In "ab%G1" the G is character 4, and typing 4 over it gives "ab%41", which decodes to "abA".
 * "100%" breaks off after its fourth character, so the position is 5, and typing 25 there gives
 * "100%25". In "YR==" the padding leaves four unused bits in the second letter, which must be
 * zero: R is 010001, Q is 010000. In the JSON case "]" is character 6, and typing "1]" over it
 * supplies the missing element.
 */
const CASES: Case[] = [
  {
    tile: "URL解码",
    title: "URL 解码",
    button: "解码",
    good: "%E4%B8%AD",
    goodOutput: "中",
    bad: "ab%G1",
    position: 4,
    found: "G",
    mend: "4",
    mendedOutput: "abA",
  },
  { tile: "URL解码", title: "URL 解码", button: "解码", good: "abc", goodOutput: "abc", bad: "100%", position: 5, found: "", mend: "25", mendedOutput: "100%" },
  { tile: "Base64解", title: "Base64 解密", button: "解密", good: "YQ==", goodOutput: "a", bad: "YR==", position: 2, found: "R", mend: "Q", mendedOutput: "a" },
  // The emoji is one character though two UTF-16 code units.
  {
    tile: "JSON Decode",
    title: "JSON Decode",
    button: "Decode",
    good: "[1]",
    goodOutput: "[1]",
    bad: '["😀",]',
    position: 6,
    found: "]",
    mend: "1]",
    mendedOutput: "[😀, 1]",
  },
];

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "URL编码" })).toBeVisible();
});

for (const c of CASES) {
  test(
    `${c.title}: «${c.bad}» names character ${c.position} and selects it; typing clears the message, and the mended input converts`,
    { tag: "@android" },
    async ({ page }) => {
      // Collects uncaught errors: the failed conversion must raise exactly one, and the corrected
      // one no more.
      const errors: Error[] = [];
      page.on("pageerror", (error) => errors.push(error));
      await open(page, c.tile, c.title);
      // Gives the output a first result, which the later failure has to leave standing.
      await input(page).fill(c.good);
      await page.getByRole("button", { name: c.button }).click();
      await expectText(output(page), c.goodOutput);
      // The alert element stays in the page with no text while there is nothing to report; this
      // check would fail if it were absent.
      await expect(alert(page)).toHaveText("");

      await input(page).fill(c.bad);
      await page.getByRole("button", { name: c.button }).click();
      await expect(alert(page)).toContainText(`第 ${c.position} 个字符`);
      if (c.found) await expect(alert(page)).toContainText(`“${c.found}”`);
      await expect(alert(page)).toContainText(STALE);
      // Polled because the error event reaches the test process separately from the change on the
      // page.
      await expect.poll(() => errors.length).toBe(1);
      // The message stands under the input field, which is marked, and describes both fields.
      const field = (await input(page).locator("..").boundingBox())!;
      // The alert's top may lie one pixel above the field's bottom edge, to allow for rounding.
      expect((await alert(page).boundingBox())!.y).toBeGreaterThanOrEqual(field.y + field.height - 1);
      await expect(input(page)).toHaveAttribute("aria-invalid", "true");
      await expect(input(page)).toHaveAccessibleDescription(/第 \d+ 个字符/);
      await expect(output(page)).toHaveAccessibleDescription(new RegExp(STALE));
      // Focus must have moved from the pressed button to the input, or the typing below would go
      // elsewhere.
      await expect(input(page)).toBeFocused();
      expect(await selected(page)).toBe(c.found);

      // Goes to the focused field and replaces the selected character, as a user's typing would.
      await page.keyboard.type(c.mend);
      await expect(alert(page)).toHaveText("");
      await expect(input(page)).toHaveAttribute("aria-invalid", "false");
      // Typing clears the message but converts nothing, so the earlier result is still there until
      // the button is pressed.
      await expectText(output(page), c.goodOutput);
      await page.getByRole("button", { name: c.button }).click();
      await expectText(output(page), c.mendedOutput);
      await expect(alert(page)).toHaveText("");
      expect(errors).toHaveLength(1);
    },
  );
}

test("a standing failure is gone after leaving the page and opening it again", { tag: "@android" }, async ({ page }) => {
  await open(page, "Base64解", "Base64 解密");
  await input(page).fill("YR==");
  await page.getByRole("button", { name: "解密" }).click();
  await expect(alert(page)).toContainText("第 2 个字符");
  await page.getByRole("button", { name: "Back" }).click();
  await open(page, "Base64解", "Base64 解密");
  await expect(alert(page)).toHaveText("");
  await expect(input(page)).toHaveAttribute("aria-invalid", "false");
  await expect(output(page)).not.toHaveAccessibleDescription(new RegExp(STALE));
  // The faulty text itself survives leaving the page; only the message and the marks on the fields
  // are dropped.
  await expectText(input(page), "YR==");
});

test("in a 16 MiB one-line text the offending character is named, selected and scrolled into view", { tag: "@android" }, async ({ page }) => {
  test.setTimeout(120_000);
  // 4 × 1,048,576 = 4,194,304 characters of valid Base64. Two halves and the "!" make 8,388,609
  // characters, about 16 MiB in UTF-16, and the fault is character 4,194,305.
  const half = "QUJD".repeat(1 << 20);
  await open(page, "Base64解", "Base64 解密");
  await pasteAll(page, input(page), `${half}!${half}`);
  await page.getByRole("button", { name: "解密" }).click();
  await expect(alert(page)).toContainText(`第 ${half.length + 1} 个字符`);
  expect(await selected(page)).toBe("!");
  const box = (await input(page).locator("..").boundingBox())!;
  // The rectangle of the selected range is in viewport coordinates, like `boundingBox`, so the two
  // can be compared directly.
  const mark = await page.evaluate(() => {
    const rect = window.getSelection()!.getRangeAt(0).getBoundingClientRect();
    return { top: rect.top, bottom: rect.bottom };
  });
  expect(mark.top).toBeGreaterThanOrEqual(box.y - 1);
  expect(mark.bottom).toBeLessThanOrEqual(box.y + box.height + 1);
});
