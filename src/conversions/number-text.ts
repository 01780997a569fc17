import type { JsonSource } from "./json-source.ts";

const MINUS = 0x2d;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const INT64_MAX_DIGITS = "9223372036854775807";
const INT64_MIN_DIGITS = "9223372036854775808";

/** Which parts a JSON number literal has besides its integer part. */
export type NumberForm = "integer" | "fraction" | "exponent";

/**
 * Display text of a double: ECMAScript's shortest round-trip Number-to-String, with ".0" added
 * when that plain form has no decimal point, and a signed zero.
 */
export function doubleText(value: number): string {
  if (value === 0) return 1 / value < 0 ? "-0.0" : "0.0";
  const text = String(value);
  return !Number.isFinite(value) || text.includes(".") || text.includes("e") ? text : text + ".0";
}

/**
 * Display text of a JSON number literal already checked against the grammar: an integer literal
 * within signed 64 bits keeps its digits exactly, every other literal is read as the nearest double.
 */
export function numberText(literal: string, form: NumberForm): string {
  if (form === "integer") {
    const negative = literal.charCodeAt(0) === MINUS;
    const digits = negative ? literal.length - 1 : literal.length;
    if (digits < 19) return negative && literal === "-0" ? "0" : literal;
    if (digits === 19) {
      const tail = negative ? literal.slice(1) : literal;
      if (tail <= (negative ? INT64_MIN_DIGITS : INT64_MAX_DIGITS)) return literal;
    }
  }
  // Number() of a literal in the JSON grammar is correctly rounded, overflowing to ±Infinity and underflowing to ±0.
  return doubleText(Number(literal));
}

/** Most significant digits for which a decimal is its own shortest round-trip form. */
const SHORT_DIGITS = 15;

/**
 * Writes from `at` the display of the double nearest to 0.d₁d₂…dₖ × 10^point, where `digits` holds the
 * character codes of k ≤ 15 significant digits without leading or trailing zeros and |point| < 290. Such
 * a decimal in the normal range is the only one of k or fewer digits that reads back as that double, so
 * its digits are the shortest round-trip digits; they are laid out as ECMAScript's Number-to-String does.
 * Returns where the writing ended.
 */
function writeShortDecimal(bytes: Uint8Array, at: number, negative: boolean, digits: number[], count: number, point: number): number {
  let o = at;
  if (negative) bytes[o++] = MINUS;
  if (count <= point && point <= 21) {
    for (let k = 0; k < count; k++) bytes[o++] = digits[k];
    for (let k = count; k < point; k++) bytes[o++] = DIGIT_0;
    bytes[o++] = DOT;
    bytes[o++] = DIGIT_0;
  } else if (0 < point && point <= 21) {
    for (let k = 0; k < point; k++) bytes[o++] = digits[k];
    bytes[o++] = DOT;
    for (let k = point; k < count; k++) bytes[o++] = digits[k];
  } else if (-6 < point && point <= 0) {
    bytes[o++] = DIGIT_0;
    bytes[o++] = DOT;
    for (let k = point; k < 0; k++) bytes[o++] = DIGIT_0;
    for (let k = 0; k < count; k++) bytes[o++] = digits[k];
  } else {
    bytes[o++] = digits[0];
    if (count > 1) {
      bytes[o++] = DOT;
      for (let k = 1; k < count; k++) bytes[o++] = digits[k];
    }
    const exponent = point - 1;
    bytes[o++] = 0x65;
    bytes[o++] = exponent < 0 ? MINUS : 0x2b;
    const text = String(Math.abs(exponent));
    for (let k = 0; k < text.length; k++) bytes[o++] = text.charCodeAt(k);
  }
  return o;
}

/** Significant digits of the number being read; only the first few are ever needed. */
const significant: number[] = [];

