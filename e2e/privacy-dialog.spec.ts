/*
 * Drives the personal centre's privacy dialog in a browser: where the policy text comes from, how
 * its web view is confined, how the box is laid out, and what each way of closing it leaves in
 * storage and history. The locator helpers resolve anew at each use, so one helper serves before
 * and after a reopening. Tests in the describe block start with the personal centre loaded; the
 * two after it fail or delay the asset request, so they set up their route first and load the app
 * themselves. Consent is read straight from `localStorage`.
 */
import { expect, test, type Frame, type Page } from "@playwright/test";
import { openPersonalCentre, settled } from "./support/personal-centre.ts";

// The requests these tests hold back or fail must reach the network: the offline worker, which takes the
// page over once installed, would answer them from its cache.
test.use({ serviceWorkers: "block" });

const ASSET = "**/assets/images/agreement.html";
/**
 * The full key as it stands in `localStorage`; Capacitor's Preferences puts the
 * `CapacitorStorage.` prefix before the app's own key on the web. With a wrong key the `toBeNull`
 * checks would still pass, and just the checks for "true" would notice.
 */
const STORED = "CapacitorStorage.agree";

const dialog = (page: Page) => page.getByRole("dialog", { name: "用户隐私协议" });
const agreeButton = (page: Page) => dialog(page).getByRole("button", { name: "同意" });
const policy = (page: Page) => page.frameLocator('iframe[title="用户隐私协议"]');
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORED);

async function openDialog(page: Page): Promise<void> {
  await page.getByRole("button", { name: "隐私政策" }).click();
  await expect(dialog(page)).toBeVisible();
  await settled(page);
}

/** Waits until the dialog has closed and its fade-out is over. */
async function closed(page: Page): Promise<void> {
  await expect(dialog(page)).toHaveCount(0);
  // A role locator skips elements hidden from the accessibility tree, so it can reach zero while
  // the markup is still there. This CSS locator counts iframes in the DOM, visible or not.
  await expect(page.locator("iframe")).toHaveCount(0);
}

declare global {
  interface Window {
    /** How many asset bodies the app has read, each counted once all that follows the read has run. */
    assetReads: number;
  }
}

/** Counts the app's asset reads in `window.assetReads`; call before the app loads. */
async function countAssetReads(page: Page): Promise<void> {
  // Init scripts apply to later navigations only, and run before the page's own scripts, so the
  // app never gets hold of the unwrapped method.
  await page.addInitScript(() => {
    window.assetReads = 0;
    const read = Response.prototype.arrayBuffer;
    // A plain function, not an arrow, because `this` has to be the response being read. Any
    // `arrayBuffer()` call on a response counts, so a test waiting for an exact number relies on
    // the app making no other such read.
    Response.prototype.arrayBuffer = async function (this: Response) {
      const bytes = await read.call(this);
      // The reader's continuations run as microtasks of this task; the count goes up in the next one.
      setTimeout(() => window.assetReads++);
      return bytes;
    };
  });
}

/** The frame of the policy's web view. */
async function policyFrame(page: Page): Promise<Frame> {
  // A frame locator can find elements but offers neither `url()` nor `evaluate()`, so the real
  // `Frame` is taken from the element. It belongs to the present iframe: after the dialog is
  // reopened it must be fetched again.
  const handle = await page.locator('iframe[title="用户隐私协议"]').elementHandle();
  const frame = await handle!.contentFrame();
  if (!frame) throw new Error("the web view has no frame");
  return frame;
}

