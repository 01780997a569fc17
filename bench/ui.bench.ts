// Tool pages holding huge texts, in the production build in Chromium, against the floor of a bare textarea
// on a blank page painting the same text in a box of the same size and font, measured in the same run.
// At 64 MiB only the press is measured: the page must convert and paint without crashing.
import type { Locator, Page } from "@playwright/test";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { rendererRunning, residentBytes } from "./renderer-memory.ts";
import { startBenchBrowser, type BenchBrowser } from "./ui-browser.ts";
import { base64Text, expected, jsonRecords, mixedCjkText, randomBytes } from "./ui-inputs.ts";

const MIB = 1 << 20;
// Sizes in MiB may be given on the command line (npm run bench:ui -- 1), by default 1, 16 and 64; words
// after them narrow the run to the cases whose names hold one of them (npm run bench:ui -- 16 JSON).
const ARGS = process.argv.slice(2);
const SIZE_ARGS = ARGS.filter((arg) => /^\d+$/.test(arg));
const CASE_WORDS = ARGS.filter((arg) => !/^\d+$/.test(arg));
const SIZES = SIZE_ARGS.length > 0 ? SIZE_ARGS.map((mib) => Number(mib) * MIB) : [MIB, 16 * MIB, 64 * MIB];
const rounds = (bytes: number) => (bytes <= MIB ? 7 : bytes <= 16 * MIB ? 5 : 3);
// Keystrokes, opening, scrolling and memory are measured at this size; larger ones only convert and paint.
const DETAIL_SIZE = 16 * MIB;
const OPEN_ROUNDS = 3;
const KEYS = 5;

interface Case {
  name: string;
  tile: string;
  title: string;
  button: string;
  operation: keyof typeof expected;
  makeInput: (bytes: number) => string;
  /** A step measured only on this tool's page. */
  extra?: "open a file" | "hex view" | "formatted view";
  /** Only the press and the case's own steps, and only at 16 MiB. */
  pressAndStepsOnly?: true;
}

const CASES: Case[] = [
  {
    name: "Base64 加密, mixed CJK",
    tile: "Base64加",
    title: "Base64 加密",
    button: "加密",
    operation: "encodeBase64",
    makeInput: mixedCjkText,
    extra: "open a file",
  },
  {
    name: "Base64 解密, one-line Base64",
    tile: "Base64解",
    title: "Base64 解密",
    button: "解密",
    operation: "decodeBase64",
    makeInput: base64Text,
    extra: "hex view",
  },
  {
    name: "JSON Decode, API records",
    tile: "JSON Decode",
    title: "JSON Decode",
    button: "Decode",
    operation: "jsonDeCoder",
    makeInput: jsonRecords,
    extra: "formatted view",
    pressAndStepsOnly: true,
  },
];

interface Row {
  name: string;
  size: string;
  measure: string;
  /** null: the page crashed. */
  ours: number | null;
  /** undefined: no floor for this measure; null: the floor's page crashed. */
  floor?: number | null;
  /** The most the ratio to the floor may be. */
  target?: number;
  /** The most the figure itself may be, in its own unit. */
  limit?: number;
  /** The page only has to get through without crashing. */
  survive?: boolean;
  unit?: "ms" | "MiB";
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
// The layout the floor's textarea copies from the app's field: the text's font and padding, the box's size.
const FROM_TEXT = ["font-family", "font-size", "line-height", "padding-top", "padding-left"];
const FROM_BOX = ["width", "height"];

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.evaluate(() => window.bench.frames());
}

async function openTool(page: Page, benchCase: Case): Promise<void> {
  await page.getByRole("button", { name: benchCase.tile, exact: true }).click();
  await page.getByRole("heading", { name: benchCase.title }).waitFor();
  await settled(page);
}

async function goHome(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back" }).click();
  await page.waitForFunction(() => document.querySelectorAll("[role=textbox]").length === 0);
  await settled(page);
}

