// @vitest-environment node
import { describe, expect, it } from "vitest";
import { MainController } from "../tools/main-controller.ts";
import * as toolCode from "../tools/tool-code.ts";
import { TOOLS, type Tool } from "../tools/tools.ts";
import { formatJson } from "../conversions/json-format.ts";
import { BULK_TEST_TIMEOUT } from "../conversions/test-support.ts";
import type { OutputView } from "../tools/tools.ts";
import type { ToolModel } from "../tools/tool-model.ts";
import {
  FORMAT_SOURCE_LIMIT,
  formatInBackground,
  formatted,
  inputRepair,
  isLongFormat,
  preparedFormatted,
  releaseFormatted,
  whenFormatted,
} from "./output-views.ts";
import { picture } from "./view-image.tsx";
import { OUTPUT_VIEWS } from "./view-records.ts";

/**
 * The `!` only quiets the type checker: a page name missing from TOOLS comes back as undefined, so
 * a page renamed there has to be renamed here too.
 */
const tool = (page: string): Tool => TOOLS.find((entry) => entry.page === page)!;
/**
 * Each call builds a controller of its own, so no output or kept formatting passes from one test
 * to the next. The tool code is handed over already imported, and the tests read the output right
 * after `convert()` without awaiting anything.
 */
const modelOf = (page: string) => new MainController().withToolCode(toolCode).tool(tool(page));
/**
 * Months count from zero, so 2 is March; the saved name below ends in 20260321-093005. The date is
 * built in local time, so that name holds in any time zone only while the naming reads local time
 * too.
 */
const AT = new Date(2026, 2, 21, 9, 30, 5);
/** What copy and share take from the output as `view` shows it. */
const taken = (model: ToolModel, view: OutputView) => OUTPUT_VIEWS[view].text(model, model.output.text);

