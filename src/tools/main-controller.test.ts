// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ConversionError } from "../conversions/index.ts";
import type { TextBuffer, TextBufferValue } from "../core/text-buffer.ts";
import { MainController } from "./main-controller.ts";
import * as toolCode from "./tool-code.ts";

type Operation = "urlEncode" | "urlDecode" | "encodeBase64" | "decodeBase64" | "jsonEnCoder" | "jsonDeCoder";
/**
 * Picks out the controller's keys whose type is a text buffer, so a misspelt or removed buffer in
 * the table below fails to type-check.
 */
type BufferName = { [K in keyof MainController]: MainController[K] extends TextBuffer ? K : never }[keyof MainController];

// Each operation with its buffers, an input it converts and what it gives, and an input it rejects.
const OPERATIONS: [Operation, BufferName, BufferName, string, string, string][] = [
  ["urlEncode", "urlEncodeInput", "urlEncodeOutput", "a b", "a%20b", ""],
  ["urlDecode", "urlDecodeInput", "urlDecodeOutput", "a+b%20c", "a+b c", "100%"],
  ["encodeBase64", "base64EncodeInput", "base64EncodeOutput", "web", "d2Vi", ""],
  ["decodeBase64", "base64DecodeInput", "base64DecodeOutput", "YQ%3D%3D", "a", "YR=="],
  ["jsonEnCoder", "jsonEncodeInput", "jsonEncodeOutput", "中/", '"中/"', ""],
  ["jsonDeCoder", "jsonDecodeInput", "jsonDecodeOutput", '{"b":1,"a":[true,null,"x y"],"b":2.50}', "{b: 2.5, a: [true, null, x y]}", "[1,]"],
];
/**
 * An empty last column means that the table has no failing input for that operation, which leaves
 * the three decoders. `YR==` is rejected though its letters are in the alphabet: after the one
 * byte, its last four bits are 0001 and not zero.
 */
const FAILING = OPERATIONS.filter(([, , , , , bad]) => bad !== "");
const BUFFERS: BufferName[] = OPERATIONS.flatMap(([, input, output]) => [input, output]);

// A value as a field leaves it: a backward selection over the whole text and a composing range.
const userEdit = (text: string): TextBufferValue => ({ text, selectionBase: text.length, selectionExtent: 0, composingStart: 0, composingEnd: text.length });

describe("MainController", () => {
  it("holds twelve empty buffers, in the order of the tools' fields", () => {
    const controller = new MainController();
    // String keys come in the order the fields were created, so this checks the order of the
    // declarations; the filter drops the controller's other fields.
    const names = Object.keys(controller).filter((key) => BUFFERS.includes(key as BufferName));
    expect(names).toEqual([
      "urlEncodeInput",
      "urlEncodeOutput",
      "urlDecodeInput",
      "urlDecodeOutput",
      "base64DecodeInput",
      "base64DecodeOutput",
      "base64EncodeInput",
      "base64EncodeOutput",
      "jsonEncodeInput",
      "jsonEncodeOutput",
      "jsonDecodeInput",
      "jsonDecodeOutput",
    ]);
    // Twelve distinct objects: no two names share a buffer.
    expect(new Set(names.map((name) => controller[name as BufferName])).size).toBe(12);
    for (const name of names) expect(controller[name as BufferName].value).toMatchObject({ text: "", selectionBase: -1, composingStart: -1 });
    expect(controller.agreementAssetPath).toBe("assets/images/agreement.html");
  });

  it("converts only once it has been handed the tool pages' code, which makes it no other controller", () => {
    const controller = new MainController();
    expect(controller.toolCode).toBeNull();
    // @ts-expect-error: a conversion cannot be called before the code has arrived.
    expect(() => controller.urlEncode()).toThrow(TypeError);
    const converting = controller.withToolCode(toolCode);
    // The same object comes back, now typed as one whose conversions may be called, so buffers
    // filled before the handover stay in use.
    expect([converting, converting.toolCode]).toEqual([controller, toolCode]);
    converting.urlEncodeInput.text = "a b";
    converting.urlEncode();
    expect(converting.urlEncodeOutput.text).toBe("a%20b");
  });

  it("throws when the web-view controller is read before it is set, and gives it back once set", () => {
    const controller = new MainController();
    expect(() => controller._webViewController).toThrow();
    const webView = { loadUrl: () => {} };
    controller._webViewController = webView;
    expect(controller._webViewController).toBe(webView);
  });

  // Each row runs once, with its first three columns in the test's name. In the last row the
  // repeated key "b" keeps its first place but takes its last value, so 1 gives way to 2.5.
  it.each(OPERATIONS)("%s reads %s and writes %s", (operation, input, output, text, expected) => {
    const controller = new MainController().withToolCode(toolCode);
    controller[input].setValue(userEdit(text));
    // The old output has a selection and a composing range, so the check below proves that writing
    // the result resets them to -1 as well as replacing the text.
    controller[output].setValue(userEdit("old"));
    controller[operation]();
    expect(controller[output].value).toEqual({ text: expected, selectionBase: -1, selectionExtent: -1, composingStart: -1, composingEnd: -1 });
    // The input must keep its selection and composing range: converting only reads it.
    expect(controller[input].value).toEqual(userEdit(text));
  });

  it.each(FAILING)("%s that fails leaves the output's whole value, then a success replaces it", (operation, input, output, good, expected, bad) => {
    const controller = new MainController().withToolCode(toolCode);
    controller[input].text = good;
    controller[operation]();
    // A selection that writing a text would reset, so an output that was rewritten with the same
    // text would show.
    controller[output].setValue({ ...controller[output].value, selectionBase: 0, selectionExtent: 1 });
    const kept = controller[output].value;
    controller[input].setValue(userEdit(bad));
    expect(() => controller[operation]()).toThrow(ConversionError);
    // Compared by identity: the failed conversion must not have replaced the value object, even
    // with an equal one. This holds because the output is assigned only after the conversion has
    // returned.
    expect(controller[output].value).toBe(kept);
    expect(controller[input].value).toEqual(userEdit(bad));
    // The same controller converts again, which shows that a failure leaves nothing behind that
    // blocks the next run.
    controller[input].text = good;
    controller[operation]();
    expect(controller[output].value).toEqual({ text: expected, selectionBase: -1, selectionExtent: -1, composingStart: -1, composingEnd: -1 });
  });

  // A test of its own, because in the table an empty string means that there is no failing input,
  // so this case cannot be a row there.
  it("json decoding of the empty input fails and keeps the output", () => {
    const controller = new MainController().withToolCode(toolCode);
    controller.jsonDecodeOutput.text = "earlier";
    expect(() => controller.jsonDeCoder()).toThrow(ConversionError);
    expect(controller.jsonDecodeOutput.text).toBe("earlier");
  });

  it("no operation touches a buffer other than its own output", () => {
    const controller = new MainController().withToolCode(toolCode);
    // All inputs are filled first, so that an operation reading or writing the wrong buffer has
    // something to disturb.
    for (const [, input, , text] of OPERATIONS) controller[input].setValue(userEdit(text));
    for (const [operation, , output] of OPERATIONS) {
      // Taken anew before each operation, since the earlier ones have rightly changed their own
      // outputs.
      const before = BUFFERS.map((name) => controller[name].value);
      controller[operation]();
      BUFFERS.forEach((name, index) => {
        if (name !== output) expect(controller[name].value).toBe(before[index]);
      });
    }
  });
});