/** Pastes `text` into `field` through the clipboard, as a user would. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await page.evaluate((content) => navigator.clipboard.writeText(content), text);
  await field.focus();
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.press("ControlOrMeta+V");
  await page.evaluate(() => window.bench.frames());
}

/** Select all + copy in `field`, as a user would. */
async function copy(page: Page, field: Locator): Promise<void> {
  await page.bringToFront();
  await page.evaluate(() => navigator.clipboard.writeText(""));
  await field.focus();
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.press("ControlOrMeta+C");
}

/** The clipboard's text read into `page` as `window.bench.texts[index]`, and a sample of it: its length, start and end. */
async function fromClipboard(page: Page, index: number): Promise<string> {
  await page.bringToFront();
  return page.evaluate(async (at) => {
    const text = await navigator.clipboard.readText();
    window.bench.texts[at] = text;
    return `${text.length}:${text.slice(0, 64)}:${text.slice(-64)}`;
  }, index);
}
const sample = (text: string) => `${text.length}:${text.slice(0, 64)}:${text.slice(-64)}`;

/** JS heap in use plus the renderer's resident size, in MiB, after a collection. */
async function memory(page: Page, pid: number | null): Promise<number | null> {
  if (pid === null) return null;
  await page.evaluate(() => window.bench.collect());
  const session = await page.context().newCDPSession(page);
  await session.send("Performance.enable");
  const { metrics } = await session.send("Performance.getMetrics");
  await session.detach();
  const heap = metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0;
  return (heap + residentBytes(pid)) / MIB;
}

/** Keys typed at the start of `field`, focused by a click near its top as a user would, so the pointer rests on it in both pages. */
async function keystrokes(page: Page, field: Locator): Promise<number[]> {
  await page.bringToFront();
  await field.click({ position: { x: 30, y: 15 } });
  await page.keyboard.press("ControlOrMeta+Home");
  await page.evaluate(() => {
    window.bench.keys = [];
  });
  for (let key = 1; key <= KEYS; key++) {
    await page.evaluate(() => window.bench.collect());
    await page.keyboard.press("a");
    await page.waitForFunction((count) => window.bench.keys.length >= count, key, { timeout: 0 });
  }
  return page.evaluate(() => window.bench.keys.slice());
}

// The press has a target at 16 MiB; beyond it the page must only convert and paint without crashing.
const pressTarget = (bytes: number): Partial<Row> => (bytes === DETAIL_SIZE ? { target: 0.05 } : bytes > DETAIL_SIZE ? { survive: true } : {});

