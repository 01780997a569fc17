// Tool pages holding huge texts, in the production build in Chromium, against the floor of a bare textarea
// on a blank page painting the same text in a box of the same size and font, measured in the same run.
import type { Locator, Page } from "@playwright/test";
import { startBenchBrowser, type BenchBrowser } from "./ui-browser.ts";
import { base64Text, expected, mixedCjkText } from "./ui-inputs.ts";

const MIB = 1 << 20;
// Sizes in MiB may be given on the command line (npm run bench:ui -- 1); by default 1 and 16.
const SIZES = process.argv.length > 2 ? process.argv.slice(2).map((mib) => Number(mib) * MIB) : [MIB, 16 * MIB];
const rounds = (bytes: number) => (bytes <= MIB ? 7 : 5);
const OPEN_ROUNDS = 3;
const KEYS = 5;

interface Case {
  name: string;
  tile: string;
  title: string;
  button: string;
  operation: keyof typeof expected;
  makeInput: (bytes: number) => string;
}

const CASES: Case[] = [
  { name: "Base64 加密, mixed CJK", tile: "Base64加", title: "Base64 加密", button: "加密", operation: "encodeBase64", makeInput: mixedCjkText },
  { name: "Base64 解密, one-line Base64", tile: "Base64解", title: "Base64 解密", button: "解密", operation: "decodeBase64", makeInput: base64Text },
];

interface Row {
  name: string;
  size: string;
  measure: string;
  ours: number;
  floor: number | null;
  target: number | null;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
// The layout properties the floor's textarea copies from the app's field.
const COPIED = ["font-family", "font-size", "line-height", "width", "height", "padding-top", "padding-left", "padding-right", "padding-bottom", "box-sizing", "overflow-y", "overflow-x"];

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
  await page.waitForFunction(() => document.querySelectorAll("textarea").length === 0);
  await settled(page);
}

