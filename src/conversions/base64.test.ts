// @vitest-environment node
// The engine's Uint8Array.prototype.toBase64, as the standard defines it; Node 20 has none of its own.
// oxlint-disable-next-line import/no-unassigned-import -- a polyfill installs itself
import "core-js/actual/typed-array/to-base64";
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeBase64Strict, encodeBase64BytesPortable, encodeBase64Native, encodeBase64Portable } from "./base64.ts";
import { ConversionError } from "./conversion-error.ts";
import { CONVERSION_BUILDS, anyText, binaryString, BULK_TEST_TIMEOUT, expectStringOrConversionError, failure, platformBase64 } from "./test-support.ts";

// Text made of the pieces a Base64 decoder cares about, so that random draws hit its edges.
const base64Like = fc.string({
  unit: fc.oneof(
    { weight: 12, arbitrary: fc.constantFrom(..."ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/-_") },
    { weight: 2, arbitrary: fc.constantFrom("=", "%3D", "%3d") },
    { weight: 1, arbitrary: fc.constantFrom(" ", "\n", "\t", "%", "%3", "%3E", ".", "é", "\uD800", "中") },
  ),
});
/**
 * Every random run below starts from this seed, so a failing draw comes up again on the next run.
 */
const SEED = 0xba5e;
/**
 * One character per byte: "é" becomes the two characters U+00C3 and U+00A9. The spread passes each
 * byte as its own argument, so this suits short texts only.
 */
const utf8AsChars = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

