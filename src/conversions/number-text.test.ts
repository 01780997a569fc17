// @vitest-environment node
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JSON_DECODER_BUILDS } from "./json-decoder-test-support.ts";
import { jsonDeCoder } from "./json-parse.ts";
import { doubleText } from "./number-text.ts";
import { BULK_TEST_TIMEOUT } from "./test-support.ts";

describe("doubleText", () => {
  // String() already writes a point in 0.000001 and an exponent in 1e21, so ".0" goes only on a
  // plain integer form such as 100. Negative zero needs its own row because String(-0) is "0".
  it.each([
    [100, "100.0"],
    [12345678901234567000, "12345678901234567000.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [1.5e-7, "1.5e-7"],
    [1.2345e300, "1.2345e+300"],
    [0.000001, "0.000001"],
    [-2.5, "-2.5"],
    [Infinity, "Infinity"],
    [-Infinity, "-Infinity"],
    [5e-324, "5e-324"],
  ])("%d is written %s", (value, expected) => {
    expect(doubleText(value)).toBe(expected);
  });
});

// The display of a number literal by the plain route: exact integers, else String() of Number().
function reference(literal: string): string {
  // The pattern must be tested first, since BigInt throws a SyntaxError on text such as "2.50" or
  // "1E21". "9223372036854775807" is the last integer kept exact; one more falls through to the
  // double. "-0" comes out as "0", because BigInt has no negative zero.
  if (/^-?\d+$/.test(literal) && BigInt(literal) >= -(2n ** 63n) && BigInt(literal) < 2n ** 63n) return BigInt(literal).toString();
  return doubleText(Number(literal));
}

describe("a number literal's display", () => {
  it.each([
    ["9223372036854775807", "9223372036854775807"],
    ["-9223372036854775808", "-9223372036854775808"],
    ["9223372036854775808", "9223372036854776000.0"],
    ["-9223372036854775809", "-9223372036854776000.0"],
    ["-0", "0"],
    ["12345678901234567890", "12345678901234567000.0"],
    ["2.50", "2.5"],
    ["-0.0", "-0.0"],
    ["1E21", "1e+21"],
    ["1e400", "Infinity"],
    ["-1e-400", "-0.0"],
  ])("%s is written %s, by the decoder and by the plain route the next tests compare it with", (literal, expected) => {
    // Both results are held to written-out values, because the random tests below use the
    // reference as their only standard.
    expect([jsonDeCoder(literal), reference(literal)]).toEqual([expected, expected]);
  });
});

describe.each(JSON_DECODER_BUILDS)("number display in the decoder on $name", ({ decode, check }) => {
  // Literals that reach every branch: short and long digit strings, leading and trailing zeros, all exponent sizes.
  const digits = (max: number) => fc.string({ unit: fc.constantFrom(..."0000123456789"), minLength: 1, maxLength: max });
  // The second source assembles a literal from parts: "-", "15", "20" and ["e-", "3"] give
  // "-15.20e-3". Its integer part is "0" or starts with 1, because JSON forbids leading zeros, and
  // its up to 26 digits reach past signed 64 bits. A part that fc.option leaves out arrives as
  // null.
  const literal = fc.oneof(
    fc
      .double({ noNaN: true, noDefaultInfinity: true })
      .chain((x) =>
        fc.constantFrom(String(x), x.toExponential(), x.toPrecision(15), x.toPrecision(17), x.toExponential(3), Math.abs(x) < 1e21 ? x.toFixed(20) : String(x)),
      ),
    fc
      .tuple(
        fc.constantFrom("", "-"),
        fc.oneof(
          fc.constant("0"),
          digits(25).map((d) => `1${d}`),
        ),
        fc.option(digits(25)),
        fc.option(fc.tuple(fc.constantFrom("e", "E", "e+", "e-", "E-"), digits(5))),
      )
      .map(([sign, int, fraction, exponent]) => `${sign}${int}${fraction === null ? "" : `.${fraction}`}${exponent === null ? "" : exponent.join("")}`),
  );

  it(
    "writes every literal as its exact integer or its nearest double's shortest form",
    () => {
      fc.assert(
        fc.property(fc.array(literal, { minLength: 1, maxLength: 50 }), (literals) => {
          // The display puts ", " between elements where the input has a bare comma. Up to 50
          // literals share an array, so each must also end exactly at its comma.
          expect(decode(`[${literals.join(",")}]`)).toBe(`[${literals.map(reference).join(", ")}]`);
          // A build may come without a check. Run inside the property, a failing check is shrunk
          // to a small set of literals like any other failure.
          check?.();
        }),
        { seed: 0x5eed, numRuns: 3000 },
      );
    },
    BULK_TEST_TIMEOUT,
  );
});

describe("numbers with a long written exponent", () => {
  // A 1 with a million zeros and e-999692 is 10^308, still finite, while e-999691 makes 10^309 and
  // overflows. At the other end 5 × 10^-324 reads as the smallest double, but 1 × 10^-324 is less
  // than half of it and rounds to zero.
  const zeros = (n: number) => "0".repeat(n);
  // The value's true magnitude decides, however the digits and the exponent share it out.
  it.each([
    ["leading fraction zeros brought back", `0.${zeros(1_000_000)}5e1000001`, "5.0"],
    ["a signed, zero-padded exponent", `0.${zeros(1_000_000)}5e+0001000001`, "5.0"],
    ["a negative literal", `-0.${zeros(999_999)}25e1000000`, "-2.5"],
    ["many integer digits brought back", `1${zeros(1_000_000)}e-1000000`, "1.0"],
    ["a zero-padded negative exponent", `1${zeros(1_000_000)}E-0000001000000`, "1.0"],
    ["just below the double range's top", `1${zeros(1_000_000)}e-999692`, "1e+308"],
    ["just above it", `1${zeros(1_000_000)}e-999691`, "Infinity"],
    ["just above the smallest double", `0.${zeros(1_000_000)}5e999677`, "5e-324"],
    ["below it", `0.${zeros(1_000_000)}1e999677`, "0.0"],
    ["an exponent of thirty digits", `1e${"9".repeat(30)}`, "Infinity"],
    ["a negative exponent of thirty digits", `-1e-${"9".repeat(30)}`, "-0.0"],
    ["an exponent past every text's length, with leading zeros", `0.${zeros(100)}1e${"1".repeat(25)}`, "Infinity"],
    ["a zero with a huge exponent", `0.000e${"9".repeat(25)}`, "0.0"],
  ])("%s", (_, literal, expected) => {
    expect(jsonDeCoder(literal)).toBe(expected);
    // Here the number ends at a comma instead of the end of the text, and the 1 shows that reading
    // resumes at the right place.
    expect(jsonDeCoder(`[${literal}, 1]`)).toBe(`[${expected}, 1]`);
    expect(jsonDeCoder(`{"a":${literal},"b":[${literal}]}`)).toBe(`{a: ${expected}, b: [${expected}]}`);
  });
});

describe.each(JSON_DECODER_BUILDS)("doubles displayed from their own digits or found shortest on $name", ({ decode, check }) => {
  // Literals of 16 and 17 digits around the shortest forms, where the fast route must decide exactly as the exact one.
  const shortest = fc
    .double({ noNaN: true, noDefaultInfinity: true })
    .filter((x) => x !== 0)
    .map(String);
  // Takes all digits of a shortest form as one integer and moves it by up to 3 in the last place:
  // "1.25e-7" with step 3 goes from 125 to 128 and becomes "1.28e-7".
  const nudged = fc.tuple(shortest, fc.integer({ min: -3, max: 3 })).map(([text, step]) => {
    const match = /^(-?)(\d+)(?:\.(\d+))?(e[+-]\d+)?$/.exec(text);
    if (match === null) return text;
    const [, sign = "", integer = "", fraction = "", exponent = ""] = match;
    // The digits can exceed 2^53, where adding 1 to a double may change nothing, so the step is
    // taken in BigInt.
    const digits = BigInt(integer + fraction) + BigInt(step);
    // Padding restores the leading zeros that BigInt drops: "0.001" stepped by 1 is 2, then
    // "0002", and finally "0.002".
    const written = (digits < 0n ? -digits : digits).toString().padStart(integer.length + fraction.length, "0");
    // Counting from the right lets a carry lengthen the integer part: "9.9" stepped by 1 is "100",
    // cut at 2 into "10.0".
    const cut = written.length - fraction.length;
    return `${sign}${written.slice(0, cut) || "0"}${fraction ? `.${written.slice(cut)}` : ""}${exponent}`;
  });
  // At 17 digits 0.1 is written "0.10000000000000001", which reads as the same double but is not
  // its shortest form.
  const precise = fc.tuple(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer({ min: 15, max: 18 })).map(([x, digits]) => x.toPrecision(digits));
  // Rounding can leave the finite range: the largest double at one digit is "2e+308", which reads
  // as Infinity.
  const edges = fc.oneof(
    // Subnormals, the smallest normals, values near overflow, and powers of two (where the interval is lopsided).
    fc.double({ min: 5e-324, max: 2.3e-308, noNaN: true }).map(String),
    fc.double({ min: 1.7e308, max: 1.7976931348623157e308, noNaN: true }).map((x) => x.toPrecision(17)),
    fc.integer({ min: -1074, max: 1023 }).map((n) => (2 ** n).toPrecision(17)),
    fc.integer({ min: -1074, max: 1023 }).map((n) => String(2 ** n)),
    // Up to 15 digits at both ends of the normal range and just beyond, where their own digits stop being the display.
    fc
      .tuple(
        fc.oneof(fc.double({ min: 2e-308, max: 1e-290, noNaN: true }), fc.double({ min: 1e290, max: 1.7976931348623157e308, noNaN: true })),
        fc.integer({ min: 1, max: 15 }),
      )
      .map(([x, digits]) => x.toPrecision(digits)),
  );
  // An integer literal would be an integer; written with ".0" it is the same double.
  const literal = fc.oneof(shortest, nudged, precise, edges).map((text) => (/^-?\d+$/.test(text) ? `${text}.0` : text));

  it(
    "gives what the exact route gives for every literal",
    () => {
      fc.assert(
        fc.property(fc.array(literal, { minLength: 1, maxLength: 40 }), (literals) => {
          // The expected side needs no integer branch, because plain integers were given ".0"
          // above.
          expect(decode(`[${literals.join(",")}]`)).toBe(`[${literals.map((text) => doubleText(Number(text))).join(", ")}]`);
          check?.();
        }),
        { seed: 0xd0b1e, numRuns: 5000 },
      );
    },
    BULK_TEST_TIMEOUT,
  );
});
