// Memory of the production build in Chromium over a long session: ten rounds of a fresh 16 MiB text (open
// the tool, paste, convert, back) with the JS heap after a collection and the renderer's resident size;
// then «清空» and «撤销»; a 20000 × 20000 and a 4000 × 4000 PNG in «图片»; every tool at 64 MiB, first and
// second press, at 4x CPU, and JSON Decode's «格式化» of it; and the home page's tiles with 16 MiB kept in
// three tools against nothing kept. Figures are measured in this one run. `-- rounds` / `-- picture` /
// `-- 64` / `-- home` run one part.
import type { BrowserContext, Page } from "@playwright/test";
import { createHash } from "node:crypto";
import { deflateSync } from "node:zlib";
import { clipboardDigest } from "../e2e/support/fields.ts";
import { rendererRunning, residentBytes } from "./renderer-memory.ts";
import { startBenchBrowser, type BenchBrowser } from "./ui-browser.ts";
import { base64Text, jsonRecords, mixedCjkText } from "./ui-inputs.ts";

/**
 * Drives the built app through its own buttons in a real browser and prints memory and time
 * figures, with a verdict where there is a target. The helpers openApp, openTool, paste, press and
 * goHome are the steps of a session, and each returns only once the page shows that its step is
 * done, so they must be awaited in that order. The parts below combine them with readings taken
 * outside the page from the renderer's pid, found once in openApp. Input travels through one
 * shared variable that a route serves, so two pastes must not overlap.
 */
const MIB = 1 << 20;
const PARTS = process.argv.slice(2);
/**
 * With no arguments every part runs; otherwise only those named, in the order at the end of the
 * file rather than that of the arguments.
 */
const runs = (part: string) => PARTS.length === 0 || PARTS.includes(part);
const ROUNDS = 10;

interface Tool {
  tile: string;
  title: string;
  button: string;
  /**
   * `bytes` is a target size, while the string's length counts UTF-16 code units, so the reports
   * print that length separately.
   */
  makeInput: (bytes: number) => string;
}

/**
 * The names must match the app's visible labels, since they are how elements are found. URL
 * decoding shrinks its source text by 2.6 before escaping it, because each escaped UTF-8 byte
 * becomes three characters.
 */
const TOOLS: Record<string, Tool> = {
  urlEncode: { tile: "URL编码", title: "URL 编码", button: "编码", makeInput: mixedCjkText },
  urlDecode: { tile: "URL解码", title: "URL 解码", button: "解码", makeInput: (bytes) => encodeURIComponent(mixedCjkText(Math.floor(bytes / 2.6))) },
  base64Encode: { tile: "Base64加", title: "Base64 加密", button: "加密", makeInput: mixedCjkText },
  base64Decode: { tile: "Base64解", title: "Base64 解密", button: "解密", makeInput: base64Text },
  jsonEncode: { tile: "JSON Encode", title: "JSON Encode", button: "Encode", makeInput: mixedCjkText },
  jsonDecode: { tile: "JSON Decode", title: "JSON Decode", button: "Decode", makeInput: jsonRecords },
};

const mib = (bytes: number) => (bytes / MIB).toFixed(0);
/**
 * Hashing the UTF-16 code units keeps the comparison exact even for a lone surrogate, which UTF-8
 * would replace. A text is thus compared by length and hash, without printing or diffing
 * megabytes.
 */
const digest = (text: string) => ({ length: text.length, sha256: createHash("sha256").update(text, "utf16le").digest("hex") });

interface AppPage {
  page: Page;
  pid: number;
  context: BrowserContext;
}

// The text the page fetches next from INPUT_PATH: a text handed to page.evaluate as an argument stays
// in the page's heap for good, which would count against the app.
const INPUT_PATH = "/bench-input";
/**
 * One slot for all contexts: paste fills it just before the fetch and empties it just after.
 */
let nextInput = "";