test.describe("the privacy dialog", () => {
  test.beforeEach(async ({ page }) => {
    await openPersonalCentre(page);
  });

  test("shows the policy, in Chinese, from a percent-encoded UTF-8 data URI, in a sandboxed web view", async ({ page }) => {
    await openDialog(page);
    await expect(dialog(page).getByRole("heading", { name: "用户隐私协议" })).toBeVisible();
    await expect(policy(page).getByRole("heading", { name: "Kestrik 用户隐私协议" })).toBeVisible();
    await expect(policy(page).getByText("不会被发送到任何服务器")).toBeVisible();

    const frame = await policyFrame(page);
    // `encodeURIComponent` turns "<" into %3C, a space into %20 and ">" into %3E but leaves "!"
    // alone, so `<!doctype html>` begins the data as matched here.
    expect(frame.url()).toMatch(/^data:text\/html;charset=utf-8,%3C!doctype%20html%3E/);
    // The data starts after the first comma, since the media type before it contains none.
    expect(decodeURIComponent(frame.url().slice(frame.url().indexOf(",") + 1))).toContain("问题反馈");
    expect(await frame.evaluate(() => document.characterSet)).toBe("UTF-8");

    const iframe = page.locator('iframe[title="用户隐私协议"]');
    // The whole attribute is compared, so one more token fails the test. Without
    // `allow-same-origin` the document gets an opaque origin, and without `allow-top-navigation`
    // it may not move the app's page; the two attempts below depend on these.
    await expect(iframe).toHaveAttribute("sandbox", "allow-scripts");
    // Scripts in the document run, but can neither navigate the app nor reach its storage.
    expect(await frame.evaluate(() => 1 + 1)).toBe(2);
    // Each attempt adds one string whether it throws or not, so the result shows both outcomes in
    // order.
    const attempt = await frame.evaluate(() => {
      const results: string[] = [];
      try {
        top!.location.href = "about:blank";
        results.push("navigated");
      } catch {
        results.push("navigation blocked");
      }
      try {
        results.push(String(localStorage.length));
      } catch {
        results.push("storage blocked");
      }
      return results;
    });
    expect(attempt).toEqual(["navigation blocked", "storage blocked"]);
    await expect(dialog(page)).toBeVisible();
  });

  test("is laid out as a modal box: centred title, the web view 900 h high, the green 同意 centred below", async ({ page }) => {
    await openDialog(page);
    const { width, height } = page.viewportSize()!;
    const box = (await dialog(page).boundingBox())!;
    const view = (await page.locator('iframe[title="用户隐私协议"]').boundingBox())!;
    const button = (await agreeButton(page).boundingBox())!;
    // Boxes are measured in fractions of a pixel, so positions are compared to within 1 px.
    const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(1);

    near(box.x + box.width / 2, width / 2);
    near(box.y + box.height / 2, height / 2);
    // One h is the viewport height divided by 2337: in a viewport 800 px high, 900 h come to about
    // 308 px.
    near(view.height, (900 * height) / 2337);
    near(view.width, box.width - 16);
    near(button.y - (view.y + view.height), 16);
    near(button.x + button.width / 2, box.x + box.width / 2);

    // Computed styles come back in one normal form, colours as `rgb()` or `rgba()`, whatever
    // notation the stylesheet uses.
    const look = await page.evaluate(() => {
      const [dialogBox] = document.querySelectorAll('[role="dialog"]');
      const title = dialogBox!.querySelector("h2")!;
      const agree = [...dialogBox!.querySelectorAll("button")].find((b) => b.textContent === "同意")!;
      const barrier = document.querySelector('[data-testid="modal-barrier"]')!;
      return {
        radius: getComputedStyle(dialogBox!).borderTopLeftRadius,
        background: getComputedStyle(dialogBox!).backgroundColor,
        titleAlign: getComputedStyle(title).textAlign,
        titleColor: getComputedStyle(title).color,
        agree: getComputedStyle(agree).backgroundColor,
        barrier: getComputedStyle(barrier).backgroundColor,
      };
    });
    expect(look).toEqual({
      radius: "20px",
      background: "rgb(255, 255, 255)",
      titleAlign: "center",
      titleColor: "rgb(0, 0, 0)",
      agree: "rgb(76, 175, 80)",
      barrier: "rgba(0, 0, 0, 0.54)",
    });
    await expect(dialog(page).getByRole("button")).toHaveCount(1);
  });

  test("a tap on the barrier leaves it open; Escape closes it and stores nothing", async ({ page }) => {
    await openDialog(page);
    // Both points lie near the left edge, one at the top and one at the bottom, outside the
    // centred box.
    await page.mouse.click(5, 5);
    await page.mouse.click(5, page.viewportSize()!.height - 5);
    await expect(dialog(page)).toBeVisible();

    await page.keyboard.press("Escape");
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "个人中心" })).toBeVisible();
    expect(await stored(page)).toBeNull();
  });

  test("the browser's back closes it, stores nothing, and leaves the personal centre in place", async ({ page }) => {
    await openDialog(page);
    // Waiting for the policy first makes the step back meaningful: had loading the frame added a
    // history entry, going back would undo that load and leave the dialog open.
    await expect(policy(page).getByRole("heading", { name: "Kestrik 用户隐私协议" })).toBeVisible();
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "个人中心" })).toBeVisible();
    expect(await stored(page)).toBeNull();
  });

  test("同意 stores the consent and closes it; opening it again loads the document anew", async ({ page }) => {
    const loads: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/assets/images/agreement.html")) loads.push(request.url());
    });
    await openDialog(page);
    await expect(policy(page).getByRole("heading", { name: "Kestrik 用户隐私协议" })).toBeVisible();
    await (
      await policyFrame(page)
    ).evaluate(() => {
      // A mark on the frame's window lives as long as its document. If the second opening reused
      // the document, the mark would still be there.
      (window as unknown as { seen: boolean }).seen = true;
    });

    await agreeButton(page).click();
    await closed(page);
    // Polled, because the dialog may be gone before the write to storage has finished.
    await expect.poll(() => stored(page)).toBe("true");

    await openDialog(page);
    await expect(policy(page).getByRole("heading", { name: "Kestrik 用户隐私协议" })).toBeVisible();
    expect(await (await policyFrame(page)).evaluate(() => (window as unknown as { seen?: boolean }).seen)).toBeUndefined();
    expect(loads).toHaveLength(2);

    // Clears the first consent, so that the "true" found below can only come from the second
    // press.
    await page.evaluate((key) => localStorage.removeItem(key), STORED);
    await agreeButton(page).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => stored(page)).toBe("true");
    // One step back from the personal centre is the home page: the dialogs left no history behind.
    await page.goBack();
    await expect(page.getByRole("button", { name: "个人中心" })).toBeVisible();
  });
});

