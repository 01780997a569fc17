// npm run audit: builds the app, serves the build as a web server would (gzip), and runs Lighthouse
// (mobile, default throttling) on the home page in the system Chromium. Prints the four category
// scores of each run and their median, and the JavaScript the home page loads before it is interactive
// (measured in the browser: every script fetched until the home page is in the document).
import { readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { chromiumArgs, chromiumPath } from "../e2e/support/chromium-path.ts";
import { FIRST_LOAD_BUDGET_KB, firstLoadScripts, type FirstLoadScript } from "../e2e/support/first-load.ts";

/**
 * The URL form keeps the trailing slash, so the prefix test in serve() matches the folder itself
 * and not a sibling whose name merely begins with "dist".
 */
const DIST = new URL("../dist/", import.meta.url).pathname;
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;
/**
 * Keyed by the category names, so a category added to the list above does not type-check until it
 * has a target here.
 */
const TARGETS: Record<(typeof CATEGORIES)[number], number> = { performance: 95, accessibility: 100, "best-practices": 100, seo: 100 };
/**
 * "--runs=5" gives 5; without the argument there are 3 runs.
 */
const runs = Number(process.argv.find((arg) => arg.startsWith("--runs="))?.slice("--runs=".length) ?? 3);

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json",
};
/**
 * PNG is left out because its data is already compressed, so gzip would cost time and save next to
 * nothing.
 */
const COMPRESSED = new Set([".html", ".js", ".css", ".webmanifest", ".json"]);

/** A static server over dist/ that compresses text as a production host would; unknown paths are 404. */
function serve(): Promise<Server> {
  const server = createServer((request, response) => {
    // A request carries only a path, which URL cannot parse without a base; the host here is a
    // placeholder. Taking the pathname also drops any query.
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname));
    const file = join(DIST, path.endsWith("/") ? `${path}index.html` : path);
    // With throwIfNoEntry off, statSync gives undefined for an absent path, which then ends as a
    // 404 like a folder does, instead of throwing inside the request handler.
    if (!file.startsWith(DIST) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    const extension = extname(file);
    let body = readFileSync(file);
    const headers: Record<string, string> = { "Content-Type": TYPES[extension] ?? "application/octet-stream", "Cache-Control": "no-cache" };
    // A request without the header becomes the text "undefined", which does not match, so it gets
    // the plain bytes.
    if (COMPRESSED.has(extension) && /\bgzip\b/.test(String(request.headers["accept-encoding"]))) {
      body = gzipSync(body);
      headers["Content-Encoding"] = "gzip";
    }
    response.writeHead(200, headers).end(body);
  });
  // Port 0 lets the system pick a free port, which main() reads back from the server's address.
  // The promise resolves only once the server listens, so that address is there to read.
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

/** The first-load scripts, measured in a browser of its own (Lighthouse's runs are done by then). */
async function measuredFirstLoad(url: string): Promise<FirstLoadScript[]> {
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: chromiumArgs });
  try {
    return await firstLoadScripts(await browser.newPage(), url);
  } finally {
    await browser.close();
  }
}

/**
 * Sorts a copy, because sort works in place and the caller's list should keep its run order. For
 * 97, 93, 95 it gives index 1 of 93, 95, 97, which is 95; an even count gives the upper of the two
 * middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
/**
 * Counts 1000 bytes to the kB, the same unit the budget is compared in: 123456 becomes "123.5".
 */
const kb = (bytes: number) => (bytes / 1000).toFixed(1);

async function main(): Promise<void> {
  // The build must finish before the first request, since serve() reads its files from dist/ each
  // time one is asked for.
  await build({ logLevel: "warn" });
  const server = await serve();
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const chrome = await chromeLauncher.launch({
    chromePath: await chromiumPath(),
    // Chromium will not start as root with its sandbox on.
    chromeFlags: ["--headless=new", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []), ...chromiumArgs],
  });
  const scores: Record<string, number[]> = Object.fromEntries(CATEGORIES.map((category) => [category, []]));
  let lighthouseScripts = 0;
  let scripts: FirstLoadScript[];
  try {
    for (let run = 1; run <= runs; run++) {
      const result = await lighthouse(url, { port: chrome.port, output: "json", logLevel: "error", onlyCategories: [...CATEGORIES] });
      if (!result) throw new Error("Lighthouse gave no result");
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const line = CATEGORIES.map((category) => {
        // Lighthouse scores run from 0 to 1, so 0.95 becomes 95; a category without a score counts
        // as 0 and pulls the median down.
        const score = Math.round((lhr.categories[category]?.score ?? 0) * 100);
        scores[category]!.push(score);
        return `${category} ${score}`;
      });
      const requests = (lhr.audits["network-requests"]?.details as { items?: { resourceType?: string; transferSize?: number }[] } | undefined)?.items ?? [];
      // Assigned and not added up, so the figure printed at the end is that of the last run.
      lighthouseScripts = requests.filter((item) => item.resourceType === "Script").reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
      // Names only pass-or-fail audits that failed. A null score means the audit did not apply,
      // and audits with a graded score show in the category's figure instead.
      const failed = Object.values(lhr.audits)
        .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === "binary")
        .map((audit) => audit.id);
      console.log(`run ${run}: ${line.join(", ")}${failed.length ? `  (failed: ${failed.join(", ")})` : ""}`);
    }
    // Stays inside the try block because the page still has to come from the server that the
    // finally block closes.
    scripts = await measuredFirstLoad(url);
  } finally {
    chrome.kill();
    server.close();
  }

  console.log("");
  console.log(`Lighthouse ${runs > 1 ? `median of ${runs} runs` : "1 run"} (mobile, default throttling):`);
  for (const category of CATEGORIES) {
    const score = median(scores[category]!);
    console.log(`  ${category.padEnd(15)} ${String(score).padStart(3)}  target ≥ ${TARGETS[category]}  ${score >= TARGETS[category] ? "met" : "MISSED"}`);
  }
  const total = scripts.reduce((sum, script) => sum + script.gzip, 0);
  // The unrounded total is compared, so a few bytes over the budget count as MISSED even where the
  // printed figure looks equal. A missed target is only reported: the exit code turns to 1 only
  // when something throws.
  console.log(`First-load JS (gzip): ${kb(total)} kB  target ≤ ${FIRST_LOAD_BUDGET_KB} kB  ${total / 1000 <= FIRST_LOAD_BUDGET_KB ? "met" : "MISSED"}`);
  for (const script of scripts) console.log(`  ${script.file}  ${kb(script.gzip)} kB`);
  console.log(`All JS Lighthouse saw transferred, idle prefetch of the other pages included: ${kb(lighthouseScripts)} kB`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