/** Pastes `text` into `field` through the clipboard, as a user would. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await page.evaluate((content) => navigator.clipboard.writeText(content), text);
  await field.focus();
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.press("ControlOrMeta+V");
  await page.waitForFunction((length) => (document.activeElement as HTMLTextAreaElement).value.length === length, text.length, { polling: 500, timeout: 0 });
  await page.evaluate(() => window.bench.frames());
}

/** Keys typed at the start of `field`, focused by a click as a user would, so the pointer rests on it in both pages. */
async function keystrokes(page: Page, field: Locator): Promise<number[]> {
  await page.bringToFront();
  await field.click();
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

async function measureCase(bench: BenchBrowser, benchCase: Case, bytes: number, rows: Row[]): Promise<void> {
  const context = await bench.browser.newContext({ viewport: { width: 412, height: 892 }, permissions: ["clipboard-read", "clipboard-write"] });
  const app = await context.newPage();
  const blank = await context.newPage();
  await app.goto(bench.url);
  await blank.goto("about:blank");
  for (const page of [app, blank]) for (const content of bench.pageScripts) await page.addScriptTag({ content });
  await app.bringToFront();
  await app.getByRole("button", { name: benchCase.tile, exact: true }).waitFor();
  await settled(app);

  const input = benchCase.makeInput(bytes);
  const output = expected[benchCase.operation](input);
  await openTool(app, benchCase);
  const inputField = app.getByRole("textbox", { name: "输入" });
  const outputField = app.getByRole("textbox", { name: "输出" });
  const button = app.getByRole("button", { name: benchCase.button });
  await paste(app, inputField, input);
  await button.click();
  if ((await outputField.inputValue()) !== output) throw new Error(`${benchCase.name}: the page's output differs from the expected one`);

  const style = await outputField.evaluate((element, names) => names.map((name) => `${name}: ${getComputedStyle(element).getPropertyValue(name)}`).join("; "), COPIED);
  await blank.evaluate(
    ([css, texts]) => {
      for (const _ of texts) {
        const field = document.createElement("textarea");
        field.spellcheck = false;
        field.style.cssText = `display: block; border: 0; margin: 0 0 8px; ${css}`;
        document.body.append(field);
      }
      window.bench.texts = texts;
    },
    [style, [input, output]] as [string, string[]],
  );
  const bareFields = blank.locator("textarea");
  const size = `${bytes / MIB} MiB`;

  const ours: number[] = [];
  const clicks: number[] = [];
  const floor: number[] = [];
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
        await blank.bringToFront();
        floor.push(await bareFields.nth(1).evaluate((element: HTMLTextAreaElement) => window.bench.paint([element], [window.bench.texts[1]!])));
      },
    ];
    for (const side of round % 2 === 0 ? sides : sides.reverse()) await side();
  }
  rows.push({ name: benchCase.name, size, measure: "press → painted", ours: median(ours), floor: median(floor), target: 1.2 });
  console.error(`${benchCase.name}, ${size}: press ${median(ours).toFixed(0)} ms, bare ${median(floor).toFixed(0)} ms`);
  rows.push({ name: benchCase.name, size, measure: "  of which the click", ours: median(clicks), floor: null, target: null });
  const conversion = await inputField.evaluate((element: HTMLTextAreaElement, [name, count]) => window.bench.convert(name, element.value, count), [benchCase.operation, rounds(bytes)] as const);
  rows.push({ name: benchCase.name, size, measure: "  conversion alone", ours: conversion, floor: null, target: null });

  if (bytes >= 16 * MIB) {
    await blank.bringToFront();
    await bareFields.nth(0).evaluate((element: HTMLTextAreaElement) => window.bench.paint([element], [window.bench.texts[0]!]));
    await inputField.evaluate((element: HTMLTextAreaElement) => window.bench.watchKeys(element));
    await bareFields.nth(0).evaluate((element: HTMLTextAreaElement) => window.bench.watchKeys(element));
    const typed: number[] = [];
    const bareTyped: number[] = [];
    for (let block = 0; block < 2; block++) {
      typed.push(...(await keystrokes(app, inputField)));
      bareTyped.push(...(await keystrokes(blank, bareFields.nth(0))));
    }
    rows.push({ name: benchCase.name, size, measure: "keystroke in the input", ours: median(typed), floor: median(bareTyped), target: 1 });

    await app.bringToFront();
    await button.click();
    const opening: number[] = [];
    const bareOpening: number[] = [];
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
          await blank.bringToFront();
          bareOpening.push(await blank.evaluate(() => window.bench.paint([...document.querySelectorAll("textarea")], window.bench.texts)));
        },
      ];
      for (const side of round % 2 === 0 ? sides : sides.reverse()) await side();
    }
    rows.push({ name: benchCase.name, size, measure: "opening the page", ours: median(opening), floor: median(bareOpening), target: 1.2 });
  }
  await context.close();
}

// Terminal columns of a cell: East Asian wide characters take two.
const columns = (text: string) => text.length + (text.match(/[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFF00-\uFF60]/gu)?.length ?? 0);

function printTable(rows: Row[]): void {
  const header = ["case", "size", "measure", "ours ms", "floor ms", "ratio", "target", "result"];
  const lines = rows.map((row) => {
    const ratio = row.floor === null ? null : row.ours / row.floor;
    const result = ratio === null || row.target === null ? "" : ratio <= row.target ? "PASS" : "MISS";
    return [row.name, row.size, row.measure, row.ours.toFixed(1), row.floor?.toFixed(1) ?? "", ratio?.toFixed(2) ?? "", row.target === null ? "" : `≤ ${row.target}x`, result];
  });
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => columns(line[column]!))));
  const pad = (cell: string, column: number) => cell + " ".repeat(widths[column]! - columns(cell));
  for (const line of [header, ...lines]) console.log(line.map(pad).join("  ").trimEnd());
}

const bench = await startBenchBrowser();
const rows: Row[] = [];
try {
  console.log(`Chromium ${bench.browser.version()}, viewport 412 × 892; medians; floor: a bare textarea on about:blank with the field's size and font`);
  for (const benchCase of CASES) for (const bytes of SIZES) await measureCase(bench, benchCase, bytes, rows);
} finally {
  await bench.close();
}
printTable(rows);
