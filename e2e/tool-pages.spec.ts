/*
 * Works the tool pages as a user does: opens one from its tile, fills the input, presses the
 * button and compares the texts of both fields. A table of worked examples yields a test per
 * conversion; the tests after it cover empty input, texts kept between visits, scrolling,
 * failures, and pasted or composed text. `open` needs the home page on screen, which `beforeEach`
 * provides, so a test that moves on to another tool goes back first. A failed conversion shows up
 * as an uncaught page error, which tests collect through a listener registered before the press.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { expectText } from "./support/fields.ts";

/**
 * One row of the table, from which one test is made. The title becomes part of the test's name, so
 * it must differ between rows: Playwright refuses two tests of the same name in a file.
 */
interface Case {
  /**
   * The button's full name on the home page, which can differ from the heading: "URL编码" here, "URL
   * 编码" there.
   */
  tile: string;
  title: string;
  hint: string;
  button: string;
  input: string;
  output: string;
  /** An input the conversion rejects; absent for conversions that never fail. */
  bad?: string;
}

// Worked examples of each conversion; the JSON Encode one is a, ", b, \, c, line feed.
const CASES: Case[] = [
  { tile: "URL编码", title: "URL 编码", hint: "输入需要编码的参数", button: "编码", input: "a b+c/~*'()!", output: "a%20b%2Bc%2F~*'()!" },
  { tile: "URL解码", title: "URL 解码", hint: "输入需要解码的参数", button: "解码", input: "%E4%B8%AD", output: "中", bad: "%G1" },
  { tile: "Base64加", title: "Base64 加密", hint: "输入需要加密的参数", button: "加密", input: "中", output: "5Lit" },
  { tile: "Base64解", title: "Base64 解密", hint: "输入需要解密的参数", button: "解密", input: "YQ%3D%3D", output: "a", bad: "YR==" },
  { tile: "JSON Encode", title: "JSON Encode", hint: "输入参数", button: "Encode", input: 'a"b\\c\n', output: '"a\\"b\\\\c\\n"' },
  {
    tile: "JSON Decode",
    title: "JSON Decode",
    hint: "输入参数",
    button: "Decode",
    input: '{"b":1,"a":[true,null,"x y"],"b":2.50}',
    output: "{b: 2.5, a: [true, null, x y]}",
    bad: "[1,]",
  },
];

async function open(page: Page, tile: string, title: string): Promise<void> {
  // Without `exact`, Playwright takes a name as a part to be found in any case, so another button
  // containing it would match too.
  await page.getByRole("button", { name: tile, exact: true }).click();
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
}

/**
 * Locators are looked up again at each use, so these two go on working after a page is closed and
 * reopened.
 */
const input = (page: Page) => page.getByRole("textbox", { name: "输入" });
const output = (page: Page) => page.getByRole("textbox", { name: "输出" });

// Fields are read as a user reads them: select all, copy, and look at the clipboard.
test.use({ permissions: ["clipboard-read", "clipboard-write"] });

// Playwright gives each test a fresh browser context, so texts kept by the app in one test do not
// show up in the next.
test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "URL编码" })).toBeVisible();
});

for (const c of CASES) {
  test(
    `${c.title}: converts the worked example${c.bad ? ", and a rejected input leaves both texts as they were" : ""}`,
    { tag: "@android" },
    async ({ page }) => {
      const errors: Error[] = [];
      page.on("pageerror", (error) => errors.push(error));
      await open(page, c.tile, c.title);
      await expect(input(page)).toHaveAttribute("aria-placeholder", c.hint);
      await expect(input(page).getByText(c.hint)).toBeVisible();
      await expect(output(page)).not.toHaveAttribute("aria-placeholder");
      // `useInnerText` compares the label as rendered: a style that turned "Encode" into capitals
      // would fail here, though the underlying text is the same.
      await expect(page.getByRole("button", { name: c.button })).toHaveText(c.button, { useInnerText: true });

      // A marker no conversion here produces, so a rejected input that still wrote to the output
      // would be noticed.
      await output(page).fill("typed by hand");
      if (c.bad) {
        await input(page).fill(c.bad);
        await page.getByRole("button", { name: c.button }).click();
        // Waiting for the error first matters: an unchanged output proves nothing until the
        // conversion has run and failed.
        await expect.poll(() => errors.length).toBe(1);
        await expectText(output(page), "typed by hand");
        await expectText(input(page), c.bad);
        await expect(page.getByRole("heading", { name: c.title })).toBeVisible();
      }

      await input(page).fill(c.input);
      await page.getByRole("button", { name: c.button }).click();
      await expectText(output(page), c.output);
      await expectText(input(page), c.input);
      // A second press gives the same output.
      await page.getByRole("button", { name: c.button }).click();
      await expectText(output(page), c.output);
      // The one error, if any, came from the rejected input; the two presses with the good input
      // must add none.
      expect(errors).toHaveLength(c.bad ? 1 : 0);
    },
  );
}

