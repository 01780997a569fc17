// Shared by the conversions' tests.
import * as fc from "fast-check";
import { expect } from "vitest";
import { decodeBase64, encodeBase64, encodeBase64Bytes } from "./base64.ts";
import { ConversionError } from "./conversion-error.ts";
import {
  decodeBase64Steps,
  encodeBase64BytesSteps,
  encodeBase64Steps,
  jsonEnCoderSteps,
  runSteps,
  urlDecodeSteps,
  urlEncodeSteps,
} from "./conversion-steps.ts";
import { jsonEnCoder } from "./json-string.ts";
import { urlDecode, urlEncode } from "./url.ts";

/** Any UTF-16 text: single code units (lone surrogates included) mixed with whole astral characters. */
export const anyText = fc.string({
  unit: fc.oneof(
    fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)),
    fc.string({ unit: "binary", minLength: 1, maxLength: 1 }),
  ),
});

/**
 * The time limit of a test that does a large, fixed amount of work (a document a million levels deep,
 * thousands of property cases). Such a test takes a few tenths of a second on an idle machine and ten to
 * twenty times that on one loaded far beyond its cores, past Vitest's 5 s. What it looks for is a wrong
 * result, a stack overflow or a hang (a quadratic slip at a million levels is one), and those it still
 * shows within this limit; the tests that do little keep the 5 s.
 */
export const BULK_TEST_TIMEOUT = 30_000;

/** One character per byte, as the platform's `atob` gives bytes. */
export function binaryString(bytes: Uint8Array): string {
  let text = "";
  // Below the engines' limit on the arguments of one call.
  for (let at = 0; at < bytes.length; at += 1 << 14) text += String.fromCharCode(...bytes.subarray(at, at + (1 << 14)));
  return text;
}

/** The platform's Base64 of `bytes` (btoa, in Node and in every browser), independent of ours. */
export const platformBase64 = (bytes: Uint8Array) => btoa(binaryString(bytes));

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

/** One text at a surrogate edge: what its well-formed form is, and where its unpaired surrogates stand. */
export interface SurrogateEdge {
  readonly name: string;
  readonly text: string;
  /** The text with each unpaired surrogate as U+FFFD. */
  readonly wellFormed: string;
  readonly loneAt: readonly number[];
}

const unitName = (unit: number) => `U+${unit.toString(16).toUpperCase().padStart(4, "0")}`;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * U+D800 and U+DBFF before U+0000, U+D800, U+DBFF, U+DC00, U+DFFF, U+E000, U+FC00, U+FFFF and the end of
 * the text, and U+DC00 and U+DFFF after U+0000, U+D7FF, U+E000 and the start of the text. A high
 * surrogate before U+FC00–U+FFFF is the edge that JavaScriptCore's Unicode-mode regular expressions miss.
 */
export const SURROGATE_EDGES: readonly SurrogateEdge[] = [
  ...[0xd800, 0xdbff].flatMap((high) =>
    [0x0000, 0xd800, 0xdbff, 0xdc00, 0xdfff, 0xe000, 0xfc00, 0xffff, undefined].map((next): SurrogateEdge => {
      const text = String.fromCharCode(high) + (next === undefined ? "" : String.fromCharCode(next));
      const after = next === undefined ? "the end of the text" : unitName(next);
      if (next !== undefined && isLow(next)) return { name: `${unitName(high)} before ${after}, a pair`, text, wellFormed: text, loneAt: [] };
      // A high surrogate after a lone one is the last unit of the text, so it is lone too.
      const nextIsSurrogate = next !== undefined && next >= 0xd800 && next <= 0xdfff;
      return {
        name: `${unitName(high)} before ${after}`,
        text,
        wellFormed: `\uFFFD${nextIsSurrogate ? "\uFFFD" : text.slice(1)}`,
        loneAt: nextIsSurrogate ? [0, 1] : [0],
      };
    }),
  ),
  ...[0xdc00, 0xdfff].flatMap((low) =>
    [0x0000, 0xd7ff, 0xe000, undefined].map((before): SurrogateEdge => {
      const lead = before === undefined ? "" : String.fromCharCode(before);
      return {
        name: `${unitName(low)} after ${before === undefined ? "the start of the text" : unitName(before)}`,
        text: lead + String.fromCharCode(low),
        wellFormed: `${lead}\uFFFD`,
        loneAt: [lead.length],
      };
    }),
  ),
];

const STRING_HELPERS = ["toWellFormed", "isWellFormed"] as const;

/** The states of the engine's own string helpers that every surrogate table runs in; `enter` and `leave` go around a run. */
export const STRING_HELPER_STATES = [
  { name: "with the engine's string helpers", present: true, enter: () => undefined, leave: () => undefined },
  (() => {
    const own = STRING_HELPERS.map((name) => [name, Object.getOwnPropertyDescriptor(String.prototype, name)] as const);
    return {
      name: "without them, as iOS before 16.4",
      present: false,
      enter: () => {
        for (const name of STRING_HELPERS) delete (String.prototype as Partial<Record<(typeof STRING_HELPERS)[number], unknown>>)[name];
      },
      leave: () => {
        // oxlint-disable-next-line no-extend-native -- puts back the engine's own helpers as they were
        for (const [name, descriptor] of own) if (descriptor) Object.defineProperty(String.prototype, name, descriptor);
      },
    };
  })(),
] as const;

/**
 * Each conversion as the pages run it, a slice at a time (in slices this short, every table's text is cut
 * at every kind of place), beside the functions themselves: a table run on each build holds the slices
 * to the whole.
 */
export const CONVERSION_BUILDS = [
  { name: "in one piece", urlEncode, urlDecode, encodeBase64, decodeBase64, jsonEnCoder, encodeBase64Bytes },
  ...[1, 5].map((slice) => ({
    name: `in slices of ${slice}`,
    urlEncode: (text: string) => runSteps(urlEncodeSteps(text, slice)),
    urlDecode: (text: string) => runSteps(urlDecodeSteps(text, slice)),
    encodeBase64: (text: string) => runSteps(encodeBase64Steps(text, slice)),
    decodeBase64: (text: string) => runSteps(decodeBase64Steps(text, slice)),
    jsonEnCoder: (text: string) => runSteps(jsonEnCoderSteps(text, slice)),
    encodeBase64Bytes: (bytes: Uint8Array) => runSteps(encodeBase64BytesSteps(bytes, slice)),
  })),
];
