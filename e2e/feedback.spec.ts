/*
 * Checks the feedback page: its layout, the delayed toast that acknowledges a press of 确定, the
 * mail link built from the text, and the length limit. Recorders installed before the page loads
 * note clicks, mail links and toasts on `window`, with times from the page's own clock, so delays
 * are measured without the test process's lag. The recorder also cancels each mail link it sees;
 * the one test that follows a link for real opens the page without it. Most tests share a helper
 * that installs the recorders, opens the page and waits until it has come to rest.
 */
import { expect, test, type Page } from "@playwright/test";
import { openPersonalCentre, settled } from "./support/personal-centre.ts";

const MESSAGE = "反馈已提交..";
const ADDRESS = "feedback@kestrik.example";
const SUBJECT = "Kestrik 问题反馈";

declare global {
  interface Window {
    mailLinks: string[];
    toastsShown: string[];
    /**
     * Runs parallel to `toastsShown`, index by index, on the same clock as the `at` of each click.
     */
    toastTimes: number[];
    buttonClicks: { label: string; at: number }[];
  }
}

/**
 * Records every mailto: link the page follows, and stops it there so that no mail app opens; and
 * records every toast the toast host shows, each once.
 */
async function watch(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the page is loaded. A reload starts the lists afresh.
  await page.addInitScript(() => {
    window.mailLinks = [];
    window.buttonClicks = [];
    // Listens on `window` in the capture phase, so a click is recorded before any handler of the
    // page reacts to it or stops it.
    window.addEventListener(
      "click",
      (event) => {
        const button = (event.target as Element).closest?.("button");
        // Prefers the aria-label, so an icon button without text can still be found by name, as
        // the Back button is later.
        if (button) window.buttonClicks.push({ label: button.getAttribute("aria-label") ?? button.textContent ?? "", at: performance.now() });
        const link = (event.target as Element).closest?.("a");
        if (link?.href.startsWith("mailto:")) {
          window.mailLinks.push(link.href);
          // Cancels the link's navigation but not the event, so the page's own click handlers
          // still run.
          event.preventDefault();
        }
      },
      true,
    );
    window.toastsShown = [];
    window.toastTimes = [];
    // Remembers elements, not texts: a toast that stays is met again at each change of the
    // document but counted once, while a later element with the same message counts as new.
    const seen = new WeakSet<Node>();
    // The whole document is observed because `document.body` does not exist yet when an init
    // script runs.
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll("[role=status] > *")) {
        if (seen.has(toast)) continue;
        seen.add(toast);
        window.toastsShown.push(toast.textContent ?? "");
        window.toastTimes.push(performance.now());
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function openFeedback(page: Page): Promise<void> {
  // Has to come first, since the recorders take effect with the next document that is loaded.
  await watch(page);
  await openPersonalCentre(page);
  await page.getByRole("button", { name: "问题反馈" }).click();
  await expect(page.getByRole("heading", { name: "问题反馈" })).toBeVisible();
  // The positions measured by the callers are meaningful only once the page has stopped moving.
  await settled(page);
}

const field = (page: Page) => page.getByRole("textbox", { name: "反馈内容" });
const confirm = (page: Page) => page.getByRole("button", { name: "确定" });
const toast = (page: Page) => page.getByRole("status").getByText(MESSAGE, { exact: true });

test("the form: a five-line field in a grey rounded box with its hint, and 确定 right below", async ({ page }) => {
  await openFeedback(page);
  const { width, height } = page.viewportSize()!;
  // Expected lengths scale with the viewport from a 1080 by 2337 layout. On a viewport 360 wide
  // `wf` is 1/3, so the side margin of 50 comes to about 16.7 pixels and the corner radius of 40
  // to about 13.3.
  const wf = width / 1080;
  const hf = height / 2337;
  // Allows less than one pixel of difference, for fractional layout. NaN fails as well, so a style
  // that does not parse as a number cannot pass.
  const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(1);

  const input = field(page);
  await expect(input).toHaveAttribute("placeholder", "反馈内容");
  // `clientHeight` includes padding, so requiring about 5 lines also keeps the vertical padding
  // below one line height. `height` is kept for the comparison after the field is filled.
  const look = await input.evaluate((element) => ({
    rows: (element as HTMLTextAreaElement).rows,
    height: element.clientHeight,
    lines: element.clientHeight / parseFloat(getComputedStyle(element).lineHeight),
    hint: getComputedStyle(element, "::placeholder").color,
  }));
  expect(look).toMatchObject({ rows: 5, hint: "rgb(117, 117, 117)" });
  near(look.lines, 5);

  // The grey box: the outermost box that holds the field but not 确定.
  const greyBox = page
    .locator("div")
    .filter({ has: input, hasNot: confirm(page) })
    .first();
  const boxLook = await greyBox.evaluate((element) => ({
    background: getComputedStyle(element).backgroundColor,
    radius: parseFloat(getComputedStyle(element).borderTopLeftRadius),
  }));
  expect(boxLook.background).toBe("rgb(238, 238, 238)");
  near(boxLook.radius, 40 * wf);
  const boxBounds = (await greyBox.boundingBox())!;
  const bar = (await page.getByRole("banner").boundingBox())!;
  near(boxBounds.x, 50 * wf);
  near(boxBounds.width, width - 100 * wf);
  near(boxBounds.y, bar.y + bar.height + 100 * hf);
  const button = (await confirm(page).boundingBox())!;
  // The button's top edge meets the bottom of the box, with no gap between them.
  near(button.y, boxBounds.y + boxBounds.height);
  near(button.x + button.width / 2, width / 2);

  // The field keeps five lines however much it holds, and scrolls.
  await input.fill(Array.from({ length: 12 }, (_, i) => `line ${i}`).join("\n"));
  const [clientHeight, scrollHeight] = await input.evaluate((element) => [element.clientHeight, element.scrollHeight]);
  // A field that grew with its content would differ from the height taken while it was empty.
  expect(clientHeight).toBe(look.height);
  expect(scrollHeight).toBeGreaterThan(clientHeight!);
});

// Timers never fire early, so times taken in the page show the delay however busy the machine is.
const clicksOn = (page: Page, label: string) =>
  page.evaluate((name) => window.buttonClicks.filter((click) => click.label === name).map((click) => click.at), label);
const toastTimes = (page: Page) => page.evaluate(() => window.toastTimes);

test("确定 shows the toast only after the delay, at the top of the screen, white on black, then it goes", async ({ page }) => {
  await openFeedback(page);
  await confirm(page).click();
  await expect(toast(page)).toBeVisible();
  const [pressed] = await clicksOn(page, "确定");
  const [shown] = await toastTimes(page);
  // A lower bound in milliseconds, with no upper one, because a busy machine may lengthen the
  // delay but cannot shorten it.
  expect(shown! - pressed!).toBeGreaterThanOrEqual(700);

  const look = await toast(page).evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.color, style.backgroundColor, style.fontSize];
  });
  expect(look).toEqual(["rgb(255, 255, 255)", "rgb(0, 0, 0)", "16px"]);
  const bounds = (await toast(page).boundingBox())!;
  const { width, height } = page.viewportSize()!;
  // The toast's bottom edge has to lie in the top quarter of the screen, and its centre on the
  // screen's middle line.
  expect(bounds.y + bounds.height).toBeLessThan(height / 4);
  expect(Math.abs(bounds.x + bounds.width / 2 - width / 2)).toBeLessThan(1);

  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
  expect(await page.evaluate(() => window.toastsShown)).toEqual([MESSAGE]);
});

