// The tool-page benchmark's surroundings: the production build served by `vite preview`, Chromium, and
// the scripts it puts into the pages it drives.
import { chromium, type Browser } from "@playwright/test";
import { createServer } from "node:net";
import { preview, type PreviewServer } from "vite";
import { bundleScript } from "../e2e/support/bundle-script.ts";
import { chromiumArgs, chromiumPath } from "../e2e/support/chromium-path.ts";

/** What the benchmark's own script adds to a page; the app itself has no hooks for it. */
export interface PageBench {
  /** Resolves two animation frames from now, when what was changed before has been painted. */
  frames(): Promise<void>;
  /** Collects garbage, so that none left by one measurement is charged to the next, then waits two frames. */
  collect(): Promise<void>;
  /** Clicks `button` and returns the time until the result is painted, and the part spent in the click. */
  press(button: HTMLElement): Promise<{ total: number; click: number }>;
  /** Empties `fields`, then returns the time from giving them `texts` until they are painted. */
  paint(fields: HTMLTextAreaElement[], texts: string[]): Promise<number>;
  /** Scrolls `box` to its end and returns the time until that end is painted: `ready` holds once it is drawn. */
  scrollToEnd(box: Element, ready: string): Promise<number>;
  /** Times each edit of `field` from its last keydown until the edit is painted, into `keys`. */
  watchKeys(field: HTMLElement): void;
  keys: number[];
  /**
   * Runs `act` (when given; else waits for the first `startEvent` anywhere in the page) and returns the time
   * until `ready` holds and the result is painted, and the longest task the page ran meanwhile.
   */
  step(act: (() => void) | null, ready: string, startEvent?: string): Promise<{ total: number; longest: number }>;
  /** Median time of `rounds` runs of the conversion `name` on `text`, in this page. */
  convert(name: string, text: string, rounds: number): number;
  texts: string[];
}

declare global {
  interface Window {
    bench: PageBench;
  }
}

// Plain script text, so that no compiler adds helpers the page lacks.
const PAGE_BENCH = `window.bench = {
  frames() { return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))); },
  async collect() {
    if (typeof gc === "function") gc();
    await this.frames();
  },
  async press(button) {
    await this.collect();
    const start = performance.now();
    button.click();
    const click = performance.now() - start;
    await this.frames();
    // A long input's press paints its busy state first and converts in a later task: the outcome is what counts.
    if (button.getAttribute("aria-busy") === "true") {
      for (let frame = 0; frame < 6000 && button.getAttribute("aria-busy") === "true"; frame++) await this.frames();
      await this.frames();
    }
    return { total: performance.now() - start, click };
  },
  async paint(fields, texts) {
    for (const field of fields) field.value = "";
    await this.collect();
    const start = performance.now();
    fields.forEach((field, i) => { field.value = texts[i]; });
    await this.frames();
    return performance.now() - start;
  },
  async scrollToEnd(box, ready) {
    box.scrollTop = 0;
    await this.collect();
    const atEnd = new Function("box", ready);
    const start = performance.now();
    box.scrollTop = box.scrollHeight;
    await this.frames();
    // A viewport editor may take a few frames to measure its way to the end.
    for (let frame = 0; frame < 120 && !(box.scrollTop + box.clientHeight >= box.scrollHeight - 1 && atEnd(box)); frame++) {
      box.scrollTop = box.scrollHeight;
      await this.frames();
    }
    return performance.now() - start;
  },
  async step(act, ready, startEvent) {
    const done = new Function(ready);
    const entries = [];
    const observer = new PerformanceObserver((list) => { entries.push(...list.getEntries()); });
    observer.observe({ type: "longtask" });
    await this.collect();
    let start;
    if (act) {
      start = performance.now();
      act();
    } else {
      start = await new Promise((begun) => window.addEventListener(startEvent, () => begun(performance.now()), { capture: true, once: true }));
    }
    while (!done()) await new Promise((frame) => requestAnimationFrame(frame));
    await this.frames();
    const total = performance.now() - start;
    // Long tasks are reported a little after they end.
    await new Promise((later) => setTimeout(later, 100));
    entries.push(...observer.takeRecords());
    observer.disconnect();
    // Only the tasks that ran during the step count, not one that led up to its start.
    const tasks = entries.filter((entry) => entry.startTime + entry.duration > start).map((entry) => entry.duration);
    return { total, longest: Math.max(0, ...tasks) };
  },
  keys: [],
  watchKeys(field) {
    let start = -1;
    field.addEventListener("keydown", (event) => { start = event.timeStamp; });
    field.addEventListener("input", () => {
      const from = start;
      start = -1;
      if (from >= 0) this.frames().then(() => this.keys.push(performance.now() - from));
    });
  },
  convert(name, text, rounds) {
    const times = [];
    for (let i = 0; i < rounds; i++) {
      const start = performance.now();
      window.conversions[name](text);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[times.length >> 1];
  },
  texts: [],
};`;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port"))));
    });
  });
}

/** The conversions as one script defining `window.conversions`. */
const conversionsScript = () => bundleScript("src/conversions/index.ts", "conversions");

export interface BenchBrowser {
  url: string;
  browser: Browser;
  pageScripts: string[];
  close(): Promise<void>;
}

/** Serves dist/ on a free port and starts Chromium (the one the end-to-end tests use). */
export async function startBenchBrowser(): Promise<BenchBrowser> {
  const port = await freePort();
  const server: PreviewServer = await preview({ logLevel: "warn", preview: { port, strictPort: true, host: "127.0.0.1" } });
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    args: [`--kestrik-bench=${process.pid}`, "--js-flags=--expose-gc", ...chromiumArgs],
  });
  const pageScripts = [PAGE_BENCH, await conversionsScript()];
  return {
    url: `http://127.0.0.1:${port}/`,
    browser,
    pageScripts,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
