/*
 * Drives the tools in a real browser and checks that the texts they hold outlive a reload, a share
 * and a browser restart, and that they can be cleared or deleted. The larger tests share one path:
 * fillEveryTool produces twelve known texts and waits until IndexedDB reports their lengths, the
 * page is then disturbed, and expectEveryTool reads the fields back. That wait matters, since a
 * reload straight after typing could come before the writes. Both helpers start and end on the
 * home page, so they can be chained.
 */
import { chromium, expect, test, type Page } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumArgs, chromiumPath } from "./support/chromium-path.ts";
import { clipboardDigest, expectText } from "./support/fields.ts";

// A carriage return before a line feed, a lone surrogate, CJK and an astral character.
const TEXT = "a\r\nb\uD800c 漢字 😀";
/**
 * Has no lone surrogate, because encodeURIComponent throws a URIError on one and UTF-8 cannot
 * carry it. It is 10 code units long, the emoji counting as two.
 */
const URL_TEXT = "a\r\nb 漢字 😀";
/**
 * The last byte, 0xE9, is not valid UTF-8 on its own, so the expected text holds one character per
 * byte, ending in é: 5 bytes, 8 Base64 characters, 5 characters back.
 */
const BYTES_BASE64 = Buffer.from([0x61, 0x0d, 0x0a, 0x62, 0xe9]).toString("base64");

const input = (page: Page) => page.getByRole("textbox", { name: "输入" });
const output = (page: Page) => page.getByRole("textbox", { name: "输出" });
/**
 * The exact match keeps a tool's own button apart from longer names that contain it: 编码 would also
 * match URL编码, and Decode would match JSON Decode.
 */
const tap = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).click();

/**
 * Returns only once no status says 正在恢复, so that a caller does not type into or read a field whose
 * kept text is still being put back.
 */
async function open(page: Page, tile: string, title: string): Promise<void> {
  await tap(page, tile);
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "正在恢复" })).toHaveCount(0);
}

/**
 * The heading to expect is the page underneath: a tool reached through sendTo goes back to the
 * tool that sent, not to the home page.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: to })).toBeVisible();
}

/**
 * Carries the current tool's output into another tool's input and leaves that tool open on top.
 * The item is looked up inside the menu, so an equal name elsewhere on the page cannot be hit.
 */
async function sendTo(page: Page, tool: string): Promise<void> {
  await tap(page, "发送到");
  await page.getByRole("menu", { name: "发送到" }).getByRole("menuitem", { name: tool }).click();
  await expect(page.getByRole("heading", { name: tool })).toBeVisible();
}

/** The texts kept on the device, by buffer, as their lengths (read from the browser's storage, to wait for the writes). */
async function keptLengths(page: Page): Promise<Record<string, number>> {
  // The callback runs in the page, so it can use nothing from this module's scope.
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const request = indexedDB.open("kestrik-texts");
        request.addEventListener("error", () => reject(request.error));
        request.addEventListener("success", () => {
          const db = request.result;
          if (!db.objectStoreNames.contains("texts")) return resolve({});
          const store = db.transaction("texts").objectStore("texts");
          // Both requests belong to one transaction and finish in the order they were made: when
          // the values arrive, the keys are there too. Both lists come in key order, which is why
          // index i pairs them.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.addEventListener("success", () => {
            // A connection left open could hold up a later upgrade or deletion of the database.
            db.close();
            resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), (values.result[i] as string).length])));
          });
        });
      }),
  );
}

/**
 * Buffer names with lengths in UTF-16 code units, compared by toEqual so that a missing or an
 * extra buffer fails as well. URL_TEXT is 10 units, 44 when percent-encoded, and its 16 UTF-8
 * bytes make 24 Base64 characters. TEXT is 12 units and 21 as JSON, where the lone surrogate
 * becomes a six-character escape.
 */