async function benchContext(bench: BenchBrowser): Promise<BrowserContext> {
  // No service worker, so that the page's fetch of the benchmark's input reaches the route below.
  const context = await bench.browser.newContext({
    viewport: { width: 412, height: 892 },
    permissions: ["clipboard-read", "clipboard-write"],
    bypassCSP: true,
    serviceWorkers: "block",
  });
  // The handler reads `nextInput` when a request arrives, not when the route is set up, so one
  // route serves every later text.
  await context.route(`**${INPUT_PATH}`, (route) => route.fulfill({ body: Buffer.from(nextInput, "utf8"), contentType: "text/plain;charset=utf-8" }));
  return context;
}

async function openApp(bench: BenchBrowser, context?: BrowserContext): Promise<AppPage> {
  // A new context starts with empty storage, so nothing kept by an earlier measurement is restored
  // into this one.
  context ??= await benchContext(bench);
  const page = await context.newPage();
  await page.goto(bench.url);
  // These go in after the navigation and define window.bench in that document; another full page
  // load would lose it, and the helpers below depend on it.
  for (const content of bench.pageScripts) await page.addScriptTag({ content });
  await page.getByRole("button", { name: "URL编码", exact: true }).waitFor();
  // The page is kept busy so that its process can be told from the other renderers by processor
  // time. The result is null unless the busiest one used more than twice the ticks of the next.
  const pid = await rendererRunning(() =>
    page.evaluate(() => {
      // An empty loop that holds the page's main thread for 400 ms, enough for a clear lead in
      // clock ticks.
      for (const end = performance.now() + 400; performance.now() < end;);
    }),
  );
  if (pid === null) throw new Error("the app's renderer is not found");
  return { page, pid, context };
}

const tap = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).click();

async function openTool(page: Page, tool: Tool): Promise<void> {
  await tap(page, tool.tile);
  await page.getByRole("heading", { name: tool.title }).waitFor();
  // The tool may still be restoring its kept text after its heading appears, so wait until that
  // notice is gone. A timeout of 0 removes the time limit, as large texts can take long.
  await page.waitForFunction(() => !document.body.textContent?.includes("正在恢复"), null, { timeout: 0 });
}

async function goHome(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back" }).click();
  // Home is recognised by having no text field left, so a reading taken afterwards sees the tool's
  // view removed.
  await page.waitForFunction(() => document.querySelectorAll("[role=textbox]").length === 0, null, { timeout: 0 });
}

async function paste(page: Page, text: string): Promise<void> {
  nextInput = text;
  // Only the short path crosses as an argument; the text itself is fetched and put on the
  // clipboard inside the page. The evaluation ends after the body has been read, so the slot can
  // then be emptied.
  await page.evaluate(async (path) => navigator.clipboard.writeText(await (await fetch(path)).text()), INPUT_PATH);
  nextInput = "";
  await tap(page, "粘贴");
  await page.evaluate(() => window.bench.frames());
}

/** Presses the tool's button and waits until its outcome is painted. */
async function press(page: Page, tool: Tool): Promise<void> {
  const button = page.getByRole("button", { name: tool.button, exact: true });
  await button.click();
  // Long inputs convert in a later task while the button is marked busy, so the click's return is
  // not the end of the work. A button that is no longer found also ends the wait.
  await page.waitForFunction(
    (name) => [...document.querySelectorAll("button")].find((b) => b.textContent === name)?.getAttribute("aria-busy") !== "true",
    tool.button,
    { timeout: 0, polling: 100 },
  );
  await page.evaluate(() => window.bench.frames());
}

/** JS heap in use after a collection, and the renderer's resident size, in bytes. */
async function memory(app: AppPage): Promise<{ heap: number; renderer: number }> {
  // Collect first: otherwise garbage from the last step would count as memory in use.
  await app.page.evaluate(() => window.bench.collect());
  const session = await app.context.newCDPSession(app.page);
  await session.send("Performance.enable");
  const { metrics } = await session.send("Performance.getMetrics");
  await session.detach();
  return { heap: metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0, renderer: residentBytes(app.pid) };
}

