// How soon a press on a long input shows that the page is busy: on an Android web view's screen and touch,
// the CPU throttled 4x, the time from the finger going down on the button to the first frame that draws the
// busy bar, for multi-line inputs of 1, 4, 16 and 64 MiB (the median of a few presses each).
import { startBenchBrowser } from "./ui-browser.ts";
import { mixedCjkText } from "./ui-inputs.ts";

const MIB = 1 << 20;
const SIZES = process.argv.length > 2 ? process.argv.slice(2).map((mib) => Number(mib) * MIB) : [MIB, 4 * MIB, 16 * MIB, 64 * MIB];
const ROUNDS = 3;
const THROTTLING = 4;
const ANDROID_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/156.0.0.0 Mobile Safari/537.36";

declare global {
  interface Window {
    /** The time of the last touch on the button, and of the first frame after it that drew the busy bar. */
    busyWatch: { down: number; shown: number };
  }
}

// Plain script text, so that no compiler adds helpers the page lacks.
const WATCH = `(() => {
  window.busyWatch = { down: -1, shown: -1 };
  window.addEventListener("pointerdown", (event) => (window.busyWatch.down = event.timeStamp), { capture: true, once: true });
  const watch = () => {
    if (window.busyWatch.down >= 0 && document.querySelector('[role="progressbar"]')) window.busyWatch.shown = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})()`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

const bench = await startBenchBrowser();
try {
  const context = await bench.browser.newContext({ viewport: { width: 412, height: 892 }, userAgent: ANDROID_USER_AGENT, hasTouch: true, isMobile: true });
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: bench.url });
  for (const script of bench.pageScripts) await context.addInitScript(script);
  const page = await context.newPage();
  await page.goto(bench.url);
  await page.getByRole("button", { name: "Base64加", exact: true }).click();
  await page.getByRole("heading", { name: "Base64 加密" }).waitFor();
  const session = await context.newCDPSession(page);
  const rows: string[] = [];
  for (const size of SIZES) {
    await page.evaluate((content) => navigator.clipboard.writeText(content), mixedCjkText(size));
    await page.getByRole("button", { name: "粘贴", exact: true }).click();
    await page.waitForFunction(
      () => document.querySelector('[role="progressbar"]') === null && (document.querySelector('[aria-label="输入"]')?.textContent ?? "") !== "",
    );
    const button = (await page.getByRole("button", { name: "加密", exact: true }).boundingBox())!;
    const point = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.evaluate(() => window.bench.collect());
      await page.evaluate(WATCH);
      await session.send("Emulation.setCPUThrottlingRate", { rate: THROTTLING });
      await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
      await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await page.waitForFunction(() => window.busyWatch.shown >= 0 && document.querySelector('[role="progressbar"]') === null, null, {
        timeout: 600_000,
        polling: 200,
      });
      await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      const { down, shown } = await page.evaluate(() => window.busyWatch);
      times.push(shown - down);
    }
    rows.push(`| ${size / MIB} MiB | ${median(times).toFixed(0)} ms | ${times.map((time) => time.toFixed(0)).join(", ")} |`);
    console.log(rows.at(-1));
  }
  console.log(`\nTouch to the first frame with the busy bar, CPU throttled ${THROTTLING}x (median of ${ROUNDS}):\n`);
  console.log("| Input | Median | Presses |\n|---|---|---|");
  for (const row of rows) console.log(row);
} finally {
  await bench.close();
}