const EVERY_TEXT = {
  urlDecodeInput: encodeURIComponent(URL_TEXT).length,
  urlDecodeOutput: URL_TEXT.length,
  urlEncodeInput: URL_TEXT.length,
  urlEncodeOutput: encodeURIComponent(URL_TEXT).length,
  base64EncodeInput: URL_TEXT.length,
  base64EncodeOutput: Buffer.from(URL_TEXT).toString("base64").length,
  base64DecodeInput: BYTES_BASE64.length,
  base64DecodeOutput: 5,
  jsonDecodeInput: JSON.stringify(TEXT).length,
  jsonDecodeOutput: TEXT.length,
  jsonEncodeInput: TEXT.length,
  jsonEncodeOutput: JSON.stringify(TEXT).length,
};

/** Gives every tool's input and output a text, as a user would, and waits until all twelve are kept. */
async function fillEveryTool(page: Page): Promise<void> {
  // Only encoded forms are typed. The raw CR LF and the lone surrogate first appear as decoder
  // output and travel on through sendTo, so each decoder must run before the encoders that take
  // its text.
  await open(page, "URL解码", "URL 解码");
  await input(page).fill(encodeURIComponent(URL_TEXT));
  await tap(page, "解码");
  await sendTo(page, "URL 编码");
  await tap(page, "编码");
  await back(page, "URL 解码");
  // The decoder's output is still there after going back, so the same text can be sent a second
  // time.
  await sendTo(page, "Base64 加密");
  await tap(page, "加密");
  await back(page, "URL 解码");
  await back(page, "Kestrik");
  await open(page, "Base64解", "Base64 解密");
  await input(page).fill(BYTES_BASE64);
  await tap(page, "解密");
  await back(page, "Kestrik");
  await open(page, "JSON Decode", "JSON Decode");
  await input(page).fill(JSON.stringify(TEXT));
  await tap(page, "Decode");
  await sendTo(page, "JSON Encode");
  await tap(page, "Encode");
  await back(page, "JSON Decode");
  await back(page, "Kestrik");
  await expect.poll(() => keptLengths(page)).toEqual(EVERY_TEXT);
}

/**
 * Every tool's input and output are back, code unit for code unit: copied where the clipboard carries
 * them exactly, else (a lone surrogate) through JSON Encode, which writes it as an escape.
 */
async function expectEveryTool(page: Page): Promise<void> {
  // Comes first because the JSON Decode step below sends its output here and so replaces this
  // input. The kept output is read before Encode is pressed, since the press writes it anew; the
  // second reading then vouches for the input.
  await open(page, "JSON Encode", "JSON Encode");
  await expectText(output(page), JSON.stringify(TEXT));
  await tap(page, "Encode");
  await expectText(output(page), JSON.stringify(TEXT));
  await back(page, "Kestrik");
  await open(page, "JSON Decode", "JSON Decode");
  await expectText(input(page), JSON.stringify(TEXT));
  await sendTo(page, "JSON Encode");
  await tap(page, "Encode");
  await expectText(output(page), JSON.stringify(TEXT));
  await back(page, "JSON Decode");
  await back(page, "Kestrik");
  for (const [tile, title, inputText, outputText] of [
    ["URL编码", "URL 编码", URL_TEXT, encodeURIComponent(URL_TEXT)],
    ["URL解码", "URL 解码", encodeURIComponent(URL_TEXT), URL_TEXT],
    ["Base64加", "Base64 加密", URL_TEXT, Buffer.from(URL_TEXT).toString("base64")],
    ["Base64解", "Base64 解密", BYTES_BASE64, "a\r\nb\u00e9"],
  ]) {
    await open(page, tile!, title!);
    await expectText(input(page), inputText!);
    await expectText(output(page), outputText!);
    await back(page, "Kestrik");
  }
}

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "URL编码" })).toBeVisible();
});

test("every tool's input and output are back after a reload, code unit for code unit @android", async ({ page }) => {
  await fillEveryTool(page);
  await page.reload();
  await expectEveryTool(page);
});