test("with the asset missing the web view stays blank, the failure is reported, and 同意 still works", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.route(ASSET, (route) => route.fulfill({ status: 404, body: "not found" }));
  await openPersonalCentre(page);
  await openDialog(page);

  // The list must hold exactly one message, so a failure reported twice would not pass.
  await expect.poll(() => errors).toEqual([expect.stringContaining("HTTP 404")]);
  const frame = await policyFrame(page);
  expect(frame.url()).toBe("about:blank");
  expect(await frame.evaluate(() => document.body.innerHTML)).toBe("");

  await agreeButton(page).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => stored(page)).toBe("true");
});

test("同意 pressed before the document has arrived stores, closes, and the late load changes nothing", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await countAssetReads(page);
  // The promise's executor runs at once, so `release` is set before the route handler can wait on
  // `held`; the `!` tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(ASSET, async (route) => {
    await held;
    await route.continue();
  });
  await openPersonalCentre(page);
  await openDialog(page);
  await agreeButton(page).click();
  await closed(page);
  await expect.poll(() => stored(page)).toBe("true");

  release();
  // Without this wait the checks below could pass before the late document had reached the app.
  // The count rises one task after the read, when the code following it has had its turn.
  await page.waitForFunction(() => window.assetReads === 1);
  await expect(page.locator("iframe")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "个人中心" })).toBeVisible();
  expect(errors).toEqual([]);
});
