// @vitest-environment node
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JSON_DECODER_BUILDS } from "../json-decoder-test-support.ts";
import { jsonDeCoderInJavaScript } from "../json-parse.ts";
import { doubleText } from "../number-text.ts";
import { wasmDoubleTexts } from "./json-wasm.ts";

const bitsOf = (high: number, low: number) => new Float64Array(new Uint32Array([low, high]).buffer)[0] ?? 0;

/** Doubles where shortest digits go wrong first: bounds of the ranges, powers of two and ten, ties, long integers. */
const EDGES: number[] = [
  5e-324,
  -5e-324,
  1e-323,
  2.2250738585072014e-308,
  2.225073858507201e-308,
  Number.MIN_VALUE * 2 ** 52,
  1.7976931348623157e308,
  1.7976931348623155e308,
  1,
  0.1,
  0.2,
  0.3,
  1 / 3,
  2 / 3,
  9007199254740991,
  9007199254740992,
  9007199254740994,
  2 ** 63,
  2 ** 64,
  1e21,
  1e22,
  1e23,
  9.999999999999999e22,
  123e-20,
  5e-7,
  1e-7,
  0.000001,
  0.00001,
  999999999999999900000,
  1e15,
  1e16,
  1e17,
  4.35,
  2.675,
  0.30000000000000004,
  1e-322,
  bitsOf(0x000fffff, 0xffffffff),
  bitsOf(0x00100000, 0),
  bitsOf(0x7fefffff, 0xffffffff),
  bitsOf(0x44b52d02, 0xc7e14af6),
  bitsOf(0x3ff00000, 1),
  ...Array.from({ length: 2098 }, (_, n) => 2 ** (n - 1074)),
  ...Array.from({ length: 2098 }, (_, n) => 2 ** (n - 1074) * (1 - 2 ** -53)),
  ...Array.from({ length: 2098 }, (_, n) => 2 ** (n - 1074) * (1 + 2 ** -52)),
  ...Array.from({ length: 617 }, (_, n) => Number(`1e${n - 308}`)),
  ...Array.from({ length: 617 }, (_, n) => Number(`9.999999999999999e${n - 308}`)),
];

const BUILDS = [
  ["UTF-8", false],
  ["UTF-16", true],
] as const;

/** Fails on the first double whose display differs from doubleText's. */
function expectDoubleTexts(values: Float64Array, wide: boolean): void {
  const texts = wasmDoubleTexts(values, wide);
  if (texts === undefined) return;
  const wrong = values.findIndex((value, k) => texts[k] !== doubleText(value));
  if (wrong >= 0) expect([values[wrong], texts[wrong]]).toEqual([values[wrong], doubleText(values[wrong] ?? 0)]);
  expect(texts.length).toBe(values.length);
}

describe.each(BUILDS)("the parser's shortest digits, %s build", (_, wide) => {
  it("write every edge double as doubleText does", () => {
    expectDoubleTexts(Float64Array.from(EDGES.flatMap((x) => [x, -x])), wide);
  });

  it("write random doubles of every exponent as doubleText does", () => {
    const word = fc.integer({ min: 0, max: 0xffffffff });
    const double = fc.oneof(
      // Any bits: every exponent equally, NaN and the infinities among them.
      fc.tuple(word, word).map(([high, low]) => bitsOf(high, low)),
      fc.double(),
      // Decimals of up to 17 digits, read as doubles: the doubles a text holds.
      fc.tuple(fc.bigInt({ min: 1n, max: 10n ** 17n }), fc.integer({ min: -340, max: 310 })).map(([digits, exponent]) => Number(`${digits}e${exponent}`)),
    );
    fc.assert(
      fc.property(fc.array(double, { minLength: 1, maxLength: 500 }), (values) => expectDoubleTexts(Float64Array.from(values), wide)),
      { seed: 0x5107e57, numRuns: 400 },
    );
  });
});

describe.each(JSON_DECODER_BUILDS)("number literals whose shortest digits are not their own, on $name", ({ decode, check }) => {
  // 16 to 17 digits as GeoJSON writes them, nudged by a few units of the last digit, near midpoints and powers of two.
  const nudged = fc
    .tuple(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer({ min: 16, max: 17 }), fc.integer({ min: -3, max: 3 }))
    .map(([x, digits, step]) => {
      const [mantissa = "0", exponent = "0"] = x.toExponential(digits - 1).split("e");
      const negative = mantissa.startsWith("-");
      const units = BigInt(mantissa.replace(/[-.]/g, "")) + BigInt(step);
      return `${negative ? "-" : ""}${units < 0n ? -units : units}e${Number(exponent) - digits + 1}`;
    });
  // Midpoints between two doubles in exact decimal (beside powers of two too), cut to 16 to 18 digits and nudged.
  const midpoint = fc
    .tuple(
      fc.oneof(
        fc.constant(2n ** 54n - 1n),
        fc.constant(2n ** 53n + 1n),
        fc.bigInt({ min: 2n ** 52n, max: 2n ** 53n - 1n }).map((m) => 2n * m + 1n),
      ),
      fc.integer({ min: -1100, max: 970 }),
      fc.integer({ min: 16, max: 18 }),
      fc.integer({ min: -1, max: 1 }),
    )
    .map(([odd, exponent, digits, step]) => {
      const exact = exponent >= 0 ? (odd << BigInt(exponent)).toString() : (odd * 5n ** BigInt(-exponent)).toString();
      const shift = Math.max(exact.length - digits, 0);
      return `${BigInt(exact.slice(0, exact.length - shift)) + BigInt(step)}e${shift + Math.min(exponent, 0)}`;
    });
  const fixed = fc.double({ min: -180, max: 180, noNaN: true }).map((x) => x.toFixed(15));
  const literal = fc.oneof(nudged, midpoint, fixed);

  it("display as the JavaScript reader displays them", () => {
    fc.assert(
      fc.property(fc.array(literal, { minLength: 1, maxLength: 60 }), (literals) => {
        const text = `[${literals.join(",")}]`;
        expect(decode(text)).toBe(jsonDeCoderInJavaScript(text));
        check?.();
      }),
      { seed: 0x6e0, numRuns: 1000 },
    );
  });
});