test("a share into the open app leaves every text as it was, and «撤销» brings the chosen tool's input back @android", async ({ page }) => {
  // A browser that honours the manifest's launch_handler hands the share to the open window as a launch.
  await page.addInitScript(() => {
    // Chromium has a launch queue of its own, which only an installed app's launches fill.
    let consumer: ((launch: { targetURL: string }) => void) | null = null;
    Object.defineProperty(window, "launchQueue", { configurable: true, value: { setConsumer: (given: typeof consumer) => (consumer = given) } });
    // Hands an address to the consumer the app registered. Before any registration it does
    // nothing, and the chooser awaited below would not appear.
    Object.defineProperty(window, "launch", { value: (url: string) => consumer?.({ targetURL: url }) });
  });
  // An init script takes effect only in documents loaded after it is added, so the page is loaded
  // again before any text is entered.
  await page.reload();
  await fillEveryTool(page);
  const chooser = page.getByRole("dialog", { name: "用哪个工具打开" });
  // %0D%0A decodes to CR LF, which the input must show unchanged.
  const shared = new URL("/?text=shared%0D%0Atext", page.url()).href;
  await page.evaluate((url) => (window as unknown as { launch: (url: string) => void }).launch(url), shared);
  await chooser.getByRole("button", { name: "URL 编码", exact: true }).click();
  await expect(page.getByRole("heading", { name: "URL 编码" })).toBeVisible();
  await expectText(input(page), "shared\r\ntext");
  await tap(page, "撤销");
  await expectText(input(page), URL_TEXT);
  await back(page, "Kestrik");
  // The undo has to reach storage as well, so the lengths must return to exactly the earlier set.
  await expect.poll(() => keptLengths(page)).toEqual(EVERY_TEXT);
  await expectEveryTool(page);
});

test("a share that starts the app again finds every text kept, and «撤销» brings the chosen tool's input back @android", async ({ page }) => {
  await fillEveryTool(page);
  // A full navigation discards the page's memory, so the text that undo restores below has to come
  // from storage. The parameter decodes to 分享.
  await page.goto("/?text=%E5%88%86%E4%BA%AB");
  const chooser = page.getByRole("dialog", { name: "用哪个工具打开" });
  await chooser.getByRole("button", { name: "JSON Decode", exact: true }).click();
  await expect(page.getByRole("heading", { name: "JSON Decode" })).toBeVisible();
  await expectText(input(page), "分享");
  await tap(page, "撤销");
  await expectText(input(page), JSON.stringify(TEXT));
  await back(page, "Kestrik");
  await expectEveryTool(page);
});

test("16 MiB texts are back after a reload, exact @android", async ({ page }) => {
  await open(page, "Base64加", "Base64 加密");
  // Lines of mixed text with CR LF, built in the page and pasted as a user would.
  const sent = await page.evaluate(async () => {
    const line = "第一行 mixed ASCII and 漢字 😀 — 16 MiB\r\n";
    // The line is 36 code units, so 466,034 repeats are cut to 16,777,216. The cut falls 28 units
    // into the last line, after the emoji and not between its two surrogates.
    const text = line.repeat(Math.ceil((16 << 20) / line.length)).slice(0, 16 << 20);
    await navigator.clipboard.writeText(text);
    return text.length;
  });
  await tap(page, "粘贴");
  await tap(page, "加密");
  // Going back while the conversion is under way would stop it, and there would be no new output
  // to keep.
  await expect(page.getByRole("button", { name: "加密" })).not.toHaveAttribute("aria-busy", "true");
  await input(page).focus();
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.press("ControlOrMeta+C");
  const before = await clipboardDigest(page);
  expect(before.length).toBe(sent);
  await back(page, "Kestrik");
  // Matches only the input, whose length is known; the output's length is learned from storage
  // afterwards.
  await expect.poll(() => keptLengths(page), { timeout: 30_000 }).toMatchObject({ base64EncodeInput: sent });
  const outputLength = (await keptLengths(page)).base64EncodeOutput!;
  // Base64 writes four characters for three bytes, and UTF-8 needs at least one byte for each code
  // unit, so the output must be longer.
  expect(outputLength).toBeGreaterThan(sent);

  await page.reload();
  await open(page, "Base64加", "Base64 加密");
  await input(page).focus();
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.press("ControlOrMeta+C");
  expect(await clipboardDigest(page)).toEqual(before);
  await output(page).focus();
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.press("ControlOrMeta+C");
  expect((await clipboardDigest(page)).length).toBe(outputLength);
});

