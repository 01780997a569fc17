/*
 * Checks in a real browser that long conversions, pastes and file openings show a progress bar
 * while they work and take it away afterwards. Watchers installed in the page leave what they saw
 * on `window`, and the tests read it back with `page.evaluate` once the work is over, because a
 * bar that lives for a few frames could slip between two polls of the test process. A watcher has
 * to start after `page.goto`, since a navigation discards its globals, and before the press it
 * observes. Where the CPU is throttled, the input is in place first, so the slowdown covers the
 * conversion and not the setup.
 */
import { expect, test, type Page } from "@playwright/test";
import { pasteAll } from "./support/fields.ts";
import { settled } from "./support/personal-centre.ts";

// The tests write long texts to the clipboard from page code and then press the page's own paste
// button, so both directions need a grant.
test.use({ permissions: ["clipboard-read", "clipboard-write"] });
// Has to exceed the 180-second waits for output below; otherwise the test would be ended before
// such a wait could report its own failure.
test.setTimeout(240_000);

/** A JSON document of records, about `bytes` long. */
function records(bytes: number): string {
  const parts: string[] = [];
  // Starts at 2 for the brackets, and each record then adds its own length and one for a comma.
  // The count is in UTF-16 units, so the UTF-8 form is somewhat longer because of the two Japanese
  // characters in each name.
  let length = 2;
  for (let i = 0; length < bytes; i++) {
    // Record 0 is 49 units long, which takes the running length from 2 to 52. Dividing by 7 gives
    // most later scores a long fraction, so records grow and their number is not simply `bytes` /
    // 49.
    const part = JSON.stringify({ id: i, name: `名前 ${i}`, tags: ["a", "b"], score: i / 7 });
    parts.push(part);
    length += part.length + 1;
  }
  return `[${parts.join(",")}]`;
}

declare global {
  interface Window {
    /** What each frame was about to paint: when, the busy bar shown, and the output's first line. */
    framesShown: { at: number; busy: boolean; output: string }[];
    /** When the page last heard a finger go down. */
    pressedAt: number;
    /** Whether a busy bar has been in the page since the watch began. */
    busySeen: boolean;
  }
}

/** Records, in every animation frame (which runs just before that frame is painted), what it shows. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.framesShown = [];
    // A value `performance.now()` cannot return, so a press that was never heard stays
    // recognisable.
    window.pressedAt = -1;
    // Capturing on `window` comes before any handler on the button, so the time is taken before
    // the page begins its own work for the press.
    window.addEventListener("pointerdown", () => (window.pressedAt = performance.now()), { capture: true });
    // Looked up once and kept for the whole watch, so the tool page must already be open when the
    // watch starts.
    const output = document.querySelector('[aria-label="输出"]')!;
    const record = () => {
      window.framesShown.push({ at: performance.now(), busy: document.querySelector('[role="progressbar"]') !== null, output: output.textContent ?? "" });
      // Each callback asks for the next one, so the loop runs until the document goes away. Call
      // the function once per document: a second call would add a second loop writing to the same
      // array.
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
}

/** Notes whether a busy bar comes into the page from now on. */
async function watchBusy(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.busySeen = false;
    // The callback runs after the script that changed the page has finished, so a bar added and
    // removed within one synchronous step is not noted. Only added and removed nodes are observed;
    // a role set on an existing element would be noticed at the next such change.
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"]')) window.busySeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

test("a long JSON Decode on a slow phone shows it is busy in a frame before the output changes, and only until it is painted", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "JSON Decode", exact: true }).click();
  await expect(page.getByRole("heading", { name: "JSON Decode" })).toBeVisible();
  // 16 << 20 is 16,777,216, the length the generated document has to reach.
  await pasteAll(page, page.getByRole("textbox", { name: "输入" }), records(16 << 20));

  const session = await page.context().newCDPSession(page);
  // Makes the page's CPU four times slower. It is set after the paste, which would otherwise be
  // slowed as well.
  await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Started while the output is still empty, so that the recording holds frames from before the
  // change.
  await watchFrames(page);
  const decode = page.getByRole("button", { name: "Decode" });
  await decode.click();
  await expect(page.getByRole("textbox", { name: "输出" })).toContainText("id: 0", { timeout: 180_000 });
  // The frames are read only after the bar has gone, so the recording covers the whole busy
  // period.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  const frames = await page.evaluate(() => window.framesShown);
  // With outputs "", "", "id: 0…" this gives 2: frames 0 and 1 come before the change, and frame 2
  // is the first to show it.
  const changed = frames.findIndex((frame) => frame.output !== "");
  // Rejects both -1, where no frame showed any output, and 0, which would leave no earlier frame
  // to look for the bar in.
  expect(changed).toBeGreaterThan(0);
  expect(
    frames.slice(0, changed).some((frame) => frame.busy),
    "the busy bar was in a frame before the output changed",
  ).toBe(true);
  expect(
    frames.slice(changed).every((frame) => !frame.busy),
    "the busy bar is gone from the frame that shows the output",
  ).toBe(true);
});