test("an empty or blank field opens no mail and is acknowledged all the same; the page stays", async ({ page }) => {
  await openFeedback(page);
  await confirm(page).click();
  await expect(toast(page)).toBeVisible();
  // The first toast must be gone before the second press. The same message sent while one is up
  // does not produce a second toast, and the count of 2 below would not be reached.
  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
  await field(page).fill("  \n ");
  await confirm(page).click();
  await expect.poll(() => page.evaluate(() => window.toastsShown.length)).toBe(2);
  expect(await page.evaluate(() => window.mailLinks)).toEqual([]);
  await expect(page.getByRole("heading", { name: "问题反馈" })).toBeVisible();
  // The blank text is left exactly as typed, neither trimmed nor cleared.
  await expect(field(page)).toHaveValue("  \n ");
});

test("with text, 确定 hands a mail to the feedback address to the mail app; the text and the page stay", async ({ page }) => {
  await openFeedback(page);
  // Holds characters with a meaning of their own in a link: a bare & would start another field, #
  // would begin a fragment and % an escape. The line break tests the conversion to CRLF.
  const text = "转换 JSON 时崩溃了 & 100% #1?\n第二行";
  await field(page).fill(text);
  const url = page.url();
  await confirm(page).click();

  await expect.poll(() => page.evaluate(() => window.mailLinks.length)).toBe(1);
  const [link] = await page.evaluate(() => window.mailLinks);
  const mail = new URL(link!);
  expect(mail.protocol).toBe("mailto:");
  expect(mail.pathname).toBe(ADDRESS);
  // The field's "\n" must arrive as "\r\n", encoded as %0D%0A, while "&", "%" and "#" become %26,
  // %25 and %23.
  expect(mail.search).toBe(`?subject=${encodeURIComponent(SUBJECT)}&body=${encodeURIComponent("转换 JSON 时崩溃了 & 100% #1?\r\n第二行")}`);
  // Read back as a mail app reads it (RFC 6068: percent-decoded UTF-8, CRLF line breaks).
  const query = new URLSearchParams(mail.search.replaceAll("+", "%2B"));
  expect([query.get("subject"), query.get("body")]).toEqual([SUBJECT, "转换 JSON 时崩溃了 & 100% #1?\r\n第二行"]);

  await expect(toast(page)).toBeVisible();
  expect(page.url()).toBe(url);
  await expect(page.getByRole("heading", { name: "问题反馈" })).toBeVisible();
  await expect(field(page)).toHaveValue(text);
});