/** The renderer's highest resident size while `act` runs, sampled every 10 ms, and its size before. */
async function peakDuring(app: AppPage, act: () => Promise<void>): Promise<{ before: number; peak: number }> {
  const before = residentBytes(app.pid);
  // Starting from the size before means the peak is never below it, even if `act` only frees
  // memory.
  let peak = before;
  // The samples come from /proc in this process, so they go on while the page's main thread is
  // blocked by a conversion. An error thrown from a timer would end the whole run, hence the catch
  // inside it.
  const sampler = setInterval(() => {
    try {
      peak = Math.max(peak, residentBytes(app.pid));
    } catch {
      // the renderer has gone
    }
  }, 10);
  try {
    await act();
    // Keep sampling for 300 ms after `act`, to include growth that follows its end.
    await new Promise((settle) => setTimeout(settle, 300));
  } finally {
    clearInterval(sampler);
  }
  return { before, peak };
}

async function inputDigest(page: Page): Promise<{ length: number; sha256: string }> {
  // Reads the field as a user would, by selecting and copying all of it; this replaces what was on
  // the clipboard.
  await page.getByRole("textbox", { name: "输入" }).focus();
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.press("ControlOrMeta+C");
  return clipboardDigest(page);
}

async function tenRounds(bench: BenchBrowser, name: string, tool: Tool, formatted: boolean): Promise<void> {
  // One page serves all ten rounds, so whatever a round fails to release adds up in the later
  // readings.
  const app = await openApp(bench);
  const base = tool.makeInput(16 * MIB);
  console.log(`\n${name}: ten rounds of a fresh 16 MiB text (${base.length} code units)${formatted ? ", with «格式化»" : ""}`);
  console.log("round  JS heap (MiB)  renderer (MiB)");
  const heaps: number[] = [];
  let last = "";
  for (let round = 1; round <= ROUNDS; round++) {
    // A fresh text each round, the same but for as many spaces before it as the round's number (whitespace a JSON text may start with).
    last = `${" ".repeat(round)}${base}`;
    await openTool(app.page, tool);
    await paste(app.page, last);
    await press(app.page, tool);
    // The alert element is read even on success, when its text is empty; any text there stops the
    // run, since figures from a failed conversion would mean nothing.
    const failure = await app.page.getByRole("alert").textContent();
    if (failure) throw new Error(`${name}, round ${round}: the conversion failed: ${failure}`);
    if (formatted) {
      await app.page.getByRole("tab", { name: "格式化" }).click();
      // Either the formatted view or a paragraph in the panel ends the wait, so a message shown in
      // place of the view does not hang it.
      await app.page.waitForFunction(() => document.querySelector("[aria-label=格式化], [role=tabpanel] p") !== null, null, { timeout: 0, polling: 100 });
      await app.page.getByRole("tab", { name: "解码结果" }).click();
    }
    // Leave the tool before measuring, so that the reading shows what outlives its view, not what
    // an open tool needs.
    await goHome(app.page);
    const { heap, renderer } = await memory(app);
    heaps.push(heap);
    console.log(`${String(round).padStart(5)}  ${mib(heap).padStart(13)}  ${mib(renderer).padStart(14)}`);
  }
  // Index 1 is round 2, so memory taken once in the first round is not counted as growth. For
  // example, 40 MiB after round 2 and 90 MiB after round 10 give 50 MiB, within the target; a
  // shrinking heap gives a negative number and also passes.
  const grown = heaps[ROUNDS - 1]! - heaps[1]!;
  console.log(`JS heap, round 10 − round 2: ${mib(grown)} MiB (target ≤ 64 MiB): ${grown <= 64 * MIB ? "met" : "MISSED"}`);
  await openTool(app.page, tool);
  await tap(app.page, "清空");
  await tap(app.page, "撤销");
  const back = await inputDigest(app.page);
  // Comparing as JSON needs both digests to have the same keys in the same order. The ten spaces
  // that begin the last text are part of it, so an earlier round's text would not match.
  const same = JSON.stringify(back) === JSON.stringify(digest(last));
  console.log(`«清空» then «撤销» after the ten rounds: ${same ? "the last input back, exact" : `MISSED: ${back.length} code units, not ${last.length}`}`);
  await app.context.close();
}

