// Shared by the conversions' tests.
import * as fc from "fast-check";
import { expect } from "vitest";
import { ConversionError } from "./conversion-error.ts";

/** Any UTF-16 text: single code units (lone surrogates included) mixed with whole astral characters. */
export const anyText = fc.string({
  unit: fc.oneof(
    fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)),
    fc.string({ unit: "binary", minLength: 1, maxLength: 1 }),
  ),
});

/** The ConversionError that `run` throws; any other outcome fails the test. */
export function failure(run: () => unknown): ConversionError {
  try {
    run();
  } catch (error) {
    if (error instanceof ConversionError) return error;
    throw error;
  }
  throw new Error("did not fail");
}

/** `decode` of every text that `texts` draws either returns a string or throws ConversionError, never anything else. */
export function expectStringOrConversionError(decode: (text: string) => string, texts: fc.Arbitrary<string>, seed: number): void {
  fc.assert(
    fc.property(texts, (text) => {
      try {
        expect(typeof decode(text)).toBe("string");
      } catch (error) {
        expect(error).toBeInstanceOf(ConversionError);
      }
    }),
    { seed, numRuns: 3000 },
  );
}