test("an empty input gives an empty output, two quotes for JSON Encode, and fails for JSON Decode", { tag: "@android" }, async ({ page }) => {
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  for (const [tile, title, button, expected] of [
    ["URL编码", "URL 编码", "编码", ""],
    ["JSON Encode", "JSON Encode", "Encode", '""'],
    ["JSON Decode", "JSON Decode", "Decode", "kept"],
  ] as const) {
    await open(page, tile, title);
    // Text put in beforehand tells an output emptied by the conversion from one that was not
    // written. JSON Decode fails on empty input, so there the word stays.
    await output(page).fill("kept");
    await page.getByRole("button", { name: button }).click();
    await expectText(output(page), expected);
    await page.getByRole("button", { name: "Back" }).click();
  }
  // Counted over the whole loop: one error from JSON Decode and none from the other two.
  await expect.poll(() => errors.length).toBe(1);
});

test("a page shows the same texts when opened again, and another tool shows its own", { tag: "@android" }, async ({ page }) => {
  await open(page, "URL编码", "URL 编码");
  await input(page).fill("a b");
  await page.getByRole("button", { name: "编码" }).click();
  // Puts the caret behind "a%20b", so the typed text is appended and the whole can be recognised
  // on the second visit.
  await output(page).press("End");
  await output(page).pressSequentially(" + typed");
  await page.getByRole("button", { name: "Back" }).click();

  await open(page, "Base64加", "Base64 加密");
  await expectText(input(page), "");
  await expectText(output(page), "");
  await input(page).fill("web");
  // Leaves by the browser's history where the other steps use the page's own button; the texts
  // must outlast both ways.
  await page.goBack();

  await open(page, "URL编码", "URL 编码");
  await expectText(input(page), "a b");
  await expectText(output(page), "a%20b + typed");
  await page.getByRole("button", { name: "Back" }).click();
  await open(page, "Base64加", "Base64 加密");
  await expectText(input(page), "web");
});

// The box that scrolls: the text box's parent.
const boxOf = (field: Locator) => field.locator("..");

test("typing keeps line breaks, and a long text scrolls inside a box five lines high", { tag: "@android" }, async ({ page }) => {
  await open(page, "JSON Encode", "JSON Encode");
  const field = input(page);
  const before = await boxOf(field).boundingBox();
  await field.pressSequentially("a");
  await field.press("Enter");
  await field.pressSequentially("b");
  await page.getByRole("button", { name: "Encode" }).click();
  // The Enter key has to arrive as a line feed, which JSON Encode makes visible as a backslash and
  // an n.
  await expectText(output(page), '"a\\nb"');

  await field.fill(Array.from({ length: 40 }, (_, i) => `line ${i}`).join("\n"));
  const after = await boxOf(field).boundingBox();
  expect(after?.height).toBe(before?.height);
  expect(await boxOf(field).evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
  const lines = await field.evaluate((text) => {
    const box = text.parentElement!;
    const style = getComputedStyle(text);
    // The computed line height must be a length in pixels; the keyword "normal" would parse to NaN
    // and fail the check.
    return (box.clientHeight - parseFloat(style.paddingTop)) / parseFloat(style.lineHeight);
  });
  expect(lines).toBeCloseTo(5, 1);
});

test("a failed conversion reaches the page's error handler and the page goes on working", { tag: "@android" }, async ({ page }) => {
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  await open(page, "URL解码", "URL 解码");
  // The percent sign has no hex digits after it, so decoding fails.
  await input(page).fill("100%");
  await page.getByRole("button", { name: "解码" }).click();
  await expect.poll(() => errors.length).toBe(1);
  // Lower-case hex digits stand for the same three bytes as %E4%B8%AD, so the output is the same
  // character.
  await input(page).fill("%e4%b8%ad");
  await page.getByRole("button", { name: "解码" }).click();
  await expectText(output(page), "中");
  await page.getByRole("button", { name: "Back" }).click();
  await open(page, "JSON Decode", "JSON Decode");
  await expectText(input(page), "");
});

test.describe("text that does not come from single keys", () => {
  test("a pasted text is what the button converts", { tag: "@android" }, async ({ page }) => {
    await open(page, "URL编码", "URL 编码");
    await page.evaluate(() => navigator.clipboard.writeText("中 文"));
    // Key presses go to whichever element has the focus, so the paste needs the input focused
    // first.
    await input(page).focus();
    await page.keyboard.press("ControlOrMeta+V");
    await page.getByRole("button", { name: "编码" }).click();
    await expectText(output(page), "%E4%B8%AD%20%E6%96%87");
  });

  test("a text an input method composes and commits is what the button converts", { tag: "@android" }, async ({ page }) => {
    await open(page, "Base64加", "Base64 加密");
    await input(page).focus();
    const session = await page.context().newCDPSession(page);
    await session.send("Input.imeSetComposition", { text: "zh", selectionStart: 2, selectionEnd: 2 });
    // Replaces the "zh" still being composed rather than adding to it; the commit that follows
    // replaces "zhong" in turn, so the field must hold 中 alone.
    await session.send("Input.imeSetComposition", { text: "zhong", selectionStart: 5, selectionEnd: 5 });
    await session.send("Input.insertText", { text: "中" });
    await expectText(input(page), "中");
    await page.getByRole("button", { name: "加密" }).click();
    // 中 is the bytes E4 B8 AD in UTF-8; cut into groups of six bits they are 57, 11, 34 and 45,
    // which Base64 writes as 5, L, i and t.
    await expectText(output(page), "5Lit");
  });
});
