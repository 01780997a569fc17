// Long conversions on a phone: the production build in Chromium as an Android web view (its user agent,
// touch, 412 × 892), the CPU throttled 4x. For each tool at 16 and 64 MiB: the time from the finger going
// down on the button to the painted output, the longest main-thread task meanwhile (a PerformanceObserver of
// long tasks), whether the bar showed how far the work had come and moved; then a second press, and
// «取消» as soon as it shows: when it showed, the time from the tap on it to the first frame without the
// busy state, the longest task meanwhile, and whether the output was left as it was.
// `npm run bench:longwork -- 16` measures one size; `-- 16 jsonDeCoder` one tool. `-- first` measures
// instead, unthrottled, in fresh pages, the first JSON Decode of 4 MiB of records three seconds after the
// tool page opened against the next presses on the same text (tap to painted).
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import { startBenchBrowser } from "./ui-browser.ts";
import { base64Text, jsonRecords, mixedCjkText } from "./ui-inputs.ts";

const MIB = 1 << 20;
const args = process.argv.slice(2);
const SIZES = args.filter((arg) => /^\d+$/.test(arg)).map(Number);
const NAMES = args.filter((arg) => !/^\d+$/.test(arg));
const THROTTLING = 4;
const ANDROID_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/156.0.0.0 Mobile Safari/537.36";

interface Tool {
  name: string;
  tile: string;
  title: string;
  button: string;
  input: (bytes: number) => string;
}

const TOOLS: Tool[] = [
  { name: "urlEncode", tile: "URL编码", title: "URL 编码", button: "编码", input: mixedCjkText },
  { name: "urlDecode", tile: "URL解码", title: "URL 解码", button: "解码", input: (bytes) => encodeURIComponent(mixedCjkText(Math.floor(bytes / 3))) },
  { name: "encodeBase64", tile: "Base64加", title: "Base64 加密", button: "加密", input: mixedCjkText },
  { name: "decodeBase64", tile: "Base64解", title: "Base64 解密", button: "解密", input: base64Text },
  { name: "jsonEnCoder", tile: "JSON Encode", title: "JSON Encode", button: "Encode", input: mixedCjkText },
  { name: "jsonDeCoder", tile: "JSON Decode", title: "JSON Decode", button: "Decode", input: jsonRecords },
];

declare global {
  interface Window {
    /** What the watcher saw since the finger went down: its time, the frames' progress values, the long tasks. */
    longWatch: { down: number; painted: number; cancelShown: number; values: number[]; tasks: { start: number; duration: number }[] };
  }
}

