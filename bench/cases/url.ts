/*
 * Times URL encoding and decoding against the platform's component functions. Encoding is checked
 * for its exact form and then decoded back; decoding is checked by encoding its result again.
 */
import type { BenchCase } from "../bench-case.ts";
import { mixedText } from "../mixed-text.ts";
import { urlDecode, urlEncode } from "../../src/conversions/index.ts";

const NOT_IN_OUTPUT = /[^A-Za-z0-9\-_.!~*'()%]/;
/**
 * Uppercase hex only: %2F passes, while %2f or a % at the end is caught.
 */
const BAD_ESCAPE = /%(?![0-9A-F]{2})/;
// An escape of a character that must stay as it is: A–Z, a–z, 0–9 and - _ . ! ~ * ' ( ).
const NEEDLESS_ESCAPE = /%(?:4[1-9A-F]|5[0-9A]|6[1-9A-F]|7[0-9A]|3[0-9]|2[1DE7-9A]|5F|7E)/;

/**
 * Returning never lets TypeScript treat output as a string after the typeof checks.
 */
function fail(name: string, why: string): never {
  throw new Error(`${name}: ${why}`);
}

export const urlCases: BenchCase[] = [
  {
    name: "urlEncode",
    makeInput: (bytes) => mixedText(bytes),
    run: urlEncode,
    verify(input, output) {
      if (typeof output !== "string") fail("urlEncode", "not a string");
      if (NOT_IN_OUTPUT.test(output) || BAD_ESCAPE.test(output)) fail("urlEncode", "a character outside the encoded form");
      // Decoding back would not show this, since %41 still gives A.
      if (NEEDLESS_ESCAPE.test(output)) fail("urlEncode", "an unreserved character was escaped");
      if (decodeURIComponent(output) !== input) fail("urlEncode", "does not decode back to the input");
    },
    baselines: [{ name: "encodeURIComponent", run: encodeURIComponent, target: 0.9 }],
  },
  {
    name: "urlDecode",
    makeInput: (bytes) => mixedText(bytes, encodeURIComponent),
    run: urlDecode,
    verify(input, output) {
      if (typeof output !== "string") fail("urlDecode", "not a string");
      // Works because the input was made with encodeURIComponent, so encoding the right text
      // reproduces it exactly.
      if (encodeURIComponent(output) !== input) fail("urlDecode", "does not encode back to the input");
    },
    baselines: [{ name: "decodeURIComponent", run: decodeURIComponent, target: 0.8 }],
  },
];