async function measureCase(bench: BenchBrowser, benchCase: Case, bytes: number, rows: Row[]): Promise<void> {
  // The app's Content-Security-Policy admits only its own script files; the benchmark's timing scripts are let in.
  const context = await bench.browser.newContext({
    viewport: { width: 412, height: 892 },
    permissions: ["clipboard-read", "clipboard-write"],
    bypassCSP: true,
  });
  const app = await context.newPage();
  const blank = await context.newPage();
  await app.goto(bench.url);
  // A page of its own site, so of its own process, and a secure context that may read the clipboard.
  await blank.goto(`${bench.url.replace("127.0.0.1", "localhost")}manifest.webmanifest`);
  await blank.evaluate(() => document.body.replaceChildren());
  const spin = (page: Page) => () =>
    page.evaluate(() => {
      for (const end = performance.now() + 400; performance.now() < end;);
    });
  const appPid = await rendererRunning(spin(app));
  const blankPid = await rendererRunning(spin(blank));
  const crashed = new Set<Page>();
  for (const [page, side] of [
    [app, "tool page"],
    [blank, "floor"],
  ] as const)
    page.on("crash", () => {
      crashed.add(page);
      console.error(`${benchCase.name}, ${bytes / MIB} MiB: the ${side} crashed`);
    });
  for (const page of [app, blank]) for (const content of bench.pageScripts) await page.addScriptTag({ content });
  await app.bringToFront();
  await app.getByRole("button", { name: benchCase.tile, exact: true }).waitFor();
  await settled(app);

  const input = benchCase.makeInput(bytes);
  const output = expected[benchCase.operation](input);
  await openTool(app, benchCase);
  const inputField = app.getByRole("textbox", { name: "输入" });
  const outputField = app.getByRole("textbox", { name: "输出" });
  const outputBox = outputField.locator("..");
  const button = app.getByRole("button", { name: benchCase.button });
  // The floor's page may crash on a huge text; that is printed, and the rest of its side skipped.
  const onBlank = async <T>(measure: () => Promise<T>): Promise<T | null> => {
    if (crashed.has(blank)) return null;
    try {
      return await measure();
    } catch (error) {
      // The crash event may come after the call that met the crash has failed.
      if (crashed.has(blank) || /crashed|has been closed/.test(String(error))) {
        crashed.add(blank);
        return null;
      }
      throw error;
    }
  };

  await paste(app, inputField, input);
  await button.click();
  // The texts reach the floor's page through the clipboard: the benchmark's connection to the browser
  // cannot carry two texts of 64 MiB in one message.
  await copy(app, inputField);
  await fromClipboard(app, 0);
  await onBlank(() => fromClipboard(blank, 0));
  await copy(app, outputField);
  if ((await fromClipboard(app, 1)) !== sample(output)) throw new Error(`${benchCase.name}: the page's output differs from the expected one`);
  await onBlank(() => fromClipboard(blank, 1));
  await app.bringToFront();

  const style = await outputField.evaluate(
    (element, [fromText, fromBox]) => {
      const text = getComputedStyle(element);
      const box = getComputedStyle(element.parentElement!);
      return [...fromText.map((name) => `${name}: ${text.getPropertyValue(name)}`), ...fromBox.map((name) => `${name}: ${box.getPropertyValue(name)}`)].join(
        "; ",
      );
    },
    [FROM_TEXT, FROM_BOX] as const,
  );
  await onBlank(() =>
    blank.evaluate((css) => {
      for (const _ of window.bench.texts) {
        const field = document.createElement("textarea");
        field.spellcheck = false;
        field.style.cssText = `display: block; border: 0; margin: 0 0 8px; box-sizing: border-box; padding-right: 0; padding-bottom: 0; overflow-x: hidden; overflow-y: auto; ${css}`;
        document.body.append(field);
      }
    }, style),
  );
  const bareFields = blank.locator("textarea");
  const size = `${bytes / MIB} MiB`;

  const ours: number[] = [];
  const clicks: number[] = [];
  const floor: (number | null)[] = [];
  for (let round = 0; round < rounds(bytes); round++) {
    // Rounds alternate which side goes first, so that a drift of the machine falls on both alike.
    const sides = [
      async () => {
        await app.bringToFront();
        await outputField.fill("");
        // The pointer rests on the button, as for a real press, and not on a field full of text.
        await button.hover();
        const press = await button.evaluate((element: HTMLElement) => window.bench.press(element));
        ours.push(press.total);
        clicks.push(press.click);
      },
      async () => {
        floor.push(
          await onBlank(async () => {
            await blank.bringToFront();
            return bareFields.nth(1).evaluate((element: HTMLTextAreaElement) => window.bench.paint([element], [window.bench.texts[1]!]));
          }),
        );
      },
    ];
    try {
      for (const side of round % 2 === 0 ? sides : sides.reverse()) await side();
    } catch (error) {
      if (!/crashed|has been closed/.test(String(error))) throw error;
      crashed.add(app);
      break;
    }
  }
  const floorOf = (values: (number | null)[]) => (values.includes(null) ? null : median(values as number[]));
  if (crashed.has(app)) {
    rows.push({ name: benchCase.name, size, measure: "press → painted", ours: null, floor: floorOf(floor), ...pressTarget(bytes) });
    await context.close().catch(() => {});
    return;
  }
  const pressFloor = floorOf(floor);
  rows.push({ name: benchCase.name, size, measure: "press → painted", ours: median(ours), floor: pressFloor, ...pressTarget(bytes) });
  console.error(`${benchCase.name}, ${size}: press ${median(ours).toFixed(0)} ms, bare ${floorOf(floor)?.toFixed(0) ?? "crashed"} ms`);
  rows.push({ name: benchCase.name, size, measure: "  of which the click", ours: median(clicks) });
  const conversion = await app.evaluate(([name, count]) => window.bench.convert(name, window.bench.texts[0]!, count), [
    benchCase.operation,
    rounds(bytes),
  ] as const);
  rows.push({ name: benchCase.name, size, measure: "  conversion alone", ours: conversion });

  if (bytes === DETAIL_SIZE && benchCase.pressAndStepsOnly) {
    await formattedView(app, benchCase, size, pressFloor, rows);
  } else if (bytes === DETAIL_SIZE) {
    // The end of the output is drawn once the text box ends with its last letters and digits.
    const tail = output.replace(/[^A-Za-z0-9]/g, "").slice(-8);
    const ready = `return box.textContent.replace(/[^A-Za-z0-9]/g, "").endsWith(${JSON.stringify(tail)});`;
    const scrolls: number[] = [];
    const bareScrolls: (number | null)[] = [];
    await blank.bringToFront();
    await bareFields.nth(1).evaluate((element: HTMLTextAreaElement) => window.bench.paint([element], [window.bench.texts[1]!]));
    for (let round = 0; round < 3; round++) {
      await app.bringToFront();
      scrolls.push(await outputBox.evaluate((element, script) => window.bench.scrollToEnd(element, script), ready));
      bareScrolls.push(
        await onBlank(async () => {
          await blank.bringToFront();
          return bareFields.nth(1).evaluate((element) => window.bench.scrollToEnd(element, "return true;"));
        }),
      );
    }
    rows.push({ name: benchCase.name, size, measure: "scroll output to its end", ours: median(scrolls), floor: floorOf(bareScrolls), limit: 200 });

    await outputField.fill("");
    await button.click();
    await settled(app);
    await onBlank(() => blank.evaluate(() => window.bench.paint([...document.querySelectorAll("textarea")], window.bench.texts)));
    rows.push({
      name: benchCase.name,
      size,
      measure: "renderer memory, output shown",
      ours: await memory(app, appPid),
      floor: await onBlank(() => memory(blank, blankPid)),
      target: 0.25,
      unit: "MiB",
    });

    await onBlank(() => bareFields.nth(0).evaluate((element: HTMLTextAreaElement) => window.bench.watchKeys(element)));
    await inputField.evaluate((element: HTMLElement) => window.bench.watchKeys(element));
    const typed: number[] = [];
    const bareTyped: number[] = [];
    for (let block = 0; block < 2; block++) {
      typed.push(...(await keystrokes(app, inputField.locator(".."))));
      const bare = await onBlank(() => keystrokes(blank, bareFields.nth(0)));
      if (bare) bareTyped.push(...bare);
    }
    rows.push({
      name: benchCase.name,
      size,
      measure: "keystroke in the input",
      ours: median(typed),
      floor: bareTyped.length ? median(bareTyped) : null,
      target: 0.1,
      limit: 50,
    });

    await app.bringToFront();
    await button.click();
    const opening: number[] = [];
    const bareOpening: (number | null)[] = [];
    for (let round = 0; round < OPEN_ROUNDS; round++) {
      const sides = [
        async () => {
          await app.bringToFront();
          await goHome(app);
          const tile = app.getByRole("button", { name: benchCase.tile, exact: true });
          opening.push(
            await tile.evaluate(async (element: HTMLElement) => {
              await window.bench.collect();
              const start = performance.now();
              element.click();
              await window.bench.frames();
              return performance.now() - start;
            }),
          );
          await settled(app);
        },
        async () => {
          bareOpening.push(
            await onBlank(async () => {
              await blank.bringToFront();
              return blank.evaluate(() => window.bench.paint([...document.querySelectorAll("textarea")], window.bench.texts));
            }),
          );
        },
      ];
      for (const side of round % 2 === 0 ? sides : sides.reverse()) await side();
    }
    rows.push({ name: benchCase.name, size, measure: "opening the page", ours: median(opening), floor: floorOf(bareOpening), target: 0.05 });
    await actions(app, benchCase, size, pressFloor, rows);
  }
  await context.close();
}

