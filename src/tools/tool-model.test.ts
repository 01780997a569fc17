// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ConversionError } from "../conversions/index.ts";
import { MainController } from "./main-controller.ts";
import { TOOLS, type Tool } from "./tools.ts";
import * as toolCode from "./tool-code.ts";

const tool = (page: string): Tool => TOOLS.find((entry) => entry.page === page)!;
/**
 * Each call builds a new controller unless one is passed, so two models from `modelOf` share no
 * buffers, opened file or decoded source.
 */
const modelOf = (page: string, controller = new MainController().withToolCode(toolCode)) => controller.tool(tool(page));
const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * The PNG signature and two more bytes. 0x89 cannot start a UTF-8 sequence, so `open` sees a
 * binary file here.
 */
const PNG = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff);
const text = (value: string) => new TextEncoder().encode(value);
/**
 * Month 2 is March, which gives the stamp 20260321-093005 in the saved names below.
 */
const AT = new Date(2026, 2, 21, 9, 30, 5);

describe("a tool's state and behaviour, without a page", () => {
  it("is one model per tool, over the controller's own buffers, kept between visits", () => {
    const controller = new MainController().withToolCode(toolCode);
    const model = controller.tool(tool("UrlEnCode"));
    expect(controller.tool(tool("UrlEnCode"))).toBe(model);
    // `toEqual` would also accept equal copies, so the steps after it write through the
    // controller's buffer and read the result back there.
    expect([model.input, model.output]).toEqual([controller.urlEncodeInput, controller.urlEncodeOutput]);
    controller.urlEncodeInput.text = "a b";
    expect(model.convert()).toBeNull();
    expect(controller.urlEncodeOutput.text).toBe("a%20b");
  });

  it("keeps a binary file opened on Base64 加密 and converts its bytes while the input stands for it", () => {
    const model = modelOf("Base64EnCode");
    const seen: (string | null)[] = [];
    // Records the file name at each notification, so the final check covers both the number of
    // changes and their order.
    model.subscribe(() => seen.push(model.openedFile?.name ?? null));
    expect(model.open({ name: "icon.png", bytes: PNG })).toBeNull();
    expect([model.input.text, model.output.text, model.openedFile?.name]).toEqual(["", "iVBORw0KGgoA/w==", "icon.png"]);

    // The input is still empty and the file still open, so `convert` goes back to the file's bytes
    // and overwrites what was typed.
    model.output.text = "typed over";
    model.convert();
    expect(model.output.text).toBe("iVBORw0KGgoA/w==");

    // An edit of the input makes it stand for itself again.
    model.input.text = "web";
    // Writing to the buffer does not drop the file by itself; this call does, and it sends the
    // second notification, the `null` in `seen`.
    model.inputEdited();
    model.convert();
    expect([model.output.text, model.openedFile, seen]).toEqual(["d2Vi", null, ["icon.png", null]]);
  });

  // Only a tool with `convertBytes` writes its output on opening: 中 is E4 B8 AD, hence "5Lit". The
  // others just replace the input and leave "before", or refuse bytes that are not UTF-8 and
  // change nothing.
  it.each([
    ["Base64EnCode", "a UTF-8 text file", text("中"), null, "中", "5Lit"],
    ["UrlEnCode", "a UTF-8 text file", text("a b"), null, "a b", "before"],
    ["UrlEnCode", "a binary file", PNG, "该文件不是 UTF-8 文本，输入未改变", "kept", "before"],
    ["JSONDeCode", "a file of a lone continuation byte", bytes(0x80), "该文件不是 UTF-8 文本，输入未改变", "kept", "before"],
  ])("%s takes %s: message %s, input and output after", (page, _what, content, message, input, output) => {
    const model = modelOf(page);
    model.input.text = "kept";
    model.output.text = "before";
    expect(model.open({ name: "f", bytes: content })).toBe(message);
    expect([model.input.text, model.output.text, model.openedFile]).toEqual([input, output, null]);
  });

  it("writes the input through the page's field while one is attached, else into the buffer", () => {
    const model = modelOf("Base64EnCode");
    const written: string[] = [];
    // This writer only records, so the buffer is left alone while it is attached.
    const detach = model.attachInputEditor((value) => written.push(value));
    model.replaceInput("pasted");
    model.open({ name: "a.txt", bytes: text("file") });
    model.clear();
    expect(written).toEqual(["pasted", "file", ""]);
    detach();
    model.replaceInput("after the page");
    expect(model.input.text).toBe("after the page");
  });

  it("keeps an offered input until the page attaches its field, then writes it there once, so undo can take it back", () => {
    const model = modelOf("UrlEnCode");
    model.input.text = "before";
    model.offerInput("shared");
    // With no field attached the offer is held aside, and the buffer keeps its old text.
    expect(model.input.text).toBe("before");
    const written: string[] = [];
    const detach = model.attachInputEditor((value) => written.push(value));
    // The held text is delivered inside `attachInputEditor` itself, before it returns.
    expect(written).toEqual(["shared"]);
    detach();
    // The offer was used up by the first attach, so this one receives nothing until "again" is
    // offered, which goes straight to it.
    model.attachInputEditor((value) => written.push(value));
    model.offerInput("again");
    expect(written).toEqual(["shared", "again"]);
  });

  it("on a rejected input keeps both texts, selects the offending characters and gives the error back", () => {
    const model = modelOf("UrlDeCode");
    model.input.text = "ab%G1";
    model.output.text = "earlier";
    const failure = model.convert();
    expect(failure?.error).toBeInstanceOf(ConversionError);
    expect([model.input.text, model.output.text, model.input.value.selectionBase, model.input.value.selectionExtent]).toEqual([
      "ab%G1",
      "earlier",
      failure!.text.from,
      failure!.text.to,
    ]);
    // "ab" fills offsets 0 and 1, so the selection may not begin before the `%` at 2. The exact
    // range is left to `describeFailure`.
    expect(failure!.text.from).toBeGreaterThanOrEqual(2);
  });

  // A tool saving bytes turns each character up to U+00FF into one byte, so the first row matches
  // the PNG signature. 中 is above that limit, so the second row is saved as text instead.
  it.each([
    [
      "Base64DeCode",
      "\u0089PNG\r\n\u001a\n",
      "base64-decode-20260321-093005.png",
      { bytes: bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) },
      "application/octet-stream",
    ],
    ["Base64DeCode", "中 typed over", "base64-decode-20260321-093005.txt", { text: "中 typed over" }, "text/plain;charset=utf-8"],
    // A .json file is JSON however it was made: the formatted view saves the same type.
    ["JSONEnCode", '"a"', "json-encode-20260321-093005.json", { text: '"a"' }, "application/json"],
    ["UrlEnCode", "a%20b", "url-encode-20260321-093005.txt", { text: "a%20b" }, "text/plain;charset=utf-8"],
  ])("saves the output of %s (%j) as %s", (page, output, name, content, mimeType) => {
    const model = modelOf(page);
    // An empty output is refused before any name or type is worked out.
    expect(model.saved(AT)).toEqual({ message: "输出为空" });
    model.output.text = output;
    expect(model.saved(AT)).toEqual({ name, content, mimeType });
  });

  it("takes a text sent from another tool as an edit of the page shown next, or of the page on top", () => {
    const model = modelOf("JSONDeCode");
    const edits: string[] = [];
    // Attached writers form a stack and the last one gets the text: "[1]" waits for the first,
    // "[2]" goes to the second, "[3]" returns to the first once the second detaches, and "[4]"
    // reaches the buffer when none is left.
    model.offerInput("[1]");
    expect(model.input.text).toBe("");
    const detach = model.attachInputEditor((sent) => edits.push(`first: ${sent}`));
    const detachSecond = model.attachInputEditor((sent) => edits.push(`second: ${sent}`));
    model.offerInput("[2]");
    detachSecond();
    model.replaceInput("[3]");
    detach();
    model.replaceInput("[4]");
    expect([edits, model.input.text]).toEqual([["first: [1]", "second: [2]", "first: [3]"], "[4]"]);
  });

  it("calls an input long from the tool's busy threshold on", () => {
    const model = modelOf("JSONDeCode");
    // The threshold is inclusive: one character short is not long, and the character added below
    // makes the length equal to it. The fallback 1 << 18 (262144) has to agree with `LONG_INPUT`
    // when the tool sets no `busyFrom`.
    model.input.text = "x".repeat((model.tool.busyFrom ?? 1 << 18) - 1);
    expect(model.isLongInput()).toBe(false);
    model.input.text += "x";
    expect(model.isLongInput()).toBe(true);
  });
});

