// Twins in the WebAssembly parser (json-wasm/json-parse.as.ts): fitsInt64, isOwnShortest, productError,
// sumError, halfUlpOf, isShortestAndNearest → the functions of the same names; isShortestForm →
// isNearestKnown with isShortestAndNearest; writeShortest → writeDigits, layDigits; writeAscii → writeText;
// doubleText → writeShortestOf with json-shortest.as.ts; powersOfTen, shortestTables → the tables that
// json-wasm.ts writes at powersAt and shortestTablesAt.
import { DIGIT_0, DIGIT_7, DIGIT_8, DOT, LOWER_E, MINUS, PLUS } from "./char-codes.ts";
import { OWN_DIGITS, OWN_POINT_HIGH, OWN_POINT_LOW, SAFE_POINT, SHORTEST_DIGITS } from "./json-constants.ts";

const INT64_MAX_DIGITS = "9223372036854775807";

/**
 * Display text of a double: ECMAScript's shortest round-trip Number-to-String, with ".0" added
 * when that plain form has no decimal point, and a signed zero.
 */
export function doubleText(value: number): string {
  if (value === 0) return 1 / value < 0 ? "-0.0" : "0.0";
  const text = String(value);
  return !Number.isFinite(value) || text.includes(".") || text.includes("e") ? text : text + ".0";
}

const INT64_LIMIT = [...INT64_MAX_DIGITS].map((d) => d.charCodeAt(0));

/** Whether the 19 digits of `bytes` from `from` stay within signed 64 bits, whose negative limit ends in 8. */
export function fitsInt64(bytes: Uint8Array, from: number, negative: boolean): boolean {
  for (let k = 0; k < 18; k++) {
    const digit = bytes[from + k] ?? 0;
    const limit = INT64_LIMIT[k] ?? 0;
    if (digit !== limit) return digit < limit;
  }
  return (bytes[from + 18] ?? 0) <= (negative ? DIGIT_8 : DIGIT_7);
}

/**
 * A decimal d₁d₂…dₖ × 10^(point − k) with d₁ and dₖ not zero: the significant digits of a number
 * literal, as character codes, and where the decimal point stands among them.
 */
export interface Decimal {
  negative: boolean;
  /** The first `SHORTEST_DIGITS` digits at most, as character codes; `count` may be larger. Filled only to be written. */
  digits: Uint8Array;
  count: number;
  point: number;
  /** The value of the first `SHORTEST_DIGITS` digits at most, as high + low, both exact integers below 2^53. */
  high: number;
  low: number;
}

/**
 * Whether the decimal's digits alone are the shortest round-trip digits of the double it reads as: so for
 * 15 digits or fewer in the normal range, since distinct decimals of that length read as distinct doubles.
 */
export function isOwnShortest(decimal: Decimal): boolean {
  return decimal.count <= OWN_DIGITS && decimal.point >= OWN_POINT_LOW && decimal.point <= OWN_POINT_HIGH;
}

/**
 * Whether the decimal, of 16 or 17 digits, is the shortest round-trip form of the double it reads as,
 * as ECMAScript chooses it; false also where that is too close to call, which the exact route then decides.
 */
export function isShortestForm(decimal: Decimal): boolean {
  return decimal.count <= SHORTEST_DIGITS && Math.abs(decimal.point) <= SAFE_POINT && isShortestAndNearest(decimal);
}

// Double-double arithmetic: a value as the unevaluated sum hi + lo of two doubles, lo below half an ulp of hi.
const SPLITTER = 2 ** 27 + 1;

/** a × b − `product`, exactly, where `product` is a × b rounded (Dekker's product). */
function productError(a: number, b: number, product: number): number {
  const ca = SPLITTER * a;
  const aHigh = ca - (ca - a);
  const aLow = a - aHigh;
  const cb = SPLITTER * b;
  const bHigh = cb - (cb - b);
  const bLow = b - bHigh;
  return aHigh * bHigh - product + aHigh * bLow + aLow * bHigh + aLow * bLow;
}