const STEP_ROUNDS = 3;
// A user reads the decoded output for a moment before turning to another view; the page formats meanwhile.
const IDLE_BEFORE_SWITCH_MS = 2000;
const STEP_LONGEST_TASK_MS = 200;

/** A step's median time and its longest task over the rounds, as two rows against the press's floor. */
function stepRows(rows: Row[], name: string, size: string, measure: string, results: { total: number; longest: number }[], pressFloor: number | null): void {
  rows.push({ name, size, measure, ours: median(results.map((result) => result.total)), floor: pressFloor, target: 0.05 });
  rows.push({ name, size, measure: "  its longest task", ours: Math.max(...results.map((result) => result.longest)), limit: STEP_LONGEST_TASK_MS });
}

/** The box actions on a page that holds the case's output: copy, and the case's own step (open a file, or the hex view). */
async function actions(app: Page, benchCase: Case, size: string, pressFloor: number | null, rows: Row[]): Promise<void> {
  await app.bringToFront();
  // The output as the field's own select-all and copy give it: the keystrokes have changed the input since.
  await copy(app, app.getByRole("textbox", { name: "输出" }));
  const shown = await fromClipboard(app, 2);
  const toastGone = () => app.waitForFunction(() => !document.querySelector(".toast"), undefined, { timeout: 0 });
  const copied = `return document.querySelector(".toast")?.textContent === "已复制";`;
  const copyButton = app.getByRole("button", { name: "复制", exact: true });
  const copies: { total: number; longest: number }[] = [];
  for (let round = 0; round < STEP_ROUNDS; round++) {
    await toastGone();
    await app.evaluate(() => navigator.clipboard.writeText(""));
    copies.push(await copyButton.evaluate((element: HTMLElement, ready) => window.bench.step(() => element.click(), ready), copied));
  }
  if ((await fromClipboard(app, 2)) !== shown) throw new Error(`${benchCase.name}: 复制 did not put the whole output on the clipboard`);
  stepRows(rows, benchCase.name, size, "复制 → on the clipboard", copies, pressFloor);

  if (benchCase.extra === "open a file") {
    const file = randomBytes(DETAIL_SIZE);
    // Picked from the disk, as a user picks it: a file handed over as bytes would be built inside the page first.
    const path = join(await mkdtemp(join(tmpdir(), "kestrik-bench-")), "noise.bin");
    await writeFile(path, file);
    const start = JSON.stringify(file.subarray(0, 48).toString("base64"));
    const painted = `return document.querySelector('[role=textbox][aria-label="输出"]')?.textContent.startsWith(${start});`;
    const opens: { total: number; longest: number }[] = [];
    for (let round = 0; round < STEP_ROUNDS; round++) {
      await app.getByRole("textbox", { name: "输出" }).fill("");
      const step = app.evaluate((ready) => window.bench.step(null, ready, "change"), painted);
      const chooser = app.waitForEvent("filechooser");
      await app.getByRole("button", { name: "打开文件", exact: true }).click();
      await (await chooser).setFiles(path);
      opens.push(await step);
      await settled(app);
    }
    await copyButton.click();
    if ((await fromClipboard(app, 2)) !== sample(file.toString("base64"))) throw new Error("the opened file's Base64 differs from the expected one");
    await rm(dirname(path), { recursive: true });
    stepRows(rows, benchCase.name, size, "open a 16 MiB file → painted", opens, pressFloor);
  }

  if (benchCase.extra === "hex view") {
    // Decoded bytes of the benchmark's size, so the dump has a row for every 16 of them.
    const input = base64Text(Math.ceil(DETAIL_SIZE / 3) * 4);
    await paste(app, app.getByRole("textbox", { name: "输入" }), input);
    await app.getByRole("button", { name: benchCase.button }).click();
    await settled(app);
    // The first row's offset has as many digits as the dump's last one needs, four at the least.
    // Read from the rows alone: the region also holds the hidden samples it measures its lines with.
    const dumped = `return /^0{4,} /.test(document.querySelector('[role=region][aria-label="十六进制"] [data-first-offset]')?.textContent ?? "");`;
    const hexTab = app.getByRole("tab", { name: "十六进制" });
    const switches: { total: number; longest: number }[] = [];
    for (let round = 0; round < STEP_ROUNDS; round++) {
      await app.getByRole("tab", { name: "解密结果" }).click();
      await settled(app);
      switches.push(await hexTab.evaluate((element: HTMLElement, ready) => window.bench.step(() => element.click(), ready), dumped));
    }
    stepRows(rows, benchCase.name, size, "hex view → painted", switches, pressFloor);
  }
}

