// @vitest-environment node
// Every helper that looks for unpaired surrogates, on each edge, with the engine's own string helpers and without them.
import * as fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeBase64, encodeBase64Portable } from "./base64.ts";
import { codeName, describeAt } from "./conversion-error.ts";
import { JSON_DECODER_BUILDS } from "./json-decoder-test-support.ts";
import { jsonEnCoder } from "./json-string.ts";
import { BULK_TEST_TIMEOUT, STRING_HELPER_STATES, SURROGATE_EDGES, platformBase64 } from "./test-support.ts";
import { urlEncode } from "./url.ts";
import { encodeUtf8, firstLoneSurrogate, hasLoneSurrogate, isLoneSurrogateAt, replaceLoneSurrogates, toWellFormed, writeUtf8Text } from "./utf8.ts";

/**
 * A plain array, so that toEqual can hold it against the arrays made from the helpers' bytes.
 * TextEncoder itself writes a lone surrogate as U+FFFD, the bytes EF BF BD.
 */
const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));
const hex4 = (unit: number) => unit.toString(16).padStart(4, "0");
/** The JSON string of `text` with U+0000 escaped and every other code unit as it is. */
const rawJson = (text: string) => `"${text.replace(/\0/g, "\\u0000")}"`;
/** The JSON string of `text` with every code unit as a \u escape. */
const escapedJson = (text: string) => `"${Array.from({ length: text.length }, (_, i) => `\\u${hex4(text.charCodeAt(i))}`).join("")}"`;

describe("the surrogate edges", () => {
  // The tests below take `wellFormed` as their expected value, so the table is first held against
  // an encoder that shares no code with the helpers.
  it.each(SURROGATE_EDGES)("$name: the platform's encoder agrees with the table", ({ text, wellFormed }) => {
    expect(new TextDecoder().decode(new TextEncoder().encode(text))).toBe(wellFormed);
  });
});

// `leave` runs after the whole group, so that one state of the string helpers does not reach into
// the next group.
describe.each(STRING_HELPER_STATES)("lone surrogates $name", ({ enter, leave, present }) => {
  beforeAll(enter);
  afterAll(leave);

  it("runs as named", () => {
    const prototype = String.prototype as { toWellFormed?: unknown; isWellFormed?: unknown };
    // Only the state without the helpers asserts anything here; where `present` is true the test
    // passes as it is.
    if (!present) expect([prototype.toWellFormed, prototype.isWellFormed]).toEqual([undefined, undefined]);
  });

  describe.each(SURROGATE_EDGES)("$name", ({ text, wellFormed, loneAt }) => {
    it("are found by code unit", () => {
      expect(hasLoneSurrogate(text)).toBe(loneAt.length > 0);
      expect(firstLoneSurrogate(text)).toBe(loneAt[0] ?? -1);
      // Asks at each index, so both halves of a proper pair must be answered with false. With
      // `loneAt` [0, 2] the first is 0, and with an empty one -1.
      expect(Array.from({ length: text.length }, (_, i) => i).filter((i) => isLoneSurrogateAt(text, i))).toEqual(loneAt);
      for (const at of loneAt) expect(describeAt(text, at)).toBe(codeName(text.charCodeAt(at)));
    });

    it("become U+FFFD in the well-formed text and the UTF-8 bytes", () => {
      expect(toWellFormed(text)).toBe(wellFormed);
      expect(replaceLoneSurrogates(text)).toBe(wellFormed);
      expect(Array.from(encodeUtf8(text))).toEqual(utf8(wellFormed));
      // Three bytes a code unit are always enough: a lone surrogate becomes three, and a pair
      // takes four for its two units. Writing starts at 0, so the returned end is also the length.
      const bytes = new Uint8Array(3 * text.length);
      expect(Array.from(bytes.subarray(0, writeUtf8Text(text, bytes, 0)))).toEqual(utf8(wellFormed));
    });

    it("are encoded as U+FFFD by URL and Base64 encoding", () => {
      // encodeURIComponent throws on a lone surrogate, so it is given the well-formed text.
      expect(urlEncode(text)).toBe(encodeURIComponent(wellFormed));
      const base64 = platformBase64(new TextEncoder().encode(wellFormed));
      expect(encodeBase64(text)).toBe(base64);
      expect(encodeBase64Portable(text)).toBe(base64);
    });

    it("are escaped by JSON encoding", () => {
      // Goes by code unit, not code point, to keep the indexes in step with `loneAt`; the halves
      // of a proper pair pass one by one and meet again in the join.
      const expected = Array.from({ length: text.length }, (_, i) =>
        loneAt.includes(i) || text.charCodeAt(i) === 0 ? `\\u${hex4(text.charCodeAt(i))}` : text[i],
      ).join("");
      expect(jsonEnCoder(text)).toBe(`"${expected}"`);
    });

    it.each(JSON_DECODER_BUILDS)("are kept by JSON decoding on $name, in keys and in values", ({ decode, check }) => {
      for (const json of [rawJson(text), escapedJson(text)]) {
        expect(decode(json)).toBe(text);
        expect(decode(`{${json}:0,"k":${json}}`)).toBe(`{${text}: 0, k: ${text}}`);
        expect(decode(`[${json},${json}]`)).toBe(`[${text}, ${text}]`);
      }
      check?.();
    });
  });
});

// Code units from the edges above and their neighbourhoods, so that most draws hold a surrogate next to U+FC00–U+FFFF.
const edgeUnit = fc.oneof(
  fc.integer({ min: 0xd800, max: 0xdfff }),
  fc.integer({ min: 0xfc00, max: 0xffff }),
  fc.constantFrom(0x0000, 0x0041, 0x00e9, 0x4e2d, 0xd7ff, 0xe000),
);
/**
 * String.fromCharCode takes the units as they are, so lone surrogates survive; an empty array
 * gives the empty text.
 */
const edgeText = fc.array(edgeUnit, { maxLength: 12 }).map((units) => String.fromCharCode(...units));

describe.each(STRING_HELPER_STATES)("generated texts at the surrogate edges, $name", ({ enter, leave }) => {
  beforeAll(enter);
  afterAll(leave);

  it(
    "encode as the platform's encoder makes them well-formed, in URL encoding and in JSON keys",
    () => {
      // The fixed seed draws the same 700 texts in each state of the helpers, and makes a failure
      // repeatable.
      fc.assert(
        fc.property(edgeText, (text) => {
          const wellFormed = new TextDecoder().decode(new TextEncoder().encode(text));
          expect(urlEncode(text)).toBe(encodeURIComponent(wellFormed));
          expect(toWellFormed(text)).toBe(wellFormed);
          // Escaped as the key and raw as the value. U+0000 is the only drawn unit that JSON does
          // not allow raw.
          for (const { decode } of JSON_DECODER_BUILDS) expect(decode(`{${escapedJson(text)}:${rawJson(text)}}`)).toBe(`{${text}: ${text}}`);
        }),
        { seed: 0x5eed, numRuns: 700 },
      );
    },
    BULK_TEST_TIMEOUT,
  );

  it("the cases found by fuzzing in JavaScriptCore", () => {
    // Only the surrogate is replaced (EF BF BD); U+FEFF after it stays, as EF BB BF.
    expect(urlEncode("\ud800\ufeff")).toBe("%EF%BF%BD%EF%BB%BF");
    // U+FC00 lies above the low surrogates, which end at U+DFFF, so it does not complete a pair
    // and both units must come out unchanged.
    for (const { decode } of JSON_DECODER_BUILDS) expect(decode('{"\ud800\ufc00":0}')).toBe("{\ud800\ufc00: 0}");
  });
});
