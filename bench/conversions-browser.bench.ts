// The conversions' throughput inside a browser engine, where the app runs, against the engine's own platform
// functions: Chromium (the Android WebView's engine) through Playwright, or WebKit (the engine of iOS)
// through WebKitGTK's WebDriver. Inputs are made in Node by each case's own generator and sent to the page;
// everything timed runs in the page.
import { chromium, type Page } from "@playwright/test";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { browserCases } from "./browser/cases.ts";
import type { PageTimes } from "./browser/entry.ts";
import { openWebKitPage } from "../e2e/support/webkit.ts";
import { caseLabel } from "./bench-case.ts";
import { bundleScript } from "../e2e/support/bundle-script.ts";
import { median, missesTarget, speedRows, speedTable, table, type SpeedRow } from "./harness.ts";
import { chromiumArgs, chromiumPath } from "../e2e/support/chromium-path.ts";

const MIB = 1 << 20;
const SIZES = [MIB, 16 * MIB];
const rounds = (bytes: number) => (bytes <= MIB ? 21 : 11);
// Any origin will do, as no request leaves the browser; localhost counts as secure, which isolation needs.
const ORIGIN = "http://localhost:4179";

/** The page as the benchmark drives it, whichever engine runs it. */
interface BenchPage {
  engine: string;
  hold(text: string): Promise<void>;
  measure(name: string, count: number): Promise<PageTimes>;
  isolated(): Promise<boolean>;
  collects(): Promise<boolean>;
  /** Loads the page again in the same process (WebKit only). */
  reload(): Promise<void>;
  guard(): Promise<string>;
  close(): Promise<void>;
}

/** The page's script, bundled in memory, so that nothing is written to dist/. */
const pageScript = () => bundleScript(fileURLToPath(new URL("./browser/entry.ts", import.meta.url)), "kestrikBenchPage");

/** Serves the page from Playwright's routing, cross-origin isolated so that the timer is not coarsened. */
async function openPage(page: Page, script: string): Promise<void> {
  const isolation = { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" };
  await page.route(`${ORIGIN}/**`, (route) =>
    route.request().url().endsWith("/bench.js")
      ? route.fulfill({ contentType: "text/javascript", headers: isolation, body: script })
      : route.fulfill({ contentType: "text/html", headers: isolation, body: '<!doctype html><meta charset="utf-8"><script src="bench.js"></script>' }),
  );
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => typeof window.kestrikBench === "object");
}

