// @vitest-environment node
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ConversionError } from "./conversion-error.ts";
import { decodePercentStrict } from "./url.ts";
import { CONVERSION_BUILDS, anyText, BULK_TEST_TIMEOUT, expectStringOrConversionError, failure } from "./test-support.ts";

// Text made of the pieces a percent-decoder cares about, so that random draws hit its edges.
const percentLike = fc.string({
  unit: fc.oneof(
    fc.constantFrom("%", "+", "a", "Z", "0", "9", "G", "f", "%2", "%%", "中", "\u0080", " ", "\n"),
    fc.integer({ min: 0, max: 255 }).map((byte) => `%${byte.toString(16).padStart(2, "0")}`),
    fc.integer({ min: 0, max: 255 }).map((byte) => `%${byte.toString(16).toUpperCase().padStart(2, "0")}`),
    fc.string({ unit: "binary", minLength: 1, maxLength: 1 }).map(encodeURIComponent),
    fc
      .constantFrom("%E0", "%ED", "%F0", "%F4", "%C2")
      .chain((lead) =>
        fc.array(fc.integer({ min: 0x70, max: 0xc0 }), { maxLength: 3 }).map((tail) => lead + tail.map((byte) => `%${byte.toString(16)}`).join("")),
      ),
  ),
});
const SEED = 0x5eed;
// What the text reads as once each unpaired surrogate is U+FFFD, by the platform's own UTF-8 round trip.
const wellFormed = (text: string) => new TextDecoder().decode(new TextEncoder().encode(text));

// Runs the same tables on the whole functions and on those working in slices of 1 and 5, so an
// escape sequence such as "%E4%B8%AD" that spans several slices must give the same text, or the
// same failure.
describe.each(CONVERSION_BUILDS)("$name", ({ urlEncode, urlDecode }) => {
  describe("urlEncode", () => {
    // A space becomes %20, not "+", and a plus sign becomes %2B. An unpaired surrogate has no
    // UTF-8 form, so it is written as U+FFFD, the bytes EF BF BD.
    it.each([
      ["", ""],
      ["a b+c/~*'()!", "a%20b%2Bc%2F~*'()!"],
      ["中", "%E4%B8%AD"],
      ["\uD800", "%EF%BF%BD"],
      ["x\uDC00y", "x%EF%BF%BDy"],
      ["\uD83D\uDE00", "%F0%9F%98%80"],
      ["?&=#:@,;", "%3F%26%3D%23%3A%40%2C%3B"],
      ["-_.!~*'()AZaz09", "-_.!~*'()AZaz09"],
      ["\u0000\u007f\u0080", "%00%7F%C2%80"],
    ])("%j gives %j", (text, expected) => {
      expect(urlEncode(text)).toBe(expected);
    });
  });

  describe("urlDecode", () => {
    // A "+" stays a plus sign, unlike in form decoding. %EF%BB%BF must survive as U+FEFF, which a
    // TextDecoder with default options drops from the start of its input.
    it.each([
      ["", ""],
      ["a+b%20c", "a+b c"],
      ["%e4%b8%ad", "中"],
      ["%E4%B8%AD", "中"],
      ["abc", "abc"],
      ["%F0%9F%98%80", "\uD83D\uDE00"],
      ["%EF%BB%BFx", "\uFEFFx"],
      ["%00%7F", "\u0000\u007f"],
      ["%25", "%"],
    ])("%j gives %j", (text, expected) => {
      expect(urlDecode(text)).toBe(expected);
    });

    // The offset counts UTF-16 code units of the input, not decoded bytes. A bad hex digit is
    // reported at the digit itself ("%1g" at 2), a bad continuation byte at its percent sign
    // ("%E0%80%80" at 3), and text that stops early at its length ("%E4%B8" at 6).
    it.each([
      ["中", 0, '"中" (U+4E2D)'],
      ["abc\u00e9", 3, '"é" (U+00E9)'],
      ["%41\uD800", 3, "U+D800"],
      ["100%", 4, "end of text"],
      ["%4", 2, "end of text"],
      ["%G1", 1, '"G" (U+0047)'],
      ["%1g", 2, '"g" (U+0067)'],
      ["%C0%AF", 0, "byte C0, which starts an overlong form"],
      ["%E0%80%80", 3, "byte 80, an overlong form"],
      ["%ED%A0%80", 3, "byte A0, an encoded surrogate"],
      ["%F4%90%80%80", 3, "byte 90, a value above U+10FFFF"],
      ["%FF", 0, "byte FF, which starts a value above U+10FFFF or is never used"],
      ["ab%80", 2, "byte 80, a continuation byte"],
      ["%E4%B8", 6, "end of text"],
      ["%E4a%AD", 3, "byte 61"],
    ])("%j fails at offset %i, finding %s", (text, offset, found) => {
      const error = failure(() => urlDecode(text));
      expect([error.offset, error.found]).toEqual([offset, found]);
    });

    it("rejects non-ASCII past the first probe of 64 Ki code units", () => {
      // 64 Ki is 65,536, so 70,000 letters put the é beyond the first probe, and its offset must
      // still count from the start of the text.
      const text = "a".repeat(70_000) + "é";
      expect(failure(() => urlDecode(text)).offset).toBe(70_000);
    });
  });

  describe("URL laws", () => {
    it("urlDecode(urlEncode(s)) is s with unpaired surrogates made U+FFFD", () => {
      fc.assert(
        fc.property(anyText, (text) => {
          expect(urlDecode(urlEncode(text))).toBe(wellFormed(text));
        }),
        { seed: SEED, numRuns: 2000 },
      );
    });

    it(
      "urlDecode equals the strict decoder written out, in result and in failure",
      () => {
        fc.assert(
          fc.property(percentLike, (text) => {
            const outcome = (run: () => string) => {
              try {
                return { value: run() };
              } catch (error) {
                // Without this check, a TypeError raised alike by both decoders would count as
                // agreement.
                expect(error).toBeInstanceOf(ConversionError);
                return { error: (error as ConversionError).message };
              }
            };
            // An object with a value never equals one with an error, so both decoders must succeed
            // with the same text or fail with the same message.
            expect(outcome(() => urlDecode(text))).toEqual(outcome(() => decodePercentStrict(text)));
          }),
          { seed: SEED, numRuns: 5000 },
        );
      },
      BULK_TEST_TIMEOUT,
    );

    it("urlDecode of any text returns a string or throws ConversionError", () => {
      // Random text seldom forms an escape, so percentLike is mixed in to reach the handling of
      // hex digits and UTF-8 sequences.
      expectStringOrConversionError(urlDecode, fc.oneof(anyText, percentLike), SEED);
    });
  });
});