/**
 * JSON Decode's «格式化» at 16 MiB: switching to it until its first lines are painted, at once after the
 * press (most of the formatting still to do) and after two idle seconds (done in the background), folding
 * the outermost array by a tap on its line, and a search that steps back from the top to the last match.
 */
async function formattedView(app: Page, benchCase: Case, size: string, pressFloor: number | null, rows: Row[]): Promise<void> {
  await app.bringToFront();
  const inputField = app.getByRole("textbox", { name: "输入" });
  const view = `document.querySelector('[role=textbox][aria-label="格式化"]')`;
  const painted = `return ${view}?.querySelector(".cm-line")?.textContent === "{";`;
  // Each round decodes a changed input (a space more at its end), so that nothing is formatted yet.
  const switchAfter = async (idle: number) => {
    const switches: { total: number; longest: number }[] = [];
    for (let round = 0; round < STEP_ROUNDS; round++) {
      await app.getByRole("tab", { name: "解码结果" }).click();
      await inputField.click({ position: { x: 30, y: 15 } });
      await app.keyboard.press("ControlOrMeta+End");
      await app.keyboard.press("Space");
      await app.getByRole("button", { name: benchCase.button }).click();
      await settled(app);
      await app.waitForTimeout(idle);
      switches.push(
        await app.getByRole("tab", { name: "格式化" }).evaluate((element: HTMLElement, ready) => window.bench.step(() => element.click(), ready), painted),
      );
      await settled(app);
    }
    return switches;
  };
  const atOnce = await switchAfter(0);
  stepRows(rows, benchCase.name, size, "格式化 at once after the press → painted", atOnce, pressFloor);
  const afterIdle = await switchAfter(IDLE_BEFORE_SWITCH_MS);
  stepRows(rows, benchCase.name, size, `格式化 ${IDLE_BEFORE_SWITCH_MS / 1000} s after the press → painted`, afterIdle, pressFloor);
  console.error(
    `${benchCase.name}, ${size}: 格式化 ${median(atOnce.map((step) => step.total)).toFixed(0)} ms at once, ${median(afterIdle.map((step) => step.total)).toFixed(0)} ms later`,
  );

  // The array of records opens on the fourth line: «  "items": [».
  const tapItems = `const line = [...${view}.querySelectorAll(".cm-line")].find((l) => l.textContent.startsWith('  "items": ['));
    const box = line.getBoundingClientRect();
    line.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: box.left + 4, clientY: box.top + box.height / 2, detail: 1 }));`;
  const folded = `return !!${view}.querySelector(".cm-foldPlaceholder") && ${view}.textContent.includes('"count": ');`;
  const unfolded = `return !${view}.querySelector(".cm-foldPlaceholder");`;
  const folds: { total: number; longest: number }[] = [];
  for (let round = 0; round < STEP_ROUNDS; round++) {
    folds.push(await app.evaluate(([act, ready]) => window.bench.step(new Function(act) as () => void, ready), [tapItems, folded] as const));
    await app.evaluate(([act, ready]) => window.bench.step(new Function(act) as () => void, ready), [tapItems, unfolded] as const);
    await settled(app);
  }
  stepRows(rows, benchCase.name, size, "fold the outermost array → painted", folds, pressFloor);
  console.error(`${benchCase.name}, ${size}: fold ${median(folds.map((step) => step.total)).toFixed(0)} ms`);

  // A key of every record: from the top, «上一个» goes round to the last one, in the document's last lines.
  const formatted = app.getByRole("textbox", { name: "格式化" });
  const searchButton = app.getByRole("button", { name: "查找", exact: true }).nth(1);
  await searchButton.click();
  await app.getByRole("textbox", { name: "查找" }).fill('"history"');
  await settled(app);
  const atLast = `const match = ${view}.querySelector(".cm-searchMatch-selected"); return !!match && !!match.closest(".cm-line") && ${view}.textContent.includes('"count": ');`;
  const previous = app.getByRole("button", { name: "上一个", exact: true });
  const searches: { total: number; longest: number }[] = [];
  for (let round = 0; round < STEP_ROUNDS; round++) {
    await formatted.focus();
    await app.keyboard.press("ControlOrMeta+Home");
    await settled(app);
    searches.push(await previous.evaluate((element: HTMLElement, ready) => window.bench.step(() => element.click(), ready), atLast));
    await settled(app);
  }
  stepRows(rows, benchCase.name, size, "search to the last match → painted", searches, pressFloor);
}

