import { expect, test, type Locator, type Page } from "@playwright/test";
import { copyAll, expectText } from "./support/fields.ts";
import { settled } from "./support/personal-centre.ts";
import { SoftKeyboard } from "./support/soft-keyboard.ts";

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

const fields = {
  input: (page: Page) => page.getByRole("textbox", { name: "输入" }),
  output: (page: Page) => page.getByRole("textbox", { name: "输出" }),
};

async function openTool(page: Page): Promise<void> {
  await page.getByRole("button", { name: "URL编码", exact: true }).tap();
  await expect(page.getByRole("heading", { name: "URL 编码" })).toBeVisible();
  await settled(page);
}

/**
 * Waits for the home page without navigating, so a caller has to go there first.
 */
async function home(page: Page): Promise<void> {
  await expect(page.getByRole("button", { name: "URL编码" })).toBeVisible();
  await settled(page);
}

/** Taps the field to the right of the last character of its first line, where a user puts the caret to go on typing. */
async function tapAfterText(field: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the field must be showing by
  // now. The tap's height comes from the first line because the field can be taller than its text.
  const box = (await field.boundingBox())!;
  const line = (await field.locator(".cm-line").first().boundingBox())!;
  await field.page().touchscreen.tap(box.x + box.width - 10, line.y + line.height / 2);
}

/** Every way a user leaves the page (or the app) with a field focused and comes back to it. */
const WAYS: Record<string, (page: Page) => Promise<void>> = {
  "nothing (the caret put back where it was)": async (page) => {
    await page.getByRole("heading", { name: "URL 编码" }).tap();
  },
  "the system back": async (page) => {
    // The tool is reopened from the home page, so "abc" has to outlast the trip: an expected text
    // such as "abc123" still starts with it.
    await page.goBack();
    await home(page);
    await openTool(page);
  },
  "the title bar's back arrow": async (page) => {
    await page.getByRole("button", { name: "Back" }).tap();
    await home(page);
    await openTool(page);
  },
  "another page opened and closed meanwhile": async (page) => {
    await page.goBack();
    await home(page);
    await page.getByRole("button", { name: "个人中心" }).tap();
    await expect(page.getByRole("heading", { name: "个人中心" })).toBeVisible();
    await settled(page);
    await page.getByRole("button", { name: "Back" }).tap();
    await home(page);
    await openTool(page);
  },
  "a rotation and back": async (page) => {
    await page.setViewportSize({ width: 892, height: 412 });
    await settled(page);
    await page.setViewportSize({ width: 412, height: 892 });
    await settled(page);
  },
  "the app hidden and shown again": async (page) => {
    // A headless browser never hides its pages: the page hears what a web view does when the app goes to
    // the background and comes back (the window loses the focus, the document turns hidden, then back).
    const turn = (hidden: boolean) =>
      page.evaluate((hide) => {
        // `turn` runs twice on one document, and defining the property again with a new getter
        // throws unless the first definition was configurable. The getters are replaced before the
        // events go out, so a listener already reads the new state.
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hide ? "hidden" : "visible") });
        Object.defineProperty(document, "hidden", { configurable: true, get: () => hide });
        if (hide) window.dispatchEvent(new FocusEvent("blur"));
        document.dispatchEvent(new Event("visibilitychange"));
        if (!hide) window.dispatchEvent(new FocusEvent("focus"));
      }, hidden);
    await turn(true);
    await turn(false);
  },
};

