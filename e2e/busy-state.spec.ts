import { expect, test, type Page } from "@playwright/test";
import { pasteAll } from "./support/fields.ts";

test.use({ permissions: ["clipboard-read", "clipboard-write"] });
test.setTimeout(240_000);

/** A JSON document of records, about `bytes` long. */
function records(bytes: number): string {
  const parts: string[] = [];
  let length = 2;
  for (let i = 0; length < bytes; i++) {
    const part = JSON.stringify({ id: i, name: `名前 ${i}`, tags: ["a", "b"], score: i / 7 });
    parts.push(part);
    length += part.length + 1;
  }
  return `[${parts.join(",")}]`;
}

declare global {
  interface Window {
    /** What each frame was about to paint: the busy bar shown, and the output's first line. */
    framesShown: { busy: boolean; output: string }[];
  }
}

/** Records, in every animation frame (which runs just before that frame is painted), what it shows. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.framesShown = [];
    const output = document.querySelector('[aria-label="输出"]')!;
    const record = () => {
      window.framesShown.push({ busy: document.querySelector('[role="progressbar"]') !== null, output: output.textContent ?? "" });
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
}

test("a long JSON Decode on a slow phone shows it is busy in a frame before the output changes, and only until it is painted", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "JSON Decode", exact: true }).click();
  await expect(page.getByRole("heading", { name: "JSON Decode" })).toBeVisible();
  await pasteAll(page, page.getByRole("textbox", { name: "输入" }), records(16 << 20));

  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await watchFrames(page);
  const decode = page.getByRole("button", { name: "Decode" });
  await decode.click();
  await expect(page.getByRole("textbox", { name: "输出" })).toContainText("id: 0", { timeout: 180_000 });
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  const frames = await page.evaluate(() => window.framesShown);
  const changed = frames.findIndex((frame) => frame.output !== "");
  expect(changed).toBeGreaterThan(0);
  expect(frames.slice(0, changed).some((frame) => frame.busy), "the busy bar was in a frame before the output changed").toBe(true);
  expect(frames.slice(changed).every((frame) => !frame.busy), "the busy bar is gone from the frame that shows the output").toBe(true);
});
