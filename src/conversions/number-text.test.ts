// @vitest-environment node
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { jsonDeCoder } from "./json-parse.ts";
import { doubleText, numberText } from "./number-text.ts";

describe("doubleText", () => {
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

describe("numberText", () => {
  it.each([
    ["9223372036854775807", "integer", "9223372036854775807"],
    ["-9223372036854775808", "integer", "-9223372036854775808"],
    ["9223372036854775808", "integer", "9223372036854776000.0"],
    ["-9223372036854775809", "integer", "-9223372036854776000.0"],
    ["-0", "integer", "0"],
    ["12345678901234567890", "integer", "12345678901234567000.0"],
    ["2.50", "fraction", "2.5"],
    ["-0.0", "fraction", "-0.0"],
    ["1E21", "exponent", "1e+21"],
    ["1e400", "exponent", "Infinity"],
    ["-1e-400", "exponent", "-0.0"],
  ] as const)("%s (%s) is written %s", (literal, form, expected) => {
    expect(numberText(literal, form)).toBe(expected);
  });
});

// The display of a number literal by the plain route: exact integers, else String() of Number().
function reference(literal: string): string {
  if (/^-?\d+$/.test(literal) && BigInt(literal) >= -(2n ** 63n) && BigInt(literal) < 2n ** 63n) return BigInt(literal).toString();
  return doubleText(Number(literal));
}

describe("number display in the decoder", () => {
  // Literals that reach every branch: short and long digit strings, leading and trailing zeros, all exponent sizes.
  const digits = (max: number) => fc.string({ unit: fc.constantFrom(..."0000123456789"), minLength: 1, maxLength: max });
  const literal = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }).chain((x) =>
      fc.constantFrom(String(x), x.toExponential(), x.toPrecision(15), x.toPrecision(17), x.toExponential(3), Math.abs(x) < 1e21 ? x.toFixed(20) : String(x)),
    ),
    fc
      .tuple(fc.constantFrom("", "-"), fc.oneof(fc.constant("0"), digits(25).map((d) => `1${d}`)), fc.option(digits(25)), fc.option(fc.tuple(fc.constantFrom("e", "E", "e+", "e-", "E-"), digits(5))))
      .map(([sign, int, fraction, exponent]) => `${sign}${int}${fraction === null ? "" : `.${fraction}`}${exponent === null ? "" : exponent.join("")}`),
  );

  it("writes every literal as its exact integer or its nearest double's shortest form", () => {
    fc.assert(
      fc.property(fc.array(literal, { minLength: 1, maxLength: 50 }), (literals) => {
        expect(jsonDeCoder(`[${literals.join(",")}]`)).toBe(`[${literals.map(reference).join(", ")}]`);
      }),
      { seed: 0x5eed, numRuns: 3000 },
    );
  });
});