describe("the output's views beside its text", () => {
  it("formats the value it decoded, while the output is what the decoding wrote, and copies and saves it as shown", () => {
    const model = modelOf("JSONDeCode");
    expect(formatted(model, model.output.text)).toEqual({ message: "输出为空" });
    model.input.text = '{"id":12345678901234567890,"id":2.50}';
    model.convert();
    // The input may change after the press: the view shows what was decoded.
    model.input.text = "[]";
    // The later of the two `id` members wins, and the formatting keeps the number as it was
    // written, 2.50, where the output text has 2.5.
    const indented = '{\n  "id": 2.50\n}';
    expect(model.output.text).toBe("{id: 2.5}");
    expect([taken(model, "formatted"), OUTPUT_VIEWS.formatted.saved(model, AT)]).toEqual([
      { text: indented },
      { name: "json-decode-20260321-093005.json", content: { text: indented }, mimeType: "application/json" },
    ]);
    // `toBe` compares identity, so the second call has to return the very object the first one
    // made, not an equal one formatted again.
    expect(formatted(model, model.output.text)).toBe(formatted(model, model.output.text));
    model.output.text = "typed over";
    expect(taken(model, "formatted")).toEqual({ message: "输出已改动，与解码的结果不同：请再解码一次" });
  });

  it(
    "formats a long decoded value in the background, a slice at a time, and the view takes it when done",
    async () => {
      const model = modelOf("JSONDeCode");
      // `k % 7` varies the strings from 0 to 6 characters. The whole source comes to about 869,000
      // characters, enough to count as long.
      model.input.text = `[${Array.from({ length: 40_000 }, (_, k) => `{"k":${k},"v":"${"x".repeat(k % 7)}"}`).join(",")}]`;
      model.convert();
      const output = model.output.text;
      expect(isLongFormat(model, output)).toBe(true);
      formatInBackground(model, output);
      // It gives the page back between slices: a task queued now runs before it is done.
      await new Promise((next) => setTimeout(next, 0));
      expect(isLongFormat(model, output)).toBe(true);
      // `isLongFormat` turns false once the result is kept, which makes it the sign of completion
      // here. The timeout is passed explicitly because `expect.poll` gives up after a second by
      // default.
      await expect.poll(() => isLongFormat(model, output), { timeout: BULK_TEST_TIMEOUT }).toBe(false);
      expect(formatted(model, output)).toEqual(formatJson(model.input.text));
    },
    BULK_TEST_TIMEOUT,
  );

  it(
    "lets the formatting in the background go when the views are released, and formats afresh when asked",
    async () => {
      const model = modelOf("JSONDeCode");
      model.input.text = `[${Array.from({ length: 40_000 }, (_, k) => `{"k":${k}}`).join(",")}]`;
      model.convert();
      const output = model.output.text;
      formatInBackground(model, output);
      // Released straight after the start, while the work is still pending; the wait that follows
      // gives any slice left running time to store a result, which the next check would notice.
      releaseFormatted(model);
      await new Promise((next) => setTimeout(next, 50));
      // Nothing was kept: showing the view formats it now.
      expect(isLongFormat(model, output)).toBe(true);
      expect(formatted(model, output)).toEqual(formatJson(model.input.text));
    },
    BULK_TEST_TIMEOUT,
  );

  it(
    "refuses to format a decoded text past its limit, with a message, and starts no work on it",
    () => {
      const model = modelOf("JSONDeCode");
      // The two quotes bring the source to FORMAT_SOURCE_LIMIT + 2 characters, just past the
      // limit.
      model.input.text = `"${"x".repeat(FORMAT_SOURCE_LIMIT)}"`;
      model.convert();
      const output = model.output.text;
      // False here means there is nothing to wait for, so a view can show the refusal at once.
      expect(isLongFormat(model, output)).toBe(false);
      expect(formatted(model, output)).toEqual({ message: "文本过大，无法格式化：最多格式化 32 Mi 个字符的文本" });
    },
    BULK_TEST_TIMEOUT,
  );

  it(
    "tells a view waiting for a long formatting when it is done, the same formatting as at once, its document built ahead",
    async () => {
      const model = modelOf("JSONDeCode");
      // Each item repeats the key `k`, mixes Chinese text with an escaped surrogate pair and ends
      // in a negative number, so the sliced formatting must agree with `formatJson` on duplicates,
      // escapes and signs alike.
      model.input.text = `{"a":1,"items":[${Array.from({ length: 30_000 }, (_, k) => `{"k":${k},"s":"中文\\ud83d\\ude00${k}","k":${-k}}`).join(",")}]}`;
      model.convert();
      const output = model.output.text;
      formatInBackground(model, output);
      let told = 0;
      whenFormatted(model, output, () => told++);
      // Both callbacks raise the same counter, so a final count of 1 shows that the dropped one
      // stayed silent; 2 would mean its cancellation had no effect.
      const dropped = whenFormatted(model, output, () => told++);
      dropped();
      expect(told).toBe(0);
      await expect.poll(() => told, { timeout: BULK_TEST_TIMEOUT }).toBe(1);
      const shown = formatted(model, output);
      expect(shown).toEqual(formatJson(model.input.text));
      // The editor's document of it was built in the slices too, for the view's field to take.
      expect("text" in shown && preparedFormatted(model, output)?.doc.toString()).toBe("text" in shown && shown.text);
      // Once done, a view that asks is told at once.
      whenFormatted(model, output, () => told++);
      // Checked without awaiting: the callback has to run inside `whenFormatted` itself when the
      // result is already there.
      expect(told).toBe(2);
    },
    BULK_TEST_TIMEOUT,
  );

  it("shows the picture view only for decoded bytes that are a picture", () => {
    const model = modelOf("Base64DeCode");
    model.input.text = "iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFN";
    model.convert();
    expect([OUTPUT_VIEWS.image.shows(model.output.text), picture(model, model.output.text)?.info]).toEqual([true, { type: "image/png", width: 3, height: 2 }]);
    expect(taken(model, "image")).toEqual({ message: "图片无法作为文本复制或分享：请用“保存”保存图片" });
    // Writing to the output directly shows that the views judge its present text, not the last
    // decoding: the picture goes, the hex dump stays.
    model.output.text = "not a picture";
    expect([OUTPUT_VIEWS.image.shows(model.output.text), OUTPUT_VIEWS.hex.shows(model.output.text), picture(model, model.output.text)]).toEqual([
      false,
      true,
      null,
    ]);
  });

  it("gives Base64 加密's output in the URL-safe alphabet without padding", () => {
    const model = modelOf("Base64EnCode");
    // In UTF-8 these are the bytes c3 bb c3 bf 3f. Five bytes leave a last group of two, hence the
    // single `=` that the URL-safe form drops.
    model.input.text = "\u00fb\u00ff?";
    model.convert();
    expect([model.output.text, taken(model, "urlSafe")]).toEqual(["w7vDvz8=", { text: "w7vDvz8" }]);
    // A space is outside the Base64 alphabet, and the view refuses such an output instead of
    // dropping the space.
    model.output.text = "w7vD vz8=";
    expect(taken(model, "urlSafe")).toEqual({ message: "输出不是标准的 Base64，无法改写为 URL 安全的形式" });
  });

  it("shows decoded bytes as their text, their UTF-8 text and their hex dump, for copy and share alike", () => {
    const model = modelOf("Base64DeCode");
    // The order matters: the tabs follow it, and the first view that has something to show is the
    // fallback when the chosen one has nothing.
    expect(model.tool.outputViews).toEqual(["text", "utf8", "hex", "image"]);
    expect(taken(model, "text")).toEqual({ message: "输出为空" });
    // Decodes to the three bytes e4 b8 ad. The text view shows one character per byte, while the
    // UTF-8 view reads all three as one character.
    model.input.text = "5Lit";
    model.convert();
    expect([taken(model, "text"), taken(model, "utf8"), taken(model, "hex")]).toEqual([
      { text: "\u00e4\u00b8\u00ad" },
      { text: "中" },
      { text: "00000000  e4 b8 ad                                          ..." },
    ]);
    // U+00FF stands for the byte ff, which never occurs in valid UTF-8.
    model.output.text = "\u00ff";
    expect(taken(model, "utf8")).toEqual({ message: "这些字节不是有效的 UTF-8 文本" });
    // This character is U+4E2D, above ff, so it stands for no single byte: the text view still
    // gives it, but `outputBytes()` is null.
    model.output.text = "中";
    expect([taken(model, "text"), taken(model, "hex"), model.outputBytes()]).toEqual([
      { text: "中" },
      { message: "输出中有不是字节的字符，无法按字节显示" },
      null,
    ]);
  });

  it("offers the repair of a refused Base64 text, and none where the tool has none", () => {
    // Works only for input the tool refuses, since `failure!` relies on `convert()` returning a
    // failure; the repair is worked out from the input that failure carries.
    const repairOf = (page: string, input: string) => {
      const model = modelOf(page);
      model.input.text = input;
      const failure = model.convert();
      return inputRepair(model.tool, failure!.input);
    };
    expect(repairOf("Base64DeCode", "d2Vi\r\nYQ==")).toEqual({ label: "去除空白后解密", text: "d2ViYQ==" });
    // Two repairs combine, and the label names them in the order applied: the prefix goes first,
    // then the two characters left are padded to four.
    expect(repairOf("Base64DeCode", "data:;base64,YQ")).toEqual({ label: "去除 data: 前缀、补全填充后解密", text: "YQ==" });
    expect(repairOf("Base64DeCode", "-----BEGIN X-----\r\nProc-Type: 4,ENCRYPTED\r\n\r\nYQ\r\n-----END X-----")).toEqual({
      label: "去除 PEM 首尾行、去除 PEM 头部、补全填充后解密",
      text: "YQ==",
    });
    expect(repairOf("Base64DeCode", "YQ")).toEqual({ label: "补全填充后解密", text: "YQ==" });
    // No repair is offered because `*` is neither white space nor a wrapper, and padding would not
    // make it valid.
    expect(repairOf("Base64DeCode", "d2V*")).toBeNull();
    expect(repairOf("UrlDeCode", "%G1")).toBeNull();
  });
});
