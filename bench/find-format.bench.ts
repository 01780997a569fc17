// «查找» and «格式化» on long texts as a phone runs them: the production build in Chromium with an Android
// web view's screen, touch and user agent, the CPU throttled 4x. For each key typed into «查找» over a 16 MiB
// URL 编码 output (a word near its end, then a word that is not there) and for «下一个» from the top to
// that word, the time until the count and the selection are in, and the longest task the page ran
// meanwhile; for «格式化» of 16 MiB of an API's records, tapped at once after the decode and two seconds
// later, the time until its first lines are painted and the longest task; and whether CodeMirror complains
// while it shows one string of 16 MiB formatted. `npm run bench:find`.
import type { Page } from "@playwright/test";
import { startBenchBrowser } from "./ui-browser.ts";
import { jsonRecords, mixedCjkText } from "./ui-inputs.ts";

const MIB = 1 << 20;
const THROTTLING = 4;
const ROUNDS = 3;
const WORD = "zebracorn";
const ABSENT = "qxjvkwzpy";
// `npm run bench:find -- find` or `-- format` runs one half.
const PARTS = process.argv.slice(2);
const runs = (part: string) => PARTS.length === 0 || PARTS.includes(part);
const ANDROID_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/156.0.0.0 Mobile Safari/537.36";

declare global {
  interface Window {
    findBench: {
      arm(ready: string, startEvents: string[]): void;
      result: Promise<{ total: number; longest: number }>;
    };
  }
}

// Plain script text, so that no compiler adds helpers the page lacks. `arm` starts the clock at the next
// of `startEvents` anywhere in the page and stops it once `ready` holds and a frame after it is painted.
const FIND_BENCH = `window.findBench = {
  arm(ready, startEvents) {
    const done = new Function(ready);
    const entries = [];
    const observer = new PerformanceObserver((list) => { entries.push(...list.getEntries()); });
    observer.observe({ type: "longtask" });
    const frame = () => new Promise((next) => requestAnimationFrame(next));
    this.result = new Promise((resolve) => {
      const begin = async () => {
        for (const type of startEvents) window.removeEventListener(type, begin, true);
        const start = performance.now();
        await frame();
        while (!done()) await frame();
        await frame();
        await frame();
        const total = performance.now() - start;
        // Long tasks are reported a little after they end.
        await new Promise((later) => setTimeout(later, 150));
        entries.push(...observer.takeRecords());
        observer.disconnect();
        const tasks = entries.filter((entry) => entry.startTime + entry.duration > start).map((entry) => entry.duration);
        resolve({ total, longest: Math.max(0, ...tasks) });
      };
      for (const type of startEvents) window.addEventListener(type, begin, true);
    });
  },
};`;

interface Row {
  measure: string;
  total: number;
  longest: number;
  limit: number;
}
const rows: Row[] = [];
const notes: string[] = [];