describe("a tool's conversion a slice at a time", () => {
  // A deadline of -Infinity has already passed, so each `step` stops as early as it can and the
  // work is split as finely as possible. A refused input also ends the loop, and `finish` then
  // returns the failure.
  const finished = (model: ReturnType<typeof modelOf>) => {
    const run = model.beginConversion();
    while (!run.step(-Infinity));
    return run.finish();
  };
  // `input.value` carries the selection as well as the text, so a failure's highlighted range is
  // compared too.
  const state = (model: ReturnType<typeof modelOf>) => [model.input.value, model.output.value, model.decodedSource()];

  it.each([
    ["UrlEnCode", "a b/中".repeat(40)],
    ["JSONDeCode", `[${'{"a":1,"b":"x"},'.repeat(30)}null]`],
    ["JSONDeCode", `[1, 2, x]`],
    ["Base64DeCode", "d2Vi".repeat(30) + "!"],
    ["UrlDeCode", "%E4%B8%AD".repeat(30) + "%4"],
  ])("%s ends as convert ends, in output, selection, message and decoded source: %j", (page, input) => {
    // Two separate models, so the sliced run cannot pass by finding the output or decoded source
    // that `convert` left behind.
    const [whole, sliced] = [modelOf(page), modelOf(page)];
    for (const model of [whole, sliced]) {
      model.input.text = input;
      model.output.text = "before";
    }
    // The error objects are left out, since each run makes its own; a `null` outcome stays `null`,
    // so success is compared as well.
    const failures = [whole.convert(), finished(sliced)].map((failure) => failure && { text: failure.text, input: failure.input });
    expect(failures[1]).toEqual(failures[0]);
    expect(state(sliced)).toEqual(state(whole));
  });

  it("converts the opened file's bytes while the input stands for it", () => {
    const model = modelOf("Base64EnCode");
    model.open({ name: "icon.png", bytes: PNG });
    model.output.text = "typed over";
    // The empty input and the open file make `beginConversion` choose the byte steps, and `finish`
    // replaces the typed output.
    expect(finished(model)).toBeNull();
    expect(model.output.text).toBe("iVBORw0KGgoA/w==");
  });

  it.each(["UrlEnCode", "JSONDeCode", "Base64DeCode"])("%s, cancelled midway or once done, leaves both buffers and the decoded source as they were", (page) => {
    const model = modelOf(page);
    // Long enough that one slice cannot complete the work: 524288 characters for Base64, 262147
    // for JSON and 393216 for URL encoding. A shorter input could finish in the first `step` and
    // leave no midway to cancel.
    model.input.text = page === "Base64DeCode" ? "d2Vi".repeat(1 << 17) : page === "JSONDeCode" ? `[${"1,".repeat(1 << 17)}1]` : "a b".repeat(1 << 17);
    model.output.text = "before";
    const before = state(model);
    // Comparing states alone would miss a write that was later undone or that set an equal value;
    // the subscriptions record notifications from either buffer.
    const notified: string[] = [];
    model.output.subscribe(() => notified.push("output"));
    model.input.subscribe(() => notified.push("input"));
    const midway = model.beginConversion();
    expect(midway.step(-Infinity)).toBe(false);
    midway.cancel();
    // After `cancel`, `step` reports true without doing work, so a caller looping on it ends.
    expect(midway.step(-Infinity)).toBe(true);
    const done = model.beginConversion();
    while (!done.step(-Infinity));
    // All the work is done here, but the output and decoded source are written only by `finish`,
    // which is never called.
    done.cancel();
    expect([state(model), notified]).toEqual([before, []]);
  });
});
