// The conversions' throughput inside Chromium, where the app runs, against the browser's own platform functions.
// Inputs are made in Node by each case's own generator and sent to the page; everything timed runs in the page.
import { chromium, type Page } from "@playwright/test";
import { fileURLToPath } from "node:url";
import { browserCases } from "./browser/cases.ts";
import { caseLabel } from "./bench-case.ts";
import { bundleScript } from "./bundle-script.ts";
import { missesTarget, speedRows, speedTable, type SpeedRow } from "./harness.ts";
import { chromiumArgs, chromiumPath } from "../e2e/support/chromium-path.ts";

const MIB = 1 << 20;
const SIZES = [MIB, 16 * MIB];
const rounds = (bytes: number) => (bytes <= MIB ? 21 : 11);
// Any origin will do, as no request leaves the browser; localhost counts as secure, which isolation needs.
const ORIGIN = "http://localhost:4179";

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

// Names given on the command line (npm run bench:browser -- urlEncode) narrow the run to those conversions.
const only = process.argv.slice(2);
const cases = browserCases.filter((benchCase) => only.length === 0 || only.includes(benchCase.name));
const started = performance.now();
const script = await pageScript();
const browser = await chromium.launch({
  executablePath: await chromiumPath(),
  args: ["--js-flags=--expose-gc", ...chromiumArgs],
});
const version = browser.version();
const speed: SpeedRow[] = [];
let isolated = false;
try {
  const page = await browser.newPage();
  await openPage(page, script);
  isolated = await page.evaluate(() => window.kestrikBench.isolated());
  for (const benchCase of cases) {
    for (const bytes of SIZES) {
      const input = benchCase.makeInput(bytes);
      const inputBytes = Buffer.byteLength(input, "utf8");
      await page.evaluate((text) => window.kestrikBench.hold(text), input);
      const { baselines, times } = await page.evaluate(([name, count]) => window.kestrikBench.measure(name, count), [caseLabel(benchCase), rounds(bytes)] as const);
      await page.evaluate(() => window.kestrikBench.hold(""));
      speed.push(...speedRows(caseLabel(benchCase), inputBytes, times, baselines));
      console.error(`measured ${caseLabel(benchCase)} at ${bytes / MIB} MiB`);
    }
  }
} finally {
  await browser.close();
}
const timer = isolated ? "cross-origin isolated" : "not isolated, coarse timer";
console.log(`\nThroughput in Chromium ${version} (median of ${rounds(MIB)} rounds at 1 MiB, ${rounds(16 * MIB)} at 16 MiB; ${timer})\n`);
console.log(speedTable(speed));
console.log(`\n${((performance.now() - started) / 1000).toFixed(0)} s`);
if (speed.some(missesTarget)) console.log("\nSome figures miss their target.");
