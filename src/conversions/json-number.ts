import { DIGIT_0, DIGIT_1, DIGIT_9, DOT, LOWER_E, MINUS, PLUS, UPPER_E, isDigit } from "./char-codes.ts";
import type { Display } from "./json-display.ts";
import type { JsonSource } from "./json-source.ts";
import { SHORTEST_DIGITS, doubleText, fitsInt64, isOwnShortest, isShortestForm, writeAscii, writeShortest, type Decimal } from "./number-text.ts";

/** Integer literals with fewer digits than this always fit in signed 64 bits. */
const INT64_DIGITS = 19;
/**
 * The written exponent is read exactly up to this size and then kept there: far beyond what any text's
 * digits can bring back, as a text holds fewer than 2^32 of them, and still an exact double when they are added.
 */
const EXPONENT_CAP = 1e15;
/** Beyond these decimal points (value = 0.d₁d₂… × 10^point) every double is infinite or zero. */
const OVERFLOW_POINT = 309;
const UNDERFLOW_POINT = -324;
/** Written exponents up to this size are handed to the platform's parser as written. */
const PLAIN_EXPONENT = 1000;

/** Where the parts of the number being read lie in the source. */
interface Literal {
  start: number;
  integerStart: number;
  integerEnd: number;
  /** End of the fraction's digits; `integerEnd` when there is no fraction. */
  fractionEnd: number;
  exponent: number;
  /** Where the exponent's mark "e" or "E" stands; the literal's end when there is none. */
  exponentAt: number;
  /** Where the first significant digit stands. */
  firstSignificant: number;
}

// Reused by every number, so that reading one allocates nothing.
const literal: Literal = { start: 0, integerStart: 0, integerEnd: 0, fractionEnd: 0, exponent: 0, exponentAt: 0, firstSignificant: 0 };
const decimal: Decimal = { negative: false, digits: new Uint8Array(SHORTEST_DIGITS), count: 0, point: 0 };

/**
 * Reads the JSON number at the source's position and writes its display: an integer within signed 64 bits
 * as its digits, any other number as the shortest form of its nearest double.
 */
export function readNumber(source: JsonSource, display: Display): void {
  const start = source.at;
  literal.start = start;
  let i = start;
  if (source.byte(i) === MINUS) i++;
  const integerStart = i;
  const first = source.byte(i);
  if (first === DIGIT_0) {
    i++;
    if (isDigit(source.byte(i))) source.fail("'.', 'e' or the end of the number after a leading 0", i);
  } else if (first >= DIGIT_1 && first <= DIGIT_9) {
    do i++;
    while (isDigit(source.byte(i)));
  } else {
    source.fail("a digit", i);
  }
  const c = source.byte(i);
  if (c !== DOT && c !== LOWER_E && c !== UPPER_E && i - integerStart < INT64_DIGITS) {
    source.at = i;
    writeInteger(source, display);
    return;
  }
  literal.integerStart = integerStart;
  literal.integerEnd = i;
  source.at = i;
  readFractionAndExponent(source);
  if (isPlainShortFraction(source)) {
    writeTrimmedFraction(source, display);
    return;
  }
  // An integer literal gets here with 19 digits or more.
  const isInteger = source.at === i;
  if (isInteger && i - integerStart === INT64_DIGITS && fitsInt64(source.bytes, integerStart, start !== integerStart)) writeInteger(source, display);
  else writeDouble(source, display);
}

/** Digits, "." included, that a fraction without exponent may have and be displayed as it is written. */
const PLAIN_FRACTION_LENGTH = 16;
/** Zeros after "0." that leave the value at 0.00001 or above, still in plain notation. */
const PLAIN_FRACTION_ZEROS = 4;

/**
 * Whether the literal is a fraction without exponent of at most 15 digits whose value is 0.00001 or more
 * (or zero): its display is then its own digits without trailing zeros, the shortest form of its double.
 */
function isPlainShortFraction(source: JsonSource): boolean {
  const { integerStart, integerEnd, fractionEnd } = literal;
  if (fractionEnd === integerEnd || source.at !== fractionEnd || fractionEnd - integerStart > PLAIN_FRACTION_LENGTH) return false;
  if (source.byte(integerStart) !== DIGIT_0) return true;
  let zeros = 0;
  while (zeros <= PLAIN_FRACTION_ZEROS && integerEnd + 1 + zeros < fractionEnd && source.byte(integerEnd + 1 + zeros) === DIGIT_0) zeros++;
  return zeros <= PLAIN_FRACTION_ZEROS || integerEnd + 1 + zeros === fractionEnd;
}

/** Copies the fraction literal without its trailing zeros, keeping one digit after the point ("-0.00" is "-0.0"). */
function writeTrimmedFraction(source: JsonSource, display: Display): void {
  let end = literal.fractionEnd;
  while (source.byte(end - 1) === DIGIT_0) end--;
  if (source.byte(end - 1) === DOT) end++;
  copyLiteral(source, display, end);
}

/** Copies the integer literal that ends at the source's position; "-0" is the integer zero. */
function writeInteger(source: JsonSource, display: Display): void {
  const start = literal.start;
  if (source.at - start === 2 && source.byte(start) === MINUS && source.byte(start + 1) === DIGIT_0) display.push(DIGIT_0);
  else copyLiteral(source, display, source.at);
}