// A PNG of `width` × `height` one-bit pixels, all black, written here: its rows deflate to almost nothing.
function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // `-(crc & 1)` is a mask: a low bit of 1 gives -1, all bits set, and the polynomial is
    // applied; a low bit of 0 gives 0 and only the shift remains.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // The final shift makes the value unsigned, as writeUInt32BE rejects negative numbers.
  return ~crc >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the view that skips the
  // first four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
function blackPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([1, 0, 0, 0, 0], 8);
  // Eight pixels fit in a byte, and each row begins with one filter byte: 20000 pixels take 2500 +
  // 1 = 2501 bytes, so 20000 rows make 50,020,000 bytes before compression.
  const row = Math.ceil(width / 8) + 1;
  // The zero fill is the image itself: filter type 0 on each row and black for each pixel.
  const raw = Buffer.alloc(row * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

async function pictures(bench: BenchBrowser): Promise<void> {
  console.log("\n«图片» in Base64 解密");
  for (const [width, height] of [
    [20000, 20000],
    [4000, 4000],
  ] as const) {
    // A new page for each size, so the second picture's figures do not start from memory the first
    // one left.
    const app = await openApp(bench);
    const png = blackPng(width, height);
    await openTool(app.page, TOOLS.base64Decode!);
    await paste(app.page, png.toString("base64"));
    // The Base64 conversion is finished and collected before sampling starts, so the peak is that
    // of the picture tab alone.
    await press(app.page, TOOLS.base64Decode!);
    await app.page.evaluate(() => window.bench.collect());
    const size = `${width} × ${height} 像素`;
    const { before, peak } = await peakDuring(app, async () => {
      await app.page.getByRole("tab", { name: "图片" }).click();
      // The dimensions appear whether the picture is shown or refused, so this wait suits both
      // outcomes.
      await app.page.getByText(size).first().waitFor();
      // A picture shown is one decoded: wait until the browser has drawn it, or has not started.
      await app.page.waitForFunction(
        () => {
          // No image means it was refused and there is nothing to draw.
          const image = document.querySelector<HTMLImageElement>("[role=tabpanel] img");
          return image === null || (image.complete && image.naturalWidth > 0);
        },
        null,
        { timeout: 0, polling: 50 },
      );
      await app.page.evaluate(() => window.bench.frames());
      // Still inside the sampled action, so memory taken shortly after the first paint counts
      // towards the peak.
      await new Promise((settle) => setTimeout(settle, 1500));
    });
    const shown = await app.page.locator("[role=tabpanel] img").count();
    const message = await app.page.getByText("图片过大").count();
    console.log(
      `${width} × ${height} one-bit PNG (${(png.length / 1024).toFixed(0)} KiB): renderer ${mib(before)} → peak ${mib(peak)} MiB (+${mib(peak - before)}); ${shown ? "shown" : message ? `not shown, the message says «${size}»` : "NEITHER SHOWN NOR EXPLAINED"}`,
    );
    await app.context.close();
  }
}

async function large(bench: BenchBrowser): Promise<void> {
  console.log("\n64 MiB, 4x CPU: the renderer's peak (target < 1 GiB)");
  for (const [name, tool] of Object.entries(TOOLS)) {
    const app = await openApp(bench);
    const session = await app.context.newCDPSession(app.page);
    const input = tool.makeInput(64 * MIB);
    await openTool(app.page, tool);
    await paste(app.page, input);
    // Throttling starts after the paste, so only the measured steps are slowed. The setting
    // belongs to this session, which therefore stays attached until the figures are taken.
    await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    let crashed = false;
    app.page.on("crash", () => (crashed = true));
    const figures: string[] = [];
    try {
      // Before the second press the first one's result is still on the page, so the peak can
      // include the old and the new result together.
      for (const which of ["first", "second"]) {
        await app.page.evaluate(() => window.bench.collect());
        const { before, peak } = await peakDuring(app, () => press(app.page, tool));
        figures.push(`${which} press ${mib(before)} → ${mib(peak)} MiB${peak < 1024 * MIB ? "" : " MISSED"}`);
      }
      if (name === "jsonDecode") {
        const { before, peak } = await peakDuring(app, async () => {
          await app.page.getByRole("tab", { name: "格式化" }).click();
          await app.page.waitForFunction(() => document.querySelector("[aria-label=格式化], [role=tabpanel] p") !== null, null, { timeout: 0, polling: 100 });
        });
        const refused = await app.page.getByText("格式化的结果过大").count();
        figures.push(`«格式化» ${mib(before)} → ${mib(peak)} MiB${peak < 1024 * MIB ? "" : " MISSED"}${refused ? " (refused with its message)" : ""}`);
      }
    } catch (error) {
      // Once the page has crashed, the pending call's error is the expected outcome and is
      // reported with the figures already taken; other errors stop the run.
      if (!crashed) throw error;
      figures.push("CRASHED");
    }
    console.log(`${tool.title} (${mib(input.length)} Mi code units): ${figures.join("; ")}`);
    // After a crash the detach may fail too, which must not hide the report or keep the context
    // open.
    await session.detach().catch(() => {});
    await app.context.close();
  }
}

/** Time from the start of navigation until the home page's six tiles are painted, in ms. */
async function tilesShown(bench: BenchBrowser, context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  // Returning at commit lets the polling start while the page is still loading, before the tiles
  // are there.
  await page.goto(bench.url, { waitUntil: "commit" });
  await page.waitForFunction(() => document.querySelectorAll("main button").length >= 6, null, { timeout: 0, polling: "raf" });
  // performance.now() counts from the start of this page's navigation, so its value is already the
  // answer and needs no start time. The two frames let the tiles reach the screen first.
  const at = await page.evaluate(() => new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())))));
  await page.close();
  return at;
}