/** 10^n as a double-double, hi at index 2n′ and lo at 2n′ + 1 with n′ = n + SAFE_POINT + SHORTEST_DIGITS; filled on first use. */
const POWERS = new Float64Array(2 * (2 * (SAFE_POINT + SHORTEST_DIGITS) + 1)).fill(Number.NaN);

function powerOfTen(n: number): number {
  const at = 2 * (n + SAFE_POINT + SHORTEST_DIGITS);
  const known = POWERS[at] ?? Number.NaN;
  if (!Number.isNaN(known)) return at;
  let high: number;
  let low: number;
  if (n >= 0) {
    const exact = 10n ** BigInt(n);
    high = Number(exact);
    low = Number(exact - BigInt(high));
  } else {
    // 10^n − hi = (1 − hi × 10^−n) / 10^−n, with hi × 10^−n taken exactly.
    high = Number(`1e${n}`);
    const inverse = powerOfTen(-n);
    const inverseHigh = POWERS[inverse] ?? 0;
    const product = high * inverseHigh;
    low = (1 - product - productError(high, inverseHigh, product) - high * (POWERS[inverse + 1] ?? 0)) / inverseHigh;
  }
  POWERS[at] = high;
  POWERS[at + 1] = low;
  return at;
}

/** Every 10^n that the shortest-form test uses, n from −(SAFE_POINT + SHORTEST_DIGITS), as hi and lo in turn. */
export function powersOfTen(): Float64Array {
  for (let n = -(SAFE_POINT + SHORTEST_DIGITS); n <= SAFE_POINT + SHORTEST_DIGITS; n++) powerOfTen(n);
  return POWERS;
}

/**
 * The two tables of the parser's shortest digits (json-wasm/json-shortest.as.ts), each entry a 128-bit
 * number as four 32-bit words from the lowest up: for q below 342, 2^(b − 1 + 125) / 5^q rounded down plus
 * one, b the bit length of 5^q; then for i below 326, 5^i cut (or widened) to its top 125 bits.
 */
export function shortestTables(): Uint32Array {
  const words: number[] = [];
  const push = (value: bigint) => {
    for (let k = 0n; k < 4n; k++) words.push(Number((value >> (32n * k)) & 0xffffffffn));
  };
  for (let q = 0n; q < 342n; q++) {
    const power = 5n ** q;
    push((1n << BigInt(power.toString(2).length - 1 + 125)) / power + 1n);
  }
  for (let i = 0n; i < 326n; i++) {
    const power = 5n ** i;
    const shift = BigInt(power.toString(2).length - 125);
    push(shift >= 0n ? power >> shift : power << -shift);
  }
  return Uint32Array.from(words);
}

/** Half an ulp of the doubles of each biased binary exponent; subnormals have the ulp of the exponent 1. */
const HALF_ULPS = Float64Array.from({ length: 2047 }, (_, exponent) => 2 ** (Math.max(exponent, 1) - 1076));
const doubleBits = new Float64Array(1);
const doubleWords = new Uint32Array(doubleBits.buffer);
const HIGH_WORD = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 1 : 0;

/** Half an ulp of the finite double `value`. */
function halfUlpOf(value: number): number {
  doubleBits[0] = value;
  return HALF_ULPS[((doubleWords[HIGH_WORD] ?? 0) >>> 20) & 0x7ff] ?? 0;
}

/** Distances closer than this (in ulps, or in units of the last digit) to a bound tested are left to the exact route. */
const MARGIN = 1e-6;

/** a + b − `sum`, exactly, where `sum` is a + b rounded (Knuth's sum). */
function sumError(a: number, b: number, sum: number): number {
  const bPart = sum - a;
  return a - (sum - bPart) + (b - bPart);
}