// Plain script text, so that no compiler adds helpers the page lacks. A long input's press shows the busy bar
// from the frame after the finger goes down until the frame that shows the outcome: that frame is "painted".
const WATCH = `(() => {
  let busySeen = false;
  const watch = window.longWatch = { down: -1, painted: -1, cancelShown: -1, values: [], tasks: [] };
  const observer = new PerformanceObserver((list) => { for (const entry of list.getEntries()) watch.tasks.push({ start: entry.startTime, duration: entry.duration }); });
  observer.observe({ type: "longtask" });
  window.addEventListener("pointerdown", (event) => { if (watch.down < 0) watch.down = event.timeStamp; }, { capture: true });
  const frame = () => {
    const bar = document.querySelector('[role="progressbar"][aria-label="正在处理"]');
    const value = bar?.getAttribute("aria-valuenow");
    if (value !== null && value !== undefined && watch.values.at(-1) !== Number(value)) watch.values.push(Number(value));
    if (watch.cancelShown < 0 && [...document.querySelectorAll("button")].some((b) => b.textContent === "取消")) watch.cancelShown = performance.now();
    if (bar) busySeen = true;
    if (watch.down >= 0 && busySeen && !bar) watch.painted = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

const longest = (tasks: { start: number; duration: number }[], from: number, to = Infinity) =>
  Math.max(0, ...tasks.filter((task) => task.start + task.duration > from && task.start < to).map((task) => task.duration));

async function center(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByRole("button", { name, exact: true }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tap(session: CDPSession, point: { x: number; y: number }): Promise<void> {
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** What the output field shows: its lines on screen. */
const outputSample = (page: Page) => page.evaluate(() => document.querySelector('[aria-label="输出"], [aria-label="解码结果"]')?.textContent ?? "");

const bench = await startBenchBrowser();
const rows: string[] = [];
const FIRST_ROUNDS = 5;

/** A fresh page as an Android web view's, on `tool`'s page with `text` pasted as its input. */
async function toolPageWith(tool: Tool, text: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await bench.browser.newContext({ viewport: { width: 412, height: 892 }, userAgent: ANDROID_USER_AGENT, hasTouch: true, isMobile: true });
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: bench.url });
  for (const script of bench.pageScripts) await context.addInitScript(script);
  const page = await context.newPage();
  await page.goto(bench.url);
  await page.getByRole("button", { name: tool.tile, exact: true }).click();
  await page.getByRole("heading", { name: tool.title }).waitFor();
  await page.evaluate((content) => navigator.clipboard.writeText(content), text);
  await page.getByRole("button", { name: "粘贴", exact: true }).click();
  await page.waitForFunction(
    () => document.querySelector('[role="progressbar"]') === null && (document.querySelector('[aria-label="输入"]')?.textContent ?? "") !== "",
    null,
    { timeout: 600_000 },
  );
  return { context, page };
}

/** The first and the next JSON Decodes in `FIRST_ROUNDS` fresh pages, tap to painted, unthrottled. */
async function firstDecodes(): Promise<void> {
  const tool = TOOLS.find((candidate) => candidate.name === "jsonDeCoder")!;
  const text = tool.input(4 * MIB);
  const firsts: number[] = [];
  const nexts: number[] = [];
  for (let round = 0; round < FIRST_ROUNDS; round++) {
    const { context, page } = await toolPageWith(tool, text);
    // The user reads the page a moment before the first press.
    await page.waitForTimeout(3000);
    const session = await context.newCDPSession(page);
    const button = await center(page, tool.button);
    const times: number[] = [];
    for (let press = 0; press < 4; press++) {
      await page.evaluate(WATCH);
      await tap(session, button);
      await page.waitForFunction(() => window.longWatch.painted >= 0 && document.querySelector('[role="progressbar"]') === null, null, {
        timeout: 120_000,
        polling: "raf",
      });
      const watch = await page.evaluate(() => window.longWatch);
      times.push(watch.painted - watch.down);
      await page.waitForTimeout(300);
    }
    firsts.push(times[0]!);
    nexts.push(...times.slice(1));
    console.log(`| page ${round + 1} | ${times.map((time) => time.toFixed(0)).join(" | ")} |`);
    await context.close();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
  console.log(
    `\nJSON Decode of 4 MiB of records, tap to painted, unthrottled: the first press ${median(firsts).toFixed(0)} ms, the next ${median(nexts).toFixed(0)} ms (medians), ratio ${(median(firsts) / median(nexts)).toFixed(2)}`,
  );
}

try {
  if (NAMES.includes("first")) {
    console.log("| Page | First | Second | Third | Fourth |\n|---|---|---|---|---|");
    await firstDecodes();
  }
  for (const tool of NAMES.includes("first") ? [] : TOOLS.filter((candidate) => NAMES.length === 0 || NAMES.includes(candidate.name))) {
    for (const mib of SIZES.length > 0 ? SIZES : [16, 64]) {
      const { context, page } = await toolPageWith(tool, tool.input(mib * MIB));
      const session = await context.newCDPSession(page);
      const button = await center(page, tool.button);

      // A whole conversion, tap to painted.
      await page.evaluate(() => window.bench.collect());
      await page.evaluate(WATCH);
      await session.send("Emulation.setCPUThrottlingRate", { rate: THROTTLING });
      await tap(session, button);
      await page.waitForFunction(() => window.longWatch.painted >= 0, null, { timeout: 900_000, polling: 500 });
      await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await page.waitForTimeout(200);
      const whole = await page.evaluate(() => window.longWatch);
      const painted = whole.painted - whole.down;
      const values = whole.values;
      const moving = values.length >= 3 && values.some((value) => value > 0 && value < 100);

      // A second press, cancelled as soon as «取消» shows.
      const before = await outputSample(page);
      await page.evaluate(() => window.bench.collect());
      await page.evaluate(WATCH);
      await session.send("Emulation.setCPUThrottlingRate", { rate: THROTTLING });
      await tap(session, button);
      await page.getByRole("button", { name: "取消", exact: true }).waitFor({ timeout: 600_000 });
      const shown = await page.evaluate(() => window.longWatch);
      const cancelShown = shown.cancelShown - shown.down;
      const cancelBox = await page.getByRole("button", { name: "取消", exact: true }).boundingBox();
      const cancelAt = await page.evaluate(() => performance.now());
      // A quick conversion may be over before «取消» can be tapped.
      if (cancelBox) await tap(session, { x: cancelBox.x + cancelBox.width / 2, y: cancelBox.y + cancelBox.height / 2 });
      await page.waitForFunction(() => document.querySelector('[role="progressbar"]') === null, null, { timeout: 600_000, polling: "raf" });
      const idleAt = await page.evaluate(() => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now()))));
      await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await page.waitForTimeout(200);
      const cancelled = await page.evaluate(() => window.longWatch);
      const after = await outputSample(page);
      const row = [
        tool.name,
        `${mib} MiB`,
        `${painted.toFixed(0)} ms`,
        `${longest(whole.tasks, whole.down).toFixed(0)} ms`,
        `${values.length} values${moving ? ", moving" : ""} (${values.slice(0, 3).join(", ")} … ${values.at(-1) ?? "-"})`,
        `${cancelShown.toFixed(0)} ms`,
        `${(idleAt - cancelAt).toFixed(0)} ms`,
        `${longest(cancelled.tasks, cancelled.down, idleAt).toFixed(0)} ms`,
        cancelBox === null ? "done before the tap" : after === before ? "unchanged" : "CHANGED",
      ];
      rows.push(`| ${row.join(" | ")} |`);
      console.log(rows.at(-1));
      await context.close();
    }
  }
  if (rows.length > 0) {
    console.log(`\nLong conversions, CPU throttled ${THROTTLING}x, Android web view's screen and touch:\n`);
    console.log(
      "| Tool | Input | Tap → painted | Longest task | Progress (aria-valuenow seen) | «取消» shown after | «取消» → idle | Longest task, tap → idle | Output after «取消» |",
    );
    console.log("|---|---|---|---|---|---|---|---|---|");
    for (const row of rows) console.log(row);
  }
} finally {
  await bench.close();
}