test("on a phone at 4x, the busy bar is in the first frame after the finger goes down on 16 MiB of lines @android", async ({ page }, info) => {
  test.skip(info.project.name !== "android", "a touch screen's press");
  await page.goto("/");
  await page.getByRole("button", { name: "Base64加", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Base64 加密" })).toBeVisible();
  const line = "中文混合文本测试，编码与解码工具。Kestrik abc123 😀\n";
  // The line is 35 UTF-16 units, or 70 bytes, so 16 MiB takes 16,777,216 / 70 rounded up, which is
  // 239,675 repeats. The text is built inside the page, so only one line is sent there.
  await page.evaluate((text) => navigator.clipboard.writeText(text.repeat(Math.ceil((16 << 20) / (text.length * 2)))), line);
  await page.getByRole("button", { name: "粘贴", exact: true }).click();
  await expect(page.getByRole("progressbar")).toHaveCount(0, { timeout: 60_000 });

  // Measured before throttling begins; the touch below needs viewport coordinates, not a locator.
  const button = (await page.getByRole("button", { name: "加密", exact: true }).boundingBox())!;
  const session = await page.context().newCDPSession(page);
  await watchFrames(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const point = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
  // Raw protocol events keep the finger's going down separate from its lifting, and the browser
  // derives the `pointerdown` that the watch listens for from the first.
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(page.getByRole("textbox", { name: "输出" })).not.toHaveText("", { timeout: 180_000 });
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  const { frames, pressedAt } = await page.evaluate(() => ({ frames: window.framesShown, pressedAt: window.pressedAt }));
  // Checked before the search below: with `pressedAt` still -1, the first recorded frame would
  // pass for the first one after the touch.
  expect(pressedAt).toBeGreaterThan(0);
  const first = frames.find((frame) => frame.at > pressedAt);
  expect(first?.busy, "the first frame after the touch draws the busy bar").toBe(true);
});

test("a long 粘贴 shows the page busy while it reads and lays out the text, then the bar goes @android", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "URL编码", exact: true }).click();
  await expect(page.getByRole("heading", { name: "URL 编码" })).toBeVisible();
  // Each repeat is 12 UTF-16 units, so the clipboard receives 7,200,000 of them.
  await page.evaluate(() => navigator.clipboard.writeText("粘贴的长文本 line\n".repeat(600_000)));
  await watchBusy(page);
  await page.getByRole("button", { name: "粘贴", exact: true }).click();
  await expect(page.getByRole("progressbar")).toHaveCount(0, { timeout: 60_000 });
  await expect(page.getByRole("textbox", { name: "输入" })).toContainText("粘贴的长文本 line");
  // Asked after the text has arrived, when the bar is gone again; the flag remembers that it was
  // there.
  expect(await page.evaluate(() => window.busySeen)).toBe(true);
});

test("a press that slides off the button converts nothing, and the busy bar it showed goes", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "URL编码", exact: true }).click();
  await expect(page.getByRole("heading", { name: "URL 编码" })).toBeVisible();
  // 524,288 letters that URL encoding leaves as they are, which is why the last check can look for
  // "xxxx".
  await pasteAll(page, page.getByRole("textbox", { name: "输入" }), "x".repeat(1 << 19));
  // The page slides in from the right: the button is measured where it comes to rest.
  await settled(page);
  const button = (await page.getByRole("button", { name: "编码", exact: true }).boundingBox())!;
  await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);
  await page.mouse.down();
  // The mouse button is still down here, so the bar has to come from the press itself and not from
  // a completed click.
  await expect(page.getByRole("progressbar")).toHaveCount(1);
  // Ends 200 pixels above the button's top edge. The release then happens outside the button, so
  // the browser sends it no click.
  await page.mouse.move(button.x + button.width / 2, button.y - 200, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(page.getByRole("textbox", { name: "输出" })).toHaveText("");
  // The next press converts as usual.
  await page.getByRole("button", { name: "编码", exact: true }).click();
  await expect(page.getByRole("textbox", { name: "输出" })).toContainText("xxxx");
});

test("opening a large binary file and encoding it again show the page busy @android", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Base64加", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Base64 加密" })).toBeVisible();
  // Bytes that are not UTF-8, so the input stays empty and stands for the file.
  const bytes = Buffer.alloc(4 << 20, 0xff);
  await watchBusy(page);
  // Listening starts before the tap and is awaited after it; the other way round, the event could
  // pass unheard.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "打开文件", exact: true }).click();
  await (await chooser).setFiles({ name: "big.bin", mimeType: "application/octet-stream", buffer: bytes });
  await expect(page.getByText(/已打开文件 big\.bin（4 MiB）/)).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  expect(await page.evaluate(() => window.busySeen)).toBe(true);

  // Sets the flag back to false. Without this, the bar noted during the opening would satisfy the
  // check on encoding.
  await watchBusy(page);
  await page.getByRole("button", { name: "加密", exact: true }).click();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  expect(await page.evaluate(() => window.busySeen)).toBe(true);
  // Three 0xff bytes are 24 one-bits, which Base64 reads as four groups of value 63, each written
  // as "/".
  await expect(page.getByRole("textbox", { name: "输出" })).toContainText("////");
});