// Terminal columns of a cell: East Asian wide characters take two.
const columns = (text: string) => text.length + (text.match(/[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFF00-\uFF60]/gu)?.length ?? 0);

function printTable(rows: Row[]): void {
  const header = ["case", "size", "measure", "ours", "floor", "ratio", "target", "result"];
  const figure = (value: number | null | undefined, unit: string) =>
    value === undefined ? "" : value === null ? (unit === "MiB" ? "n/a" : "crashed") : `${value.toFixed(1)} ${unit}`;
  const lines = rows.map((row) => {
    const unit = row.unit ?? "ms";
    const ratio = row.ours !== null && typeof row.floor === "number" ? row.ours / row.floor : null;
    const targets = [row.target === undefined ? "" : `≤ ${row.target}x`, row.limit === undefined ? "" : `≤ ${row.limit} ${unit}`, row.survive ? "no crash" : ""]
      .filter(Boolean)
      .join(", ");
    const checks = [
      row.target === undefined || row.floor === null ? true : ratio !== null && ratio <= row.target,
      row.limit === undefined || (row.ours !== null && row.ours <= row.limit),
    ];
    const result = !targets ? "" : row.ours === null ? "CRASHED" : checks.every(Boolean) ? "PASS" : "MISS";
    return [row.name, row.size, row.measure, figure(row.ours, unit), figure(row.floor, unit), ratio === null ? "" : ratio.toFixed(3), targets, result];
  });
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => columns(line[column]!))));
  const pad = (cell: string, column: number) => cell + " ".repeat(widths[column]! - columns(cell));
  for (const line of [header, ...lines]) console.log(line.map(pad).join("  ").trimEnd());
}

const bench = await startBenchBrowser();
const rows: Row[] = [];
try {
  console.log(`Chromium ${bench.browser.version()}, viewport 412 × 892; medians; floor: a bare textarea on an empty page with the field's size and font`);
  const cases = CASES.filter((benchCase) => CASE_WORDS.length === 0 || CASE_WORDS.some((word) => benchCase.name.includes(word)));
  for (const benchCase of cases)
    for (const bytes of SIZES) if (!benchCase.pressAndStepsOnly || bytes === DETAIL_SIZE) await measureCase(bench, benchCase, bytes, rows);
} finally {
  await bench.close();
}
printTable(rows);