/**
 * Whether the decimal v = D × 10^e (D its k = 16 or 17 digits) is the shortest round-trip form of its
 * double x, as ECMAScript chooses it: no decimal of fewer digits reads as x, and D is the k-digit decimal
 * nearest to x. The shorter decimals are those of k digits ending in 0, and the rounding interval of x (at
 * most half an ulp wide on either side) holds one of them only if it holds the nearest one below D or
 * above it. v is computed in double-double, some 2^−100 from exact, which gives x and δ = x − v to far
 * better than the margins kept: |δ| < u/2 with u = 10^e, and both neighbours ending in 0 lie more than
 * half an ulp from x.
 */
function isShortestAndNearest(decimal: Decimal): boolean {
  const exponent = decimal.point - decimal.count;
  const power = powerOfTen(exponent);
  const unit = POWERS[power] ?? 0;
  const unitLow = POWERS[power + 1] ?? 0;
  // D = high + low, each part exact as a double.
  const { high, low } = decimal;
  const highProduct = high * unit;
  const lowProduct = low * unit;
  const sum = highProduct + lowProduct;
  const rest = sumError(highProduct, lowProduct, sum) + productError(high, unit, highProduct) + productError(low, unit, lowProduct) + (high + low) * unitLow;
  const value = sum + rest;
  // δ = x − v; x − sum is exact, the two being within an ulp of each other.
  const delta = value - sum - rest;
  const halfUlp = halfUlpOf(value);
  // A v this near the midpoint between two doubles might round either way.
  if (Math.abs(Math.abs(delta) - halfUlp) <= MARGIN * halfUlp) return false;
  const last = (decimal.low % 10) * unit;
  const margin = MARGIN * unit;
  return Math.abs(delta) < unit / 2 - margin && Math.abs(last + delta) > halfUlp + margin && Math.abs(10 * unit - last - delta) > halfUlp + margin;
}

/**
 * Writes the display of `decimal`, whose digits are the shortest round-trip digits of its double, to
 * `bytes` from `at`, laid out as ECMAScript's Number-to-String does with ".0" after a plain integer.
 * Returns where the writing ended.
 */
export function writeShortest(decimal: Decimal, bytes: Uint8Array, at: number): number {
  const { digits, count, point } = decimal;
  let o = at;
  if (decimal.negative) bytes[o++] = MINUS;
  if (count <= point && point <= 21) {
    for (let k = 0; k < count; k++) bytes[o++] = digits[k] ?? DIGIT_0;
    for (let k = count; k < point; k++) bytes[o++] = DIGIT_0;
    bytes[o++] = DOT;
    bytes[o++] = DIGIT_0;
  } else if (0 < point && point <= 21) {
    for (let k = 0; k < point; k++) bytes[o++] = digits[k] ?? DIGIT_0;
    bytes[o++] = DOT;
    for (let k = point; k < count; k++) bytes[o++] = digits[k] ?? DIGIT_0;
  } else if (-6 < point && point <= 0) {
    bytes[o++] = DIGIT_0;
    bytes[o++] = DOT;
    for (let k = point; k < 0; k++) bytes[o++] = DIGIT_0;
    for (let k = 0; k < count; k++) bytes[o++] = digits[k] ?? DIGIT_0;
  } else {
    bytes[o++] = digits[0] ?? DIGIT_0;
    if (count > 1) {
      bytes[o++] = DOT;
      for (let k = 1; k < count; k++) bytes[o++] = digits[k] ?? DIGIT_0;
    }
    const exponent = point - 1;
    bytes[o++] = LOWER_E;
    bytes[o++] = exponent < 0 ? MINUS : PLUS;
    o = writeAscii(String(Math.abs(exponent)), bytes, o);
  }
  return o;
}

/** Writes the characters of an ASCII `text` to `bytes` from `at`; returns where the writing ended. */
export function writeAscii(text: string, bytes: Uint8Array, at: number): number {
  let o = at;
  for (let k = 0; k < text.length; k++) bytes[o++] = text.charCodeAt(k);
  return o;
}
