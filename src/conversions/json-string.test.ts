// @vitest-environment node
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CONVERSION_BUILDS, anyText } from "./test-support.ts";

// The encoder under test comes from each entry of the table, not from an import, so every case
// below runs once per build.
describe.each(CONVERSION_BUILDS)("$name", ({ jsonEnCoder }) => {
  describe("jsonEnCoder", () => {
    it.each([
      ["", '""'],
      ['a"b\\c\n', '"a\\"b\\\\c\\n"'],
      ["\t\u001f", '"\\t\\u001f"'],
      ["\b\f\n\r\t", '"\\b\\f\\n\\r\\t"'],
      ["\u0000\u000b\u000e", '"\\u0000\\u000b\\u000e"'],
      ["中/", '"中/"'],
      ["\u007f\u2028\u2029", '"\u007f\u2028\u2029"'],
      ["\uDC00", '"\\udc00"'],
      ["\uD800x", '"\\ud800x"'],
      ["\uDBFF\uDFFF", '"\uDBFF\uDFFF"'],
      ["\uDC00\uD800", '"\\udc00\\ud800"'],
      ['{"a":1}', '"{\\"a\\":1}"'],
    ])("%j gives %j", (text, expected) => {
      expect(jsonEnCoder(text)).toBe(expected);
    });

    it("writes the six characters of the worked example as eleven", () => {
      const text = ["a", '"', "b", "\\", "c", "\n"].join("");
      // Three plain characters, three escapes of two characters each and the two quotes make 3 + 6
      // + 2 = 11.
      expect([...jsonEnCoder(text)]).toEqual(['"', "a", "\\", '"', "b", "\\", "\\", "c", "\\", "n", '"']);
    });

    it("parses back with JSON.parse to the same text, lone surrogates included", () => {
      // The fixed seed repeats the same texts on each run, so a failure can be reproduced.
      fc.assert(
        fc.property(anyText, (text) => {
          expect(JSON.parse(jsonEnCoder(text))).toBe(text);
        }),
        { seed: 0x15011, numRuns: 3000 },
      );
    });
  });
});
