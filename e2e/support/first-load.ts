// What the home page loads before it is shown, read from the production build in dist/ and the source
// maps beside it; shared by e2e/first-load.spec.ts and `npm run audit`.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";

const ROOT = resolve(import.meta.dirname, "../..");
const DIST = join(ROOT, "dist");
const SOURCE_MAPS = join(ROOT, "dist-sourcemaps");

/** The most JavaScript, gzip-compressed, that the home page may load before it is shown. */
export const FIRST_LOAD_BUDGET_KB = 100;

/** The scripts the page loads before its code runs: the entry module and the modules it preloads. */
export function entryScripts(): string[] {
  const html = readFileSync(join(DIST, "index.html"), "utf8");
  return [...html.matchAll(/<script type="module"[^>]*src="([^"]+)"|<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((match) =>
    normalize(match[1] ?? match[2]!),
  );
}

// Run in the page before its own scripts: the moment the home route's layer enters the document, on the page's clock.
const RECORD_HOME_SHOWN = `new MutationObserver((_, observer) => {
  if (!document.querySelector('[data-route="/mainpage"]')) return;
  window.__homeShownAt = performance.now();
  observer.disconnect();
}).observe(document, { childList: true, subtree: true });`;

/** One script of the first load: its file in dist/ and its gzip size in bytes. */
export interface FirstLoadScript {
  readonly file: string;
  readonly gzip: number;
}

/**
 * The JavaScript the home page needs to be shown: the entry and what it preloads, and every script
 * the browser fetched before the home route was in the document (the chunks that start-up imports on
 * its way). The idle prefetch of the other pages starts after that.
 */
export async function firstLoadScripts(page: Page, url: string): Promise<FirstLoadScript[]> {
  await page.addInitScript(RECORD_HOME_SHOWN);
  await page.goto(url);
  // Polled from outside: a string predicate polled inside the page is evaluated as code, which the page's policy refuses.
  for (let waited = 0; !(await page.evaluate("window.__homeShownAt !== undefined")); waited += 50) {
    if (waited > 15_000) throw new Error("the home page was not shown within 15 s");
    await page.waitForTimeout(50);
  }
  const fetched: string[] = await page.evaluate(`performance.getEntriesByType("resource")
    .filter((entry) => entry.startTime < window.__homeShownAt && new URL(entry.name).pathname.endsWith(".js"))
    .map((entry) => new URL(entry.name).pathname)`);
  const files = [...new Set([...entryScripts(), ...fetched.map((path) => normalize(path.slice(1)))])];
  return files.map((file) => ({ file, gzip: gzipSync(readFileSync(join(DIST, file))).length }));
}

/** The modules bundled into a built script, repository-relative, as its source map names them. */
export function modulesOf(file: string): string[] {
  const map = join(SOURCE_MAPS, `${file}.map`);
  // A chunk of bundler glue alone (its runtime) has no map.
  if (!existsSync(map)) return [];
  const { sources } = JSON.parse(readFileSync(map, "utf8")) as { sources: string[] };
  return sources.map((source) => relative(ROOT, resolve(dirname(map), source)));
}

/** The package a bundled module comes from ("@mui/material", "react"), or null for one of ours. */
export function packageOf(module: string): string | null {
  const path = module.split("node_modules/").pop()!;
  if (path === module) return null;
  const parts = path.split("/");
  return parts[0]!.startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0]!;
}