test(
  "a text too long for a mail link says so where the user types, opens no mail and claims nothing; shortened, it goes",
  { tag: "@android" },
  async ({ page }) => {
    await openFeedback(page);
    await expect(page.getByText("0/2000", { exact: true })).toBeVisible();
    // Characters as the user sees them are counted, not UTF-16 units or code points.
    for (const [text, count] of [
      ["中😀", 2],
      ["👨‍👩‍👧🇨🇳é", 3],
      ["e\u0301a\u0308", 2],
    ] as const) {
      // "中😀" is 2 characters in 3 UTF-16 units. The family joined by zero-width joiners, the flag
      // made of two code points and "é" count as 3. The last text has four code points, two of
      // them combining marks, and counts as 2.
      await field(page).fill(text);
      await expect(page.getByText(`${count}/2000`, { exact: true })).toBeVisible();
    }

    // A hundred times the limit, set as one edit.
    const long = "反".repeat(200_000);
    await field(page).fill(long);
    // The field is marked as soon as it holds too much, before any press of 确定.
    await expect(field(page)).toHaveAttribute("aria-invalid", "true");
    await expect(field(page)).toHaveAccessibleDescription(/最多 2000 字/);
    await confirm(page).click();
    await expect(page.getByRole("alert")).toContainText("内容过长，最多 2000 字，请删减后再提交（200000/2000）");
    expect(await page.evaluate(() => window.mailLinks)).toEqual([]);
    // The long text is kept whole, so the user can shorten it and nothing is cut off silently.
    await expect(field(page)).toHaveValue(long);

    // Exactly 2000 characters are accepted: the limit itself is still allowed.
    await field(page).fill("反".repeat(2000));
    await expect(field(page)).toHaveAttribute("aria-invalid", "false");
    await expect(page.getByRole("alert")).toHaveCount(0);
    await confirm(page).click();
    await expect.poll(() => page.evaluate(() => window.mailLinks.length)).toBe(1);
    await expect(toast(page)).toBeVisible();
    // Only the second press was acknowledged: a toast of the first would have come before it.
    expect(await page.evaluate(() => window.toastsShown)).toEqual([MESSAGE]);
  },
);

test("a mailto: link followed for real leaves the app's page in place", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // Goes to the page directly and not through `openFeedback`, whose recorder would cancel the
  // link.
  await openPersonalCentre(page);
  await page.getByRole("button", { name: "问题反馈" }).click();
  const url = page.url();
  await field(page).fill("hello");
  await confirm(page).click();
  // The toast comes after a delay, so by now a navigation started by the link has had time to show
  // in the checks below.
  await expect(toast(page)).toBeVisible();
  expect(page.url()).toBe(url);
  await expect(field(page)).toHaveValue("hello");
  expect(errors).toEqual([]);
});

test("two presses 100 ms apart keep one toast on screen until the short duration after the second", async ({ page }) => {
  await openFeedback(page);
  await confirm(page).click();
  // Shorter than the 700 ms delay, so that the second press falls before the first one's toast.
  await page.waitForTimeout(100);
  await confirm(page).click();
  await expect(toast(page)).toBeVisible();
  const presses = await clicksOn(page, "确定");
  const [shown] = await toastTimes(page);
  expect(shown! - presses[0]!).toBeGreaterThanOrEqual(700);
  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
  // Taken after the toast was found missing, so it is a little later than the real end and suits a
  // lower bound.
  const gone = await page.evaluate(() => performance.now());
  // The same message does not queue behind itself: it is shown once, for longer.
  expect(await page.evaluate(() => window.toastsShown)).toEqual([MESSAGE]);
  // With presses at 0 and 100 ms the toast may not end before 2800 ms: the 700 ms delay and 2000
  // ms on screen, counted from the second press. Counted from the first press alone it would end
  // at about 2700.
  expect(gone - presses[1]!).toBeGreaterThanOrEqual(700 + 2000);
});

test("leaving the page within the delay still shows the toast, over the personal centre", async ({ page }) => {
  await openFeedback(page);
  await confirm(page).click();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(toast(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: "个人中心" })).toBeVisible();
  // The feedback page must really be out of the document, not merely covered by the personal
  // centre.
  await expect(page.locator('[data-route="/FeedBack"]')).toHaveCount(0);
  const [left] = await clicksOn(page, "Back");
  const [shown] = await toastTimes(page);
  // Shows that the page was left before the toast appeared; if Back had come later, the checks
  // above would say nothing about leaving early.
  expect(left!).toBeLessThan(shown!);
});