// The three destructured functions differ by build; the portable and native ones in the tables
// come straight from base64.ts and are the same in each round.
describe.each(CONVERSION_BUILDS)("$name", ({ encodeBase64, decodeBase64, encodeBase64Bytes }) => {
  describe.each([
    ["encodeBase64", encodeBase64],
    ["the portable path", encodeBase64Portable],
    ["the engine's toBase64", encodeBase64Native],
  ])("%s", (_, encode) => {
    // "f" is 0x66, bits 011001 10; filled up with four zero bits they are 25 and 32, "Z" and "g",
    // then "==". A lone surrogate is encoded as U+FFFD, bytes EF BF BD, hence "77+9".
    it.each([
      ["", ""],
      ["f", "Zg=="],
      ["fo", "Zm8="],
      ["foo", "Zm9v"],
      ["foobar", "Zm9vYmFy"],
      ["web", "d2Vi"],
      ["中", "5Lit"],
      ["\uD800", "77+9"],
      ["\uD83D\uDE00", "8J+YgA=="],
      ["\u00fb\u00ff", "w7vDvw=="],
      ["\u0000\u007f", "AH8="],
    ])("%j gives %j", (text, expected) => {
      expect(encode(text)).toBe(expected);
    });

    it("keeps a surrogate pair whole where the text is cut into slices", () => {
      // The portable path cuts after 65,536 code units. At 65,534 the pair ends exactly on the
      // cut; at 65,535 the cut would split it, so the slice gives up one unit; at 65,536 the pair
      // opens the second slice, with one byte carried over from the first.
      for (const at of [65_534, 65_535, 65_536]) {
        const text = "a".repeat(at) + "\uD83D\uDE00" + "b".repeat(5);
        expect(encode(text)).toBe(platformBase64(new TextEncoder().encode(text)));
      }
    });
  });

  describe("decodeBase64", () => {
    // The result holds bytes, not decoded UTF-8: "5Lit" gives three characters, not "中". "+_8-"
    // mixes both alphabets in one group: 62, 63, 60, 62 make the bytes FB FF 3E.
    it.each([
      ["", ""],
      ["d2Vi", "web"],
      ["YQ==", "a"],
      ["YQ%3D%3D", "a"],
      ["YQ=%3d", "a"],
      ["YQ%3d=", "a"],
      ["YWI=", "ab"],
      ["YWI%3D", "ab"],
      ["-_8=", "\u00fb\u00ff"],
      ["+/8=", "\u00fb\u00ff"],
      ["+_8-", "\u00fb\u00ff>"],
      ["5Lit", "\u00e4\u00b8\u00ad"],
      ["AAAA", "\u0000\u0000\u0000"],
    ])("%j gives %j", (text, expected) => {
      expect(decodeBase64(text)).toBe(expected);
    });

    // Non-zero leftover bits are reported at the last data character, not at the padding: "R" is
    // 17, binary 010001, whose low four bits are not zero, so "YR==" fails at 1. Missing
    // characters are reported at the text's length.
    it.each([
      ["YQ", 2, "end of text"],
      ["YQ=", 3, "end of text"],
      ["YR==", 1, '"R" (U+0052)'],
      ["YWJ=", 2, '"J" (U+004A)'],
      ["YQ===", 4, '"=" (U+003D)'],
      ["YQ==YQ==", 4, '"Y" (U+0059)'],
      ["=", 0, 'padding "="'],
      ["Y===", 1, 'padding "="'],
      ["YWJj=", 4, 'padding "="'],
      ["d2Vi\n", 4, "U+000A"],
      ["d2 Vi", 2, "U+0020"],
      ["d2Vé", 3, '"é" (U+00E9)'],
      ["YQ%3E%3D", 2, '"%" (U+0025)'],
      ["YQ%3", 2, '"%" (U+0025)'],
      ["Y%3dQ=", 1, 'padding "%3d"'],
    ])("%j fails at offset %i, finding %s", (text, offset, found) => {
      const error = failure(() => decodeBase64(text));
      // The expected phrase is not compared here; the law against the strict decoder covers it
      // through the whole message.
      expect([error.offset, error.found]).toEqual([offset, found]);
    });
  });

  describe.each([
    ["encodeBase64Bytes", encodeBase64Bytes],
    ["the portable bytes path", encodeBase64BytesPortable],
  ])("%s", (_, encode) => {
    it("gives the platform's Base64 of any bytes, also of a view that starts off a word boundary", () => {
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 100 }), fc.nat(3), (bytes, shift) => {
          // The view's byteOffset equals the shift, 0 to 3. A Uint32Array cannot start at an
          // offset that is not a multiple of 4, so for 1 to 3 the portable path has to copy the
          // bytes first.
          const shifted = new Uint8Array(bytes.length + shift);
          shifted.set(bytes, shift);
          expect(encode(shifted.subarray(shift))).toBe(platformBase64(bytes));
        }),
        { seed: SEED, numRuns: 2000 },
      );
    });
  });

  describe("Base64 laws", () => {
    it("decodeBase64(encodeBase64(s)) is the UTF-8 bytes of s, one character each", () => {
      fc.assert(
        fc.property(anyText, (text) => {
          expect(decodeBase64(encodeBase64(text))).toBe(utf8AsChars(text));
        }),
        { seed: SEED, numRuns: 2000 },
      );
    });

    // base64.ts looks for toBase64 once, while loading, to choose the path of encodeBase64, so the
    // polyfill has to be imported before it.
    it("the engine's toBase64 and the portable path agree", () => {
      fc.assert(
        fc.property(anyText, (text) => {
          expect(encodeBase64Native(text)).toBe(encodeBase64Portable(text));
        }),
        { seed: SEED, numRuns: 2000 },
      );
    });

    it(
      "decodeBase64 equals the strict decoder written out, in result and in failure",
      () => {
        // Turns a return or a throw into a plain value, so that one toEqual compares both. The
        // message contains the expected phrase, the character found and the offset, so all three
        // must agree.
        const outcome = (run: () => string) => {
          try {
            return { value: run() };
          } catch (error) {
            // Any other kind of error fails the test here, even if both decoders threw it alike.
            expect(error).toBeInstanceOf(ConversionError);
            return { error: (error as ConversionError).message };
          }
        };
        fc.assert(
          fc.property(base64Like, (text) => {
            expect(outcome(() => decodeBase64(text))).toEqual(outcome(() => decodeBase64Strict(text)));
          }),
          { seed: SEED, numRuns: 10_000 },
        );
      },
      BULK_TEST_TIMEOUT,
    );

    it("decodeBase64 accepts what the platform's encoder gives, URL-safe and escaped padding included", () => {
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 40 }), fc.boolean(), fc.boolean(), (bytes, urlSafe, escaped) => {
          let text = platformBase64(bytes);
          if (urlSafe) text = text.replaceAll("+", "-").replaceAll("/", "_");
          // Changes nothing when the byte count is a multiple of 3, as there is no padding then.
          if (escaped) text = text.replaceAll("=", "%3D");
          expect(decodeBase64(text)).toBe(binaryString(bytes));
        }),
        { seed: SEED, numRuns: 2000 },
      );
    });

    it("decodeBase64 of any text returns a string or throws ConversionError", () => {
      // The second source adds near-valid input, such as broken escapes, white space and padding
      // in the middle.
      expectStringOrConversionError(decodeBase64, fc.oneof(anyText, base64Like), SEED);
    });
  });
});