/** Runs `act` and measures from its first event to `ready`. */
async function measure(
  page: Page,
  ready: string,
  act: () => Promise<void>,
  startEvents = ["keydown", "pointerdown"],
): Promise<{ total: number; longest: number }> {
  await page.evaluate(([script, events]) => window.findBench.arm(script, events), [ready, startEvents] as const);
  await act();
  return page.evaluate(() => window.findBench.result);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const searchField = `document.querySelector('input[aria-label="查找"]')`;
// The count is complete and the selection is on a match (or there is none).
const searched = (text: string) =>
  `return ${searchField}?.value === ${JSON.stringify(text)} && /^(\\d+\\/\\d+|无结果)$/.test(document.querySelector('[role=search] [role=status]')?.textContent ?? "");`;

async function openTool(page: Page, tile: string, title: string): Promise<void> {
  await page.goto(page.url().replace(/#.*$/, ""));
  await page.getByRole("button", { name: tile, exact: true }).tap();
  await page.getByRole("heading", { name: title }).waitFor();
}

async function pasteInput(page: Page, text: string): Promise<void> {
  await page.evaluate((content) => navigator.clipboard.writeText(content), text);
  await page.getByRole("button", { name: "粘贴", exact: true }).tap();
  await page.waitForFunction(
    () => document.querySelector('[role="progressbar"]') === null && (document.querySelector('[aria-label="输入"]')?.textContent ?? "") !== "",
    null,
    { timeout: 0 },
  );
}

async function convert(page: Page, button: string): Promise<void> {
  await page.getByRole("button", { name: button, exact: true }).tap();
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll("button")].find((b) => b.textContent === name)?.getAttribute("aria-busy") !== "true" &&
      (document.querySelector('[aria-label="输出"]')?.textContent ?? "") !== "",
    button,
    { timeout: 0, polling: 100 },
  );
}

/** Types `word` into the open search field key by key, each key measured until its search is done. */
async function typeMeasured(page: Page, word: string, label: string): Promise<void> {
  const keys: { total: number; longest: number }[] = [];
  for (let k = 1; k <= word.length; k++) keys.push(await measure(page, searched(word.slice(0, k)), () => page.keyboard.press(word[k - 1]!)));
  notes.push(
    `${label}, key by key: ${keys.map((key, k) => `${word[k]} ${key.total.toFixed(0)}/${key.longest === 0 ? "<50" : key.longest.toFixed(0)}`).join(", ")} (total/longest task, ms)`,
  );
  rows.push({
    measure: `${label}: longest task of any key`,
    total: Math.max(...keys.map((key) => key.total)),
    longest: Math.max(...keys.map((key) => key.longest)),
    limit: 100,
  });
  rows.push({ measure: `${label}: median key`, total: median(keys.map((key) => key.total)), longest: median(keys.map((key) => key.longest)), limit: 100 });
}

const bench = await startBenchBrowser();
try {
  const context = await bench.browser.newContext({
    viewport: { width: 412, height: 892 },
    userAgent: ANDROID_USER_AGENT,
    hasTouch: true,
    isMobile: true,
    bypassCSP: true,
  });
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: bench.url });
  for (const script of [bench.pageScripts[0]!, FIND_BENCH]) await context.addInitScript(script);
  const page = await context.newPage();
  const complaints: string[] = [];
  page.on("console", (message) => {
    if (/Viewport failed to stabilize/.test(message.text())) complaints.push(message.text());
  });
  await page.goto(bench.url);
  const session = await context.newCDPSession(page);
  const throttle = (rate: number) => session.send("Emulation.setCPUThrottlingRate", { rate });

  // «查找» over a 16 MiB URL 编码 output, the word near its end.
  if (runs("find")) {
    await openTool(page, "URL编码", "URL 编码");
    const text = mixedCjkText(16 * MIB);
    await pasteInput(page, `${text.slice(0, -300)} ${WORD} ${text.slice(-300)}`);
    await convert(page, "编码");
    await throttle(THROTTLING);
    await page.getByRole("button", { name: "查找", exact: true }).nth(1).tap();
    await page.getByRole("textbox", { name: "查找" }).waitFor();
    await typeMeasured(page, WORD, "«查找» 16 MiB URL 编码 output, a word near the end");
    rows.push({
      measure: "«下一个» from the match round to it again",
      ...(await measure(
        page,
        `return document.querySelector('[role=search] [role=status]')?.textContent === "1/1" && !!document.querySelector(".cm-searchMatch-selected");`,
        () => page.getByRole("button", { name: "下一个", exact: true }).tap(),
      )),
      limit: 100,
    });
    await page.getByRole("textbox", { name: "查找" }).fill("");
    await typeMeasured(page, ABSENT, "«查找» 16 MiB URL 编码 output, a word not there");
    await throttle(1);
  }
  if (runs("format")) {
    // «格式化» of 16 MiB of an API's records, at once after the decode and two seconds later.
    await openTool(page, "JSON Decode", "JSON Decode");
    await pasteInput(page, jsonRecords(16 * MIB));
    const painted = `return document.querySelector('[role=textbox][aria-label="格式化"] .cm-line')?.textContent === "{";`;
    for (const idle of [0, 2000]) {
      const switches: { total: number; longest: number }[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        await page.getByRole("tab", { name: "解码结果" }).tap();
        // A changed input (a space more at its end), so that nothing is formatted yet.
        await page.getByRole("textbox", { name: "输入" }).focus();
        await page.keyboard.press("ControlOrMeta+End");
        await page.keyboard.press("Space");
        await throttle(THROTTLING);
        await convert(page, "Decode");
        await page.waitForTimeout(idle);
        switches.push(await measure(page, painted, () => page.getByRole("tab", { name: "格式化" }).tap()));
        await throttle(1);
      }
      rows.push({
        measure: `«格式化» 16 MiB API records, ${idle === 0 ? "at once after the decode" : `${idle / 1000} s after the decode`} → painted (median)`,
        total: median(switches.map((step) => step.total)),
        longest: median(switches.map((step) => step.longest)),
        limit: 200,
      });
      rows.push({
        measure: `  the same, worst round`,
        total: Math.max(...switches.map((step) => step.total)),
        longest: Math.max(...switches.map((step) => step.longest)),
        limit: 200,
      });
    }
    await throttle(THROTTLING);
    await page.getByRole("button", { name: "查找", exact: true }).nth(1).tap();
    await page.getByRole("textbox", { name: "查找" }).waitFor();
    await typeMeasured(page, '"history"', "«查找» in «格式化» of 16 MiB API records");
    await throttle(1);

    // One string of 16 MiB, formatted: the editor shows it as one long line.
    await page.getByRole("tab", { name: "解码结果" }).tap();
    await pasteInput(page, JSON.stringify(mixedCjkText(16 * MIB).replace(/\n/g, " ")));
    await convert(page, "Decode");
    complaints.length = 0;
    await throttle(THROTTLING);
    rows.push({
      measure: "«格式化» one 16 MiB string → painted",
      ...(await measure(page, `return (document.querySelector('[role=textbox][aria-label="格式化"] .cm-line')?.textContent ?? "").startsWith('"');`, () =>
        page.getByRole("tab", { name: "格式化" }).tap(),
      )),
      limit: 200,
    });
    await page.evaluate(() => new Promise((done) => setTimeout(done, 2000)));
    const scroller = page.locator("[role=tabpanel] .cm-scroller");
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
    await page.evaluate(() => new Promise((done) => setTimeout(done, 2000)));
    await throttle(1);
    notes.push(`"Viewport failed to stabilize" while «格式化» showed one 16 MiB string and scrolled: ${complaints.length} time(s)`);
  }
} finally {
  await bench.close();
}

console.log(`CPU throttled ${THROTTLING}x, Android web view profile 412 × 892; times in ms; "< 50" is a longest task under the long-task threshold`);
const width = Math.max(...rows.map((row) => row.measure.length));
console.log(`${"measure".padEnd(width)}  ${"total".padStart(8)}  ${"longest task".padStart(12)}  target   result`);
for (const row of rows) {
  const longest = row.longest === 0 ? "< 50" : row.longest.toFixed(0);
  console.log(
    `${row.measure.padEnd(width)}  ${row.total.toFixed(0).padStart(8)}  ${longest.padStart(12)}  ≤ ${String(row.limit).padEnd(5)}  ${row.longest <= row.limit ? "PASS" : "MISS"}`,
  );
}
for (const note of notes) console.log(note);