async function home(bench: BenchBrowser): Promise<void> {
  console.log("\nThe home page's tiles painted, from the start of navigation (median of 7 loads)");
  // Sorts a copy and takes the middle: of seven values, index 7 >> 1 = 3, the fourth smallest, so
  // one slow load does not move the result.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
  const measure = async (context: BrowserContext) => {
    const times: number[] = [];
    for (let i = 0; i < 7; i++) times.push(await tilesShown(bench, context));
    return median(times);
  };
  const empty = await benchContext(bench);
  const none = await measure(empty);
  await empty.close();
  const app = await openApp(bench);
  for (const tool of [TOOLS.base64Encode!, TOOLS.urlEncode!, TOOLS.jsonEncode!]) {
    await openTool(app.page, tool);
    await paste(app.page, tool.makeInput(16 * MIB));
    await goHome(app.page);
  }
  // Written in idle time after the edits: wait until the three are kept.
  await app.page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const request = indexedDB.open("kestrik-texts");
        request.onsuccess = () => {
          // Asking for the keys alone counts the kept texts without loading 16 MiB values into the
          // page.
          const keys = request.result.transaction("texts").objectStore("texts").getAllKeys();
          keys.onsuccess = () => done(keys.result.length >= 3);
        };
      }),
    null,
    { timeout: 0, polling: 500 },
  );
  // Only the page closes: the stored texts belong to the context, so the pages measured next in it
  // find them.
  await app.page.close();
  const kept = await measure(app.context);
  console.log(`nothing kept ${none.toFixed(0)} ms; 16 MiB kept in three tools ${kept.toFixed(0)} ms: ${(kept / none).toFixed(2)}x (target ≤ 1.5x)`);
  await app.context.close();
}

const bench = await startBenchBrowser();
// All parts share one browser and server, which are closed even when a part throws.
try {
  if (runs("rounds")) {
    await tenRounds(bench, "Base64 加密", TOOLS.base64Encode!, false);
    await tenRounds(bench, "JSON Decode", TOOLS.jsonDecode!, true);
  }
  if (runs("picture")) await pictures(bench);
  if (runs("home")) await home(bench);
  if (runs("64")) await large(bench);
} finally {
  await bench.close();
}