test("«清空» is honoured after a reload, and 删除本机保存的文本 removes everything kept @android", async ({ page }) => {
  await open(page, "URL编码", "URL 编码");
  await input(page).fill("kept");
  await tap(page, "编码");
  await back(page, "Kestrik");
  await open(page, "URL解码", "URL 解码");
  await input(page).fill("also%20kept");
  await back(page, "Kestrik");
  // Encoding "kept" changes nothing, hence 4 and 4, and "also%20kept" is 11 characters. It was
  // never decoded, so urlDecodeOutput has no entry at all.
  await expect.poll(() => keptLengths(page)).toEqual({ urlEncodeInput: 4, urlEncodeOutput: 4, urlDecodeInput: 11 });
  await open(page, "URL编码", "URL 编码");
  await tap(page, "清空");
  await expectText(input(page), "");
  await back(page, "Kestrik");
  // Clearing removes the entry instead of keeping a length of 0, and it leaves the output alone.
  await expect.poll(() => keptLengths(page)).toEqual({ urlEncodeOutput: 4, urlDecodeInput: 11 });
  await page.reload();
  await open(page, "URL编码", "URL 编码");
  await expectText(input(page), "");
  await expectText(output(page), "kept");
  await back(page, "Kestrik");

  await tap(page, "个人中心");
  // The deletion cannot be undone, so it is asked first: «取消» keeps everything.
  await tap(page, "删除本机保存的文本");
  // A locator is resolved anew at each use, so this one also serves the dialog's second opening.
  const confirm = page.getByRole("dialog", { name: "删除本机保存的文本？" });
  await expect(confirm).toBeVisible();
  await confirm.getByRole("button", { name: "取消" }).click();
  await expect(confirm).toBeHidden();
  expect(await keptLengths(page)).toEqual({ urlEncodeOutput: 4, urlDecodeInput: 11 });
  await tap(page, "删除本机保存的文本");
  await confirm.getByRole("button", { name: "删除" }).click();
  await expect(page.getByText("已删除本机保存的文本")).toBeVisible();
  // Read once, without polling, so the message must not appear before the deletion has finished.
  expect(await keptLengths(page)).toEqual({});
  await page.reload();
  await open(page, "URL解码", "URL 解码");
  await expectText(input(page), "");
});

test("storage the browser refuses or that is full costs only the keeping: the tools work and nothing is said @android", async ({ page }) => {
  for (const refusal of ["no storage", "full"] as const) {
    await page.addInitScript((kind) => {
      if (kind === "no storage") {
        IDBFactory.prototype.open = () => {
          throw new DOMException("The user denied permission to access the database.", "SecurityError");
        };
      } else {
        IDBObjectStore.prototype.put = () => {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        };
      }
    }, refusal);
    await page.reload();
    await open(page, "JSON Decode", "JSON Decode");
    // The field gets the eight characters of a JSON string with escapes, which decode to four: a,
    // CR, LF, b.
    await input(page).fill('"a\\r\\nb"');
    await tap(page, "Decode");
    await expectText(output(page), "a\r\nb");
    await back(page, "Kestrik");
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect(page.getByRole("status")).toHaveText("");
  }
});

test("every tool's input and output are back after the browser is closed and started again on the same profile", async ({ baseURL }) => {
  const profile = await mkdtemp(join(tmpdir(), "kestrik-profile-"));
  const launch = async () => {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: await chromiumPath(),
      args: chromiumArgs,
      baseURL,
      viewport: { width: 412, height: 892 },
      permissions: ["clipboard-read", "clipboard-write"],
    });
    // Uses the page the persistent context opened with, and makes one only if there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("/");
    await expect(page.getByRole("button", { name: "URL编码" })).toBeVisible();
    return { context, page };
  };
  try {
    const first = await launch();
    await fillEveryTool(first.page);
    // A profile serves one browser process at a time, so the first must be closed before the
    // second launch. By then fillEveryTool has already seen the writes in storage.
    await first.context.close();
    const second = await launch();
    await expectEveryTool(second.page);
    await second.context.close();
  } finally {
    // Runs after a failure too, so that the profile does not stay behind in the temporary
    // directory.
    await rm(profile, { recursive: true, force: true });
  }
});