/** Copies the literal's bytes up to `end`. */
function copyLiteral(source: JsonSource, display: Display, end: number): void {
  const bytes = source.bytes;
  const out = display.bytes;
  let o = display.length;
  for (let k = literal.start; k < end; k++) out[o++] = bytes[k] ?? 0;
  display.length = o;
}

/** Reads the fraction and the exponent that may follow the integer part, into `literal`. */
function readFractionAndExponent(source: JsonSource): void {
  let i = source.at;
  if (source.byte(i) === DOT) {
    i++;
    if (!isDigit(source.byte(i))) source.fail("a digit after '.'", i);
    do i++;
    while (isDigit(source.byte(i)));
  }
  literal.fractionEnd = i;
  literal.exponentAt = i;
  let exponent = 0;
  const mark = source.byte(i);
  if (mark === LOWER_E || mark === UPPER_E) {
    i++;
    const sign = source.byte(i);
    if (sign === PLUS || sign === MINUS) i++;
    if (!isDigit(source.byte(i))) source.fail("a digit in the exponent", i);
    do {
      if (exponent < EXPONENT_CAP) exponent = exponent * 10 + source.byte(i) - DIGIT_0;
      i++;
    } while (isDigit(source.byte(i)));
    if (sign === MINUS) exponent = -exponent;
  }
  literal.exponent = exponent;
  source.at = i;
}

/**
 * Writes the display of the double nearest to the literal: from its own digits where they are the shortest
 * form, else by the platform's exact conversion. The value's true decimal exponent decides infinity and zero.
 */
function writeDouble(source: JsonSource, display: Display): void {
  takeSignificantDigits(source);
  const { point, negative } = decimal;
  let text: string | undefined;
  if (decimal.count === 0) text = negative ? "-0.0" : "0.0";
  else if (point > OVERFLOW_POINT) text = negative ? "-Infinity" : "Infinity";
  else if (point < UNDERFLOW_POINT) text = negative ? "-0.0" : "0.0";
  else if (!isOwnShortest(decimal) && !isShortestForm(decimal)) text = doubleText(exactValue(source));
  if (text !== undefined) display.length = writeAscii(text, display.bytes, display.length);
  else if (isWrittenAsDisplayed(source)) copyLiteral(source, display, source.at);
  else display.length = writeShortest(decimal, display.bytes, display.length);
}

/** Smallest and largest decimal point of a number that ECMAScript writes in plain notation with a fraction. */
const PLAIN_POINT_LOW = -5;
const PLAIN_POINT_HIGH = 21;

/**
 * Whether the literal, whose digits are its shortest form, is already written as the display lays them
 * out, as a shortest-form writer such as ECMAScript's leaves it: then it is copied as it stands.
 */
function isWrittenAsDisplayed(source: JsonSource): boolean {
  const { integerStart, integerEnd, fractionEnd, exponentAt } = literal;
  const { count, point } = decimal;
  // No trailing zeros, and a fraction whenever there is a point.
  if (fractionEnd > integerEnd ? source.byte(fractionEnd - 1) === DIGIT_0 : count > 1) return false;
  if (exponentAt === source.at) return point >= PLAIN_POINT_LOW && point <= PLAIN_POINT_HIGH && count > point && fractionEnd > integerEnd;
  // d.ddde±x: one digit before the point, a lower-case mark, a sign and no leading zero in the exponent.
  const sign = source.byte(exponentAt + 1);
  return (
    (point < PLAIN_POINT_LOW || point > PLAIN_POINT_HIGH) &&
    integerEnd - integerStart === 1 &&
    source.byte(integerStart) !== DIGIT_0 &&
    source.byte(exponentAt) === LOWER_E &&
    (sign === PLUS || sign === MINUS) &&
    source.byte(exponentAt + 2) !== DIGIT_0
  );
}

/** Fills `decimal` from `literal`: the significant digits without leading and trailing zeros, and the decimal point. */
function takeSignificantDigits(source: JsonSource): void {
  const bytes = source.bytes;
  const digits = decimal.digits;
  const { integerStart, integerEnd, fractionEnd } = literal;
  let count = 0;
  let significant = 0;
  let point = 0;
  for (let k = integerStart; k < fractionEnd; k++) {
    if (k === integerEnd) continue;
    const digit = bytes[k] ?? DIGIT_0;
    if (count === 0 && digit === DIGIT_0) {
      if (k > integerEnd) point--;
      continue;
    }
    if (count === 0) literal.firstSignificant = k;
    if (k < integerEnd) point++;
    if (count < SHORTEST_DIGITS) digits[count] = digit;
    count++;
    if (digit !== DIGIT_0) significant = count;
  }
  decimal.negative = bytes[literal.start] === MINUS;
  decimal.count = significant;
  // At most the text's length plus EXPONENT_CAP, so exact.
  decimal.point = point + literal.exponent;
}

/** The double nearest to the literal, by the platform's correctly rounded parser. */
function exactValue(source: JsonSource): number {
  if (Math.abs(literal.exponent) <= PLAIN_EXPONENT) return Number(source.ascii(literal.start, source.at));
  // A written exponent this large is replaced by the true decimal point, which is small here.
  const { integerEnd, fractionEnd, firstSignificant } = literal;
  const digits = firstSignificant < integerEnd ? source.ascii(firstSignificant, integerEnd) + source.ascii(integerEnd + 1, fractionEnd) : source.ascii(firstSignificant, fractionEnd);
  return Number(`${decimal.negative ? "-" : ""}0.${digits}e${decimal.point}`);
}
