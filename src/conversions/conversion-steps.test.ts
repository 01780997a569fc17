// @vitest-environment node
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ConversionError } from "./conversion-error.ts";
import { CONVERSION_STEPS, SlicedConversion, encodeBase64BytesSteps, runSteps, type ConversionSteps } from "./conversion-steps.ts";
import { decodeBase64, encodeBase64, jsonDeCoder, jsonEnCoder, urlDecode, urlEncode } from "./index.ts";
import { anyText, platformBase64 } from "./test-support.ts";

/**
 * Both property tests pass this seed, so each run draws the same texts and slice lengths and a
 * failure can be repeated.
 */
const SEED = 0x511ce;
/**
 * Keyed by the same names as `CONVERSION_STEPS`, so that one `name` picks the sliced conversion
 * and the one-call function it is held against.
 */
const whole = { urlEncode, urlDecode, encodeBase64, decodeBase64, jsonEnCoder, jsonDeCoder };

// Texts long enough for many slices, made of what each conversion cares about at a cut.
const piecesOf = (...units: string[]) => fc.array(fc.constantFrom(...units), { maxLength: 120 }).map((parts) => parts.join(""));
/**
 * The `Record` type makes a conversion added to `CONVERSION_STEPS` without texts here a compile
 * error. The decoders' pieces mix valid and broken units, so that joined texts both succeed and
 * fail.
 */
const TEXTS: Record<keyof typeof CONVERSION_STEPS, fc.Arbitrary<string>> = {
  urlEncode: fc.oneof(anyText, piecesOf("a", "中", "\uD83D\uDE00", "\uD800", "\uDC00", " ", "%")),
  jsonEnCoder: fc.oneof(anyText, piecesOf("a", '"', "\\", "\n", "\u0000", "\uD83D\uDE00", "\uD800", "\uDC00")),
  encodeBase64: fc.oneof(anyText, piecesOf("a", "é", "中", "\uD83D\uDE00", "\uD800", "\uDFFF")),
  urlDecode: piecesOf("a", "+", "%20", "%E4%B8%AD", "%F0%9F%98%80", "%C3%A9", "%e4%b8%ad", "%", "%8", "%80", "%C3", "%G1", "é", "%25"),
  decodeBase64: piecesOf("AAAA", "QUJD", "-_8=", "+/8", "YQ", "=", "%3D", "%3d", " ", "\n", "é", "A", "5Lit"),
  jsonDeCoder: piecesOf("[", "]", "{", "}", '"a"', ":", ",", "1", "-2.5e3", "12345678901234567890", "true", "null", " ", '"\\u00e9"', '"\uD800"', "x"),
};

/**
 * Turns a `ConversionError` into a plain value, so that two failures compare equal only with the
 * same message and offset. Anything else thrown goes on up: a crash must not count as a failure
 * the two sides share.
 */
const outcome = (run: () => string) => {
  try {
    return { value: run() };
  } catch (error) {
    if (!(error instanceof ConversionError)) throw error;
    return { error: error.message, offset: error.offset };
  }
};

describe.each(Object.keys(TEXTS) as (keyof typeof CONVERSION_STEPS)[])("%s in slices", (name) => {
  it("gives what the whole conversion gives, in result and in failure, wherever the slices end", () => {
    fc.assert(
      fc.property(TEXTS[name], fc.integer({ min: 1, max: 40 }), (text, slice) => {
        expect(outcome(() => runSteps(CONVERSION_STEPS[name](text, slice)))).toEqual(outcome(() => whole[name](text)));
      }),
      { seed: SEED, numRuns: 1500 },
    );
  });

  it("tells how far it has come after each slice, and comes to the end", () => {
    // The text must be valid for the conversion, or the run would throw or hand the whole text
    // over instead of going on in slices. The 256 Base64 characters leave 248 before the tail,
    // hence 16 reports at 16 characters a slice.
    const text = name === "decodeBase64" ? "QUJD".repeat(64) : name === "jsonDeCoder" ? `[${"1,".repeat(200)}1]` : "ab%20c".repeat(60);
    const run = new SlicedConversion(CONVERSION_STEPS[name](text, 16));
    const seen: number[] = [];
    // Any clock reading is past `-Infinity`, so each call to `step` does exactly one slice.
    while (!run.step(-Infinity)) seen.push(run.progress);
    expect(seen.length).toBeGreaterThan(3);
    // `sort` works in place, so it gets a copy; equal neighbours would pass, a step backwards
    // would not.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.every((progress) => progress > 0 && progress <= 1)).toBe(true);
    expect(run.pieces!.join("")).toBe(whole[name](text));
  });
});

describe("encodeBase64Bytes in slices", () => {
  it("gives the platform's Base64 of any bytes, wherever the slices end", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.integer({ min: 1, max: 40 }), (bytes, slice) => {
        // The slice length is rounded down to a multiple of three, but never below three: 1 to 5
        // all cut every 3 bytes, and 40 cuts every 39. Padding can then arise in the last piece
        // alone.
        expect(runSteps(encodeBase64BytesSteps(bytes, slice))).toBe(platformBase64(bytes));
      }),
      { seed: SEED, numRuns: 1000 },
    );
  });
});

describe("a cancelled conversion", () => {
  it("stops for good, and the decoder's next conversion is whole", () => {
    // 2005 characters at 8 a slice: one step leaves the generator suspended well before the end.
    const text = `[${'"x",'.repeat(500)}"y"]`;
    const steps: ConversionSteps = CONVERSION_STEPS.jsonDeCoder(text, 8);
    const run = new SlicedConversion(steps);
    expect(run.step(-Infinity)).toBe(false);
    run.cancel();
    // Asked of the generator itself, since `cancel` finishes it through `return`; `pieces` stays
    // unset because only `step` assigns it.
    expect(steps.next().done).toBe(true);
    expect(run.pieces).toBeUndefined();
    expect(whole.jsonDeCoder(text)).toBe(JSON.parse(text).join(", ").replace(/^/, "[").replace(/$/, "]"));
  });
});