async function openChromium(script: string): Promise<BenchPage> {
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: ["--js-flags=--expose-gc", ...chromiumArgs] });
  try {
    const page = await browser.newPage();
    await openPage(page, script);
    return {
      engine: `Chromium ${browser.version()}`,
      hold: (text) => page.evaluate((held) => window.kestrikBench.hold(held), text),
      measure: (name, count) => page.evaluate(([label, times]) => window.kestrikBench.measure(label, times), [name, count] as const),
      isolated: () => page.evaluate(() => window.kestrikBench.isolated()),
      collects: () => page.evaluate(() => window.kestrikBench.collects()),
      reload: () => Promise.reject(new Error("only the WebKit page reloads")),
      guard: () => page.evaluate(() => window.kestrikBench.guard()),
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

async function openWebKit(script: string, env: Record<string, string> = {}): Promise<BenchPage> {
  const page = await openWebKitPage(script, {}, env);
  const loaded = async () => {
    for (let tries = 0; !(await page.run<boolean>('return typeof window.kestrikBench === "object";')); tries++) {
      if (tries === 100) throw new Error("the benchmark page did not load in WebKit");
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  try {
    await loaded();
    return {
      engine: `WebKit (WebKitGTK MiniBrowser ${page.version})`,
      async hold(text) {
        // A text this long travels better as the answer to a request than inside a WebDriver command.
        page.serveInput(text);
        await page.run(
          'const request = new XMLHttpRequest(); request.open("GET", "/input", false); request.send(); window.kestrikBench.hold(request.responseText);',
        );
        page.serveInput("");
      },
      async measure(name, count) {
        const { baselines, times } = await page.run<PageTimes>("return window.kestrikBench.measure(arguments[0], arguments[1]);", [name, count]);
        // WebDriver's JSON makes an absent target null.
        return { baselines: baselines.map(({ name: baseline, target }) => (target === null ? { name: baseline } : { name: baseline, target })), times };
      },
      isolated: () => page.run("return window.kestrikBench.isolated();"),
      collects: () => page.run("return window.kestrikBench.collects();"),
      async reload() {
        await page.reload();
        await loaded();
      },
      guard: () => page.run("return window.kestrikBench.guard();"),
      close: () => page.close(),
    };
  } catch (error) {
    await page.close();
    throw error;
  }
}

// npm run bench:browser -- --engine webkit urlEncode: the engine (chromium unless named), then the conversions to measure.
const { values, positionals: only } = parseArgs({ options: { engine: { type: "string", default: "chromium" } }, allowPositionals: true });
const engines: Record<string, (script: string) => Promise<BenchPage>> = { chromium: openChromium, webkit: openWebKit };
const open = engines[values.engine];
if (open === undefined) throw new Error(`--engine must be chromium or webkit, not ${values.engine}`);
const cases = browserCases.filter((benchCase) => only.length === 0 || only.includes(benchCase.name) || only.includes(caseLabel(benchCase)));
const started = performance.now();
const page = await open(await pageScript());
const speed: SpeedRow[] = [];
let isolated = false;
let collects = false;
try {
  isolated = await page.isolated();
  collects = await page.collects();
  for (const benchCase of cases) {
    for (const bytes of SIZES) {
      const input = benchCase.makeInput(bytes);
      const inputBytes = Buffer.byteLength(input, "utf8");
      await page.hold(input);
      const { baselines, times } = await page.measure(caseLabel(benchCase), rounds(bytes));
      await page.hold("");
      speed.push(...speedRows(caseLabel(benchCase), inputBytes, times, baselines));
      console.error(`measured ${caseLabel(benchCase)} at ${bytes / MIB} MiB`);
    }
  }
} finally {
  await page.close();
}
const timer = isolated ? "cross-origin isolated" : "not isolated, coarse timer";
const collection = collects ? "garbage collected before each call" : "no forced collection between calls";
console.log(`\nThroughput in ${page.engine} (median of ${rounds(MIB)} rounds at 1 MiB, ${rounds(16 * MIB)} at 16 MiB; ${timer}; ${collection})\n`);
console.log(speedTable(speed));
console.log(`\n${((performance.now() - started) / 1000).toFixed(0)} s`);

/**
 * JavaScriptCore's tiers, as each low-tier case sets them in the driver's environment (its web process
 * inherits them): as the engine is, without its optimizing WebAssembly tier, and interpreting WebAssembly.
 */
const TIERS: { name: string; env: Record<string, string> }[] = [
  { name: "every tier", env: {} },
  { name: "JSC_useOMGJIT=0", env: { JSC_useOMGJIT: "0" } },
  { name: "JSC_useOMGJIT=0 JSC_useBBQJIT=0", env: { JSC_useOMGJIT: "0", JSC_useBBQJIT: "0" } },
];
/** Pages loaded and run in the web process before the one measured. */
const PAGES_BEFORE = 3;
const LOW_TIER_ROUNDS = 12;

/**
 * JSON Decode of a 4 MiB API-like document in a page that is not the first of its web process, against
 * the JavaScript reader alone, in each case of TIERS: where a lower tier makes the WebAssembly path the
 * slower, the decoder's guard should have stepped aside, and the ratio stays about 1.
 */
async function lowTierRows(): Promise<string[][]> {
  const decode = browserCases.find((benchCase) => caseLabel(benchCase) === "jsonDeCoder");
  if (decode === undefined) return [];
  const input = decode.makeInput(4 * MIB);
  const rows: string[][] = [];
  for (const tier of TIERS) {
    const lowPage = await openWebKit(await pageScript(), tier.env);
    try {
      for (let before = 0; before < PAGES_BEFORE; before++) {
        await lowPage.hold(input);
        await lowPage.measure("jsonDeCoder", 2);
        await lowPage.reload();
      }
      await lowPage.hold(input);
      const { baselines, times } = await lowPage.measure("jsonDeCoder", LOW_TIER_ROUNDS);
      const alone = baselines.findIndex((baseline) => baseline.name === "JavaScript reader alone");
      const ours = median(times[0]!);
      const theirs = median(times[alone + 1]!);
      rows.push([tier.name, ours.toFixed(1), theirs.toFixed(1), (theirs / ours).toFixed(2), await lowPage.guard()]);
      console.error(`measured the low-tier case with ${tier.name}`);
    } finally {
      await lowPage.close();
    }
  }
  return rows;
}

if (values.engine === "webkit" && (only.length === 0 || only.some((name) => name.startsWith("jsonDeCoder")))) {
  const rows = await lowTierRows();
  console.log(
    `\nJavaScriptCore, JSON Decode of 4 MiB in a page after ${PAGES_BEFORE} others in its web process (median of ${LOW_TIER_ROUNDS}; target >= 1.0 the JavaScript reader alone)\n`,
  );
  console.log(table(["tiers", "jsonDeCoder ms", "JavaScript reader alone ms", "ratio", "next long text"], rows));
  if (rows.some((row) => Number(row[3]) < 1)) console.log("\nThe low tier misses its target.");
}
if (speed.some(missesTarget)) console.log("\nSome figures miss their target.");