/**
 * Reads the rest of a JSON number whose integer part spans bytes [start, i) of the source and has been
 * copied to `display` from `written`: a fraction, an exponent, or more integer digits than always fit
 * in 64 bits. Writes the number's display text there and returns where it ends; `source.read` is set
 * to the number's end.
 */
export function readNumberTail(source: JsonSource, start: number, from: number, display: Uint8Array, written: number): number {
  const src = source.bytes;
  let i = from;
  let o = written + i - start;
  let c = src[i];
  let form: NumberForm = "integer";
  if (c === DOT) {
    form = "fraction";
    display[o++] = c;
    c = src[++i];
    if (!isDigit(c)) source.fail("a digit after '.'", i);
    do {
      display[o++] = c;
      c = src[++i];
    } while (isDigit(c));
  }
  let exponent = 0;
  if (c === 0x65 || c === 0x45) {
    form = "exponent";
    c = src[++i];
    const sign = c === MINUS ? -1 : 1;
    if (c === 0x2b || c === MINUS) c = src[++i];
    if (!isDigit(c)) source.fail("a digit in the exponent", i);
    do {
      // Past this the value is zero or infinite whatever the digits, which the last step finds.
      if (exponent < 100000) exponent = exponent * 10 + c - DIGIT_0;
      c = src[++i];
    } while (isDigit(c));
    exponent *= sign;
  }
  source.read = i;
  const negative = src[start] === MINUS;
  const digitsFrom = negative ? written + 1 : written;
  if (form === "integer" && (o - digitsFrom < 19 || (o - digitsFrom === 19 && fitsInt64(display, digitsFrom, negative)))) return o;
  if (form === "fraction" && o - digitsFrom <= SHORT_DIGITS + 1 && !(display[digitsFrom] === DIGIT_0 && isTiny(display, digitsFrom + 2, o))) {
    // The literal's own digits without trailing zeros.
    while (display[o - 1] === DIGIT_0) o--;
    if (display[o - 1] === DOT) display[o++] = DIGIT_0;
    return o;
  }
  // The significant digits, and where the decimal point stands among them.
  let count = 0;
  let kept = 0;
  let point = exponent;
  let fraction = false;
  for (let k = digitsFrom; k < o; k++) {
    const d = display[k];
    if (d === DOT) {
      fraction = true;
    } else if (count === 0 && d === DIGIT_0) {
      if (fraction) point--;
    } else {
      if (!fraction) point++;
      if (count <= SHORT_DIGITS) significant[count] = d;
      count++;
      if (d !== DIGIT_0) kept = count;
    }
  }
  if (kept === 0) return writeAscii(negative ? "-0.0" : "0.0", display, written);
  if (kept <= SHORT_DIGITS && point > -290 && point < 290) return writeShortDecimal(display, written, negative, significant, kept, point);
  return writeAscii(numberText(source.ascii(start, i), form), display, written);
}

/** Whether a fraction's digits from `from` begin with five zeros, so that the value is below 1e-5. */
function isTiny(digits: Uint8Array, from: number, to: number): boolean {
  for (let k = from; k < from + 5; k++) if (k >= to || digits[k] !== DIGIT_0) return false;
  return true;
}

const INT64_LIMIT = [...INT64_MAX_DIGITS].map((d) => d.charCodeAt(0));

/** Whether 19 digits from `from` stay within signed 64 bits, whose negative limit ends in 8. */
function fitsInt64(digits: Uint8Array, from: number, negative: boolean): boolean {
  for (let k = 0; k < 18; k++) {
    if (digits[from + k] !== INT64_LIMIT[k]) return digits[from + k] < INT64_LIMIT[k];
  }
  return digits[from + 18] <= (negative ? 0x38 : 0x37);
}

function isDigit(c: number): boolean {
  return c >= DIGIT_0 && c <= DIGIT_9;
}

function writeAscii(text: string, bytes: Uint8Array, at: number): number {
  let o = at;
  for (let k = 0; k < text.length; k++) bytes[o++] = text.charCodeAt(k);
  return o;
}