/** What the user does after coming back, with the caret after "abc", and what the field then holds. */
const ENTRIES: Record<string, { enter: (page: Page, keyboard: SoftKeyboard) => Promise<void>; expected: string }> = {
  "soft keyboard text": { enter: (_page, keyboard) => keyboard.type("123"), expected: "abc123" },
  "a composition": { enter: (_page, keyboard) => keyboard.compose(["n", "ni"], "你"), expected: "abc你" },
  "a cancelled composition": {
    // Neither "n" nor "ni" may stay behind: once the composition is cancelled, the "1" has to
    // follow "abc" directly.
    enter: async (_page, keyboard) => {
      await keyboard.imeSetComposition("n");
      await keyboard.imeSetComposition("ni");
      await keyboard.cancelComposition();
      await keyboard.insertText("1");
    },
    expected: "abc1",
  },
  "hardware keys": { enter: (page) => page.keyboard.type("hello"), expected: "abchello" },
  "a paste": {
    enter: async (page) => {
      await page.evaluate(() => navigator.clipboard.writeText("x\ny"));
      await page.keyboard.press("ControlOrMeta+V");
    },
    expected: "abcx\ny",
  },
  "the soft keyboard's backspace": {
    // The backspace takes the "c" and the "1" lands in its place, so a caret restored anywhere but
    // the end gives a different text.
    enter: async (_page, keyboard) => {
      await keyboard.deleteContentBackward();
      await keyboard.insertText("1");
    },
    expected: "ab1",
  },
  "select all, then typing": {
    enter: async (page, keyboard) => {
      await page.keyboard.press("ControlOrMeta+A");
      await keyboard.insertText("new");
    },
    expected: "new",
  },
};

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await home(page);
});

test.describe("a soft keyboard's text lands at the caret after leaving and coming back", { tag: "@android" }, () => {
  for (const [way, leaveAndReturn] of Object.entries(WAYS)) {
    for (const [entry, { enter, expected }] of Object.entries(ENTRIES)) {
      test(`${way}, then ${entry}`, async ({ page }) => {
        const keyboard = await SoftKeyboard.of(page);
        await openTool(page);
        // Both fields are used on the same open page, which works because each way ends on the
        // tool page again.
        for (const field of [fields.input, fields.output]) {
          await field(page).tap();
          await keyboard.insertText("abc");
          await leaveAndReturn(page);
          await tapAfterText(field(page));
          await enter(page, keyboard);
          await expectText(field(page), expected);
        }
      });
    }
  }
});

test("text an input method commits keeps every carriage return and line feed as sent, and adds none @android", async ({ page }) => {
  const TEXTS = { "CR LF": "a\r\nb", "a lone LF": "\n", "a lone CR": "\r", "CR and LF apart": "x\ry\nz", "LF at the end": "end\n", "LF LF": "\n\n" };
  const keyboard = await SoftKeyboard.of(page);
  await openTool(page);
  const field = fields.input(page);
  for (const [name, text] of Object.entries(TEXTS)) {
    await field.tap();
    // Selecting everything lets "12" replace what the previous text left, and the left arrow then
    // puts the caret between the two digits. For "a\r\nb" the field ends as "1a\r\nb!2"; the "!"
    // shows that the caret stands right after the committed text.
    await page.keyboard.press("ControlOrMeta+A");
    await keyboard.insertText("12");
    await page.keyboard.press("ArrowLeft");
    await keyboard.insertText(text);
    await keyboard.insertText("!");
    await expect.poll(() => copyAll(field), name).toBe(`1${text}!2`);
  }
});

// The input method's commit that ends a composition is read by the editor as the element made it (CR gone,
// LF a new block) and put back as sent; under load the next key could come first and be taken for part of it.
test("a line break that ends a composition's commit is kept on every run under a throttled CPU @android", async ({ page }) => {
  // Forty runs at a sixth of the speed take a while; before the fix about one in four lost a character.
  test.setTimeout(180_000);
  const keyboard = await SoftKeyboard.of(page);
  await openTool(page);
  const field = fields.input(page);
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 6 });
  const COMMITS = ["你\n", "好\r\n", "ab\n"];
  const lost: string[] = [];
  for (let run = 0; run < 40; run++) {
    const commit = COMMITS[run % COMMITS.length]!;
    await field.tap();
    await page.keyboard.press("ControlOrMeta+A");
    await keyboard.insertText(`${run}:`);
    await keyboard.compose(["n", "ni"], commit);
    await keyboard.insertText("!");
    const expected = `${run}:${commit}!`;
    await expect
      .poll(() => copyAll(field), { timeout: 5000 })
      .toBe(expected)
      .catch(async () => lost.push(`run ${run}: ${JSON.stringify(await copyAll(field))}`));
  }
  await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  expect(lost).toEqual([]);
});
