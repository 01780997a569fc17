// @vitest-environment node
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ConversionError } from "./conversion-error.ts";
import { decodeUtf8, encodeUtf8, findUtf8Fault, firstNonAscii, replaceLoneSurrogates, toWellFormed, writeUtf8Text } from "./utf8.ts";

const bytesOf = (...values: number[]) => new Uint8Array(values);

describe("encodeUtf8", () => {
  it.each([
    ["a", [0x61]],
    ["\u00e9", [0xc3, 0xa9]],
    ["中", [0xe4, 0xb8, 0xad]],
    ["\uD83D\uDE00", [0xf0, 0x9f, 0x98, 0x80]],
    ["\uD800", [0xef, 0xbf, 0xbd]],
    ["\uDC00\uD800", [0xef, 0xbf, 0xbd, 0xef, 0xbf, 0xbd]],
    ["\uD800a", [0xef, 0xbf, 0xbd, 0x61]],
  ])("%j gives %j", (text, bytes) => {
    expect([...encodeUtf8(text)]).toEqual(bytes);
  });
});

describe("writeUtf8Text", () => {
  // The buffer has three bytes per code unit, the room `writeUtf8Text` requires, and the returned
  // end cuts off the unused tail. A start above 0 shows that the writing begins at `at` and that
  // the result is an end position, not a byte count.
  const written = (text: string, at = 0) => {
    const bytes = new Uint8Array(at + text.length * 3);
    return Array.from(bytes.subarray(at, writeUtf8Text(text, bytes, at)));
  };

  it.each(["a\u007f\u0080\u07ff\u0800\uffff", "😀", "\ud800", "a\udc00", "\ud800\ud800\udc00", "x\ud83d", "\udc00\ud800"])(
    "writes %j as encodeInto does",
    (text) => {
      expect(written(text, 3)).toEqual(Array.from(encodeUtf8(text)));
    },
  );

  it("writes any text as encodeInto does", () => {
    const unit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
    // Uniform code units seldom form surrogate pairs, so the constants make pairs and lone halves
    // frequent. The fixed seed repeats the same texts on every run.
    fc.assert(
      fc.property(fc.string({ unit: fc.oneof(unit, fc.constantFrom("\ud800", "\udc00", "😀", "中")) }), (text) => {
        expect(written(text)).toEqual(Array.from(encodeUtf8(text)));
      }),
      { seed: 0x5eed, numRuns: 2000 },
    );
  });
});

describe("decodeUtf8", () => {
  it("keeps a leading byte-order mark as U+FEFF", () => {
    expect(decodeUtf8(bytesOf(0xef, 0xbb, 0xbf, 0x61))).toBe("\uFEFFa");
  });

  // The index is that of the byte that breaks the sequence, not of its lead: after E0 the second
  // byte must be at least A0, so E0 80 AF fails at 1, while C0 can never lead and fails at 0. A
  // truncated sequence reports the input's length, here 2.
  it.each([
    ["an overlong two-byte form", [0xc0, 0xaf], 0],
    ["an overlong three-byte form", [0xe0, 0x80, 0xaf], 1],
    ["an overlong four-byte form", [0xf0, 0x80, 0x80, 0xaf], 1],
    ["an encoded high surrogate", [0xed, 0xa0, 0x80], 1],
    ["an encoded low surrogate", [0xed, 0xbf, 0xbf], 1],
    ["a value above U+10FFFF", [0xf4, 0x90, 0x80, 0x80], 1],
    ["a lead byte above F4", [0xf5, 0x80, 0x80, 0x80], 0],
    ["a lone continuation byte", [0x61, 0x80], 1],
    ["a truncated sequence", [0xe4, 0xb8], 2],
    ["an ASCII byte inside a sequence", [0xe4, 0x41, 0xad], 1],
  ])("rejects %s at byte %i", (_, bytes, index) => {
    const input = bytesOf(...bytes);
    // `decodeUtf8` asks `findUtf8Fault` only after the platform decoder has thrown, so both are
    // checked on the same bytes to show that they agree.
    expect(findUtf8Fault(input)?.index).toBe(index);
    expect(() => decodeUtf8(input)).toThrow(ConversionError);
  });

  it.each([
    ["the largest code point", [0xf4, 0x8f, 0xbf, 0xbf], "\uDBFF\uDFFF"],
    ["the last code point before the surrogates", [0xed, 0x9f, 0xbf], "\uD7FF"],
    ["the first code point after the surrogates", [0xee, 0x80, 0x80], "\uE000"],
  ])("accepts %s", (_, bytes, text) => {
    expect(findUtf8Fault(bytesOf(...bytes))).toBeUndefined();
    expect(decodeUtf8(bytesOf(...bytes))).toBe(text);
  });

  // FF at index 2 is mapped to 2 × 3 = 6.
  it("reports the position that offsetOf gives for the faulty byte", () => {
    const error = (() => {
      try {
        decodeUtf8(bytesOf(0x61, 0x62, 0xff), (index) => index * 3);
      } catch (caught) {
        return caught as ConversionError;
      }
    })();
    expect(error?.offset).toBe(6);
  });
});

describe("firstNonAscii", () => {
  // The scan goes in chunks of 65,536 code units: the last two cases put the hit on the first unit
  // of the second chunk and on the last unit of the first.
  it.each([
    ["", -1],
    ["plain ASCII \u007f", -1],
    ["ab\u0080", 2],
    ["\uD800", 0],
    ["a".repeat(65_536) + "中", 65_536],
    ["a".repeat(65_535) + "\u00ffb", 65_535],
  ])("case %# gives %i", (text, offset) => {
    expect(firstNonAscii(text)).toBe(offset);
  });
});

describe("replaceLoneSurrogates", () => {
  it.each([
    ["a\uD800b", "a\uFFFDb"],
    ["\uDC00\uD800", "\uFFFD\uFFFD"],
    ["\uD83D\uDE00\uDBFF", "\uD83D\uDE00\uFFFD"],
    ["\uD83D\uD83D\uDE00", "\uFFFD\uD83D\uDE00"],
  ])("%j gives %j", (text, expected) => {
    expect(replaceLoneSurrogates(text)).toBe(expected);
  });

  // Where the engine lacks its own `toWellFormed`, the wrapper falls back to
  // `replaceLoneSurrogates`, and this compares the function with itself.
  it("agrees with the engine's toWellFormed on any text", () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom("a", "\uD800", "\uDBFF", "\uDC00", "\uDFFF", "\uD83D\uDE00") }), (text) => {
        expect(replaceLoneSurrogates(text)).toBe(toWellFormed(text));
      }),
      { seed: 0x7e11, numRuns: 2000 },
    );
  });
});
