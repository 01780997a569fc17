// Twins in the WebAssembly parser (json-wasm/json-parse.as.ts): NumberReader.read, readFractionAndExponent,
// readExponent → readNumber; copyDigits, copyByte → copyDigits, copyOne; isPlainShortFraction, writeDouble,
// isWrittenAsDisplayed, takeSignificantDigits, significantDigitAt, writeDigits → the functions of the same
// names; setValue, digitsValue → setValue.
import { DIGIT_0, DIGIT_1, DIGIT_9, DOT, LOWER_E, MINUS, PLUS, UPPER_E, isDigit } from "./char-codes.ts";
import type { Display } from "./json-display.ts";
import type { JsonSource } from "./json-source.ts";
import {
  EXPONENT_CAP,
  HEAD_DIGITS,
  INT64_DIGITS,
  OVERFLOW_POINT,
  PLAIN_FRACTION_LENGTH,
  PLAIN_FRACTION_ZEROS,
  PLAIN_POINT_HIGH,
  PLAIN_POINT_LOW,
  SHORTEST_DIGITS,
  UNDERFLOW_POINT,
} from "./json-constants.ts";
import { doubleText, fitsInt64, isOwnShortest, isShortestForm, writeAscii, writeShortest, type Decimal } from "./number-text.ts";

/** Written exponents up to this size are handed to the platform's parser as written. */
const PLAIN_EXPONENT = 1000;
const POWERS_OF_TEN = Float64Array.from({ length: SHORTEST_DIGITS + 1 }, (_, n) => 10 ** n);

/** Where the parts of the number being read lie in the source, and where its display starts. */
interface Literal {
  start: number;
  integerStart: number;
  integerEnd: number;
  /** End of the fraction's digits; `integerEnd` when there is no fraction. */
  fractionEnd: number;
  /** Where the whole literal ends. */
  end: number;
  exponent: number;
  /** Where the exponent's mark "e" or "E" stands; the literal's end when there is none. */
  exponentAt: number;
  /** Where the first significant digit stands, and where the last one ends. */
  firstSignificant: number;
  significantEnd: number;
  /** Where the literal's copy starts in the display. */
  displayStart: number;
}

/**
 * Reads JSON numbers and writes their display: an integer within signed 64 bits as its digits, any other
 * number as the shortest form of its nearest double. Its two records are reused by every number, so that
 * reading one allocates nothing.
 */
export class NumberReader {
  private readonly literal: Literal = {
    start: 0,
    integerStart: 0,
    integerEnd: 0,
    fractionEnd: 0,
    end: 0,
    exponent: 0,
    exponentAt: 0,
    firstSignificant: 0,
    significantEnd: 0,
    displayStart: 0,
  };
  private readonly decimal: Decimal = { negative: false, digits: new Uint8Array(SHORTEST_DIGITS), count: 0, point: 0, high: 0, low: 0 };

  constructor(
    private readonly source: JsonSource,
    private readonly display: Display,
  ) {}

  /**
   * Reads the number that starts at `start` and returns where it ends. The literal is copied while it is
   * read, most literals being displayed as they are written; the others are written over.
   */
  read(start: number): number {
    const { source, display, literal } = this;
    const bytes = source.bytes;
    const out = display.bytes;
    const displayStart = display.length;
    // The integer part, which is all that most literals have, is copied in a loop of its own.
    let i = start;
    let o = displayStart;
    let c = bytes[i] ?? 0;
    if (c === MINUS) {
      out[o++] = c;
      c = bytes[++i] ?? 0;
    }
    const integerStart = i;
    if (c === DIGIT_0) {
      out[o++] = c;
      c = bytes[++i] ?? 0;
      if (isDigit(c)) source.fail("'.', 'e' or the end of the number after a leading 0", i);
    } else if (c >= DIGIT_1 && c <= DIGIT_9) {
      do {
        out[o++] = c;
        c = bytes[++i] ?? 0;
      } while (c >= DIGIT_0 && c <= DIGIT_9);
    } else {
      source.fail("a digit", i);
    }
    display.length = o;
    const integerEnd = i;
    if (c !== DOT && c !== LOWER_E && c !== UPPER_E && integerEnd - integerStart < INT64_DIGITS) {
      if (integerEnd - start === 2 && integerStart !== start && bytes[integerStart] === DIGIT_0) {
        // "-0" is the integer zero.
        out[displayStart] = DIGIT_0;
        display.length = displayStart + 1;
      }
      return integerEnd;
    }
    literal.start = start;
    literal.displayStart = displayStart;
    literal.integerStart = integerStart;
    literal.integerEnd = integerEnd;
    const end = this.readFractionAndExponent(integerEnd);
    literal.end = end;
    if (this.isPlainShortFraction()) {
      this.trimFraction();
      return end;
    }
    // An integer literal gets here with 19 digits or more; one within 64 bits stays as it was copied.
    const isInteger = end === integerEnd;
    if (!isInteger || integerEnd - integerStart !== INT64_DIGITS || !fitsInt64(bytes, integerStart, start !== integerStart)) this.writeDouble();
    return end;
  }

  /** Copies the byte at `at`; returns the position after it. */
  private copyByte(at: number): number {
    this.display.push(this.source.byte(at));
    return at + 1;
  }

  /** Copies the run of digits at `at`; returns where it ends. */
  private copyDigits(at: number): number {
    const bytes = this.source.bytes;
    const display = this.display;
    const out = display.bytes;
    let i = at;
    let o = display.length;
    let c = bytes[i] ?? 0;
    while (c >= DIGIT_0 && c <= DIGIT_9) {
      out[o++] = c;
      c = bytes[++i] ?? 0;
    }
    display.length = o;
    return i;
  }

  /**
   * Whether the literal is a fraction without exponent of at most 15 digits whose value is 0.00001 or more
   * (or zero): its display is then its own digits without trailing zeros, the shortest form of its double.
   */
  private isPlainShortFraction(): boolean {
    const { source } = this;
    const { integerStart, integerEnd, fractionEnd, end } = this.literal;
    if (fractionEnd === integerEnd || end !== fractionEnd || fractionEnd - integerStart > PLAIN_FRACTION_LENGTH) return false;
    if (source.byte(integerStart) !== DIGIT_0) return true;
    let zeros = 0;
    while (zeros <= PLAIN_FRACTION_ZEROS && integerEnd + 1 + zeros < fractionEnd && source.byte(integerEnd + 1 + zeros) === DIGIT_0) zeros++;
    return zeros <= PLAIN_FRACTION_ZEROS || integerEnd + 1 + zeros === fractionEnd;
  }

  /** Cuts the copied fraction literal back to its last digit that is not zero, keeping one digit after the point ("-0.00" is "-0.0"). */
  private trimFraction(): void {
    const { source, literal } = this;
    let end = literal.fractionEnd;
    while (source.byte(end - 1) === DIGIT_0) end--;
    if (source.byte(end - 1) === DOT) end++;
    this.display.length = literal.displayStart + end - literal.start;
  }

  /** Reads and copies the fraction and the exponent that may follow the integer part at `at`, noting them in `literal`; returns the literal's end. */
  private readFractionAndExponent(at: number): number {
    const { source, literal } = this;
    let i = at;
    if (source.byte(i) === DOT) {
      i = this.copyByte(i);
      if (!isDigit(source.byte(i))) source.fail("a digit after '.'", i);
      i = this.copyDigits(i);
    }
    literal.fractionEnd = i;
    literal.exponentAt = i;
    literal.exponent = 0;
    const mark = source.byte(i);
    return mark === LOWER_E || mark === UPPER_E ? this.readExponent(i) : i;
  }

  /** Reads and copies the exponent whose mark is at `at`, its value capped (see EXPONENT_CAP); returns where it ends. */
  private readExponent(at: number): number {
    const { source } = this;
    let i = this.copyByte(at);
    const sign = source.byte(i);
    if (sign === PLUS || sign === MINUS) i = this.copyByte(i);
    const digitsStart = i;
    if (!isDigit(source.byte(digitsStart))) source.fail("a digit in the exponent", digitsStart);
    const end = this.copyDigits(digitsStart);
    let exponent = 0;
    for (let k = digitsStart; k < end && exponent < EXPONENT_CAP; k++) exponent = exponent * 10 + source.byte(k) - DIGIT_0;
    this.literal.exponent = sign === MINUS ? -exponent : exponent;
    return end;
  }

  /**
   * Writes the display of the double nearest to the literal: from its own digits where they are the shortest
   * form, else by the platform's exact conversion. The value's true decimal exponent decides infinity and zero.
   */
  private writeDouble(): void {
    const { decimal, display } = this;
    this.takeSignificantDigits();
    const { point, negative } = decimal;
    let text: string | undefined;
    if (decimal.count === 0) text = negative ? "-0.0" : "0.0";
    else if (point > OVERFLOW_POINT) text = negative ? "-Infinity" : "Infinity";
    else if (point < UNDERFLOW_POINT) text = negative ? "-0.0" : "0.0";
    else if (!isOwnShortest(decimal) && !isShortestForm(decimal)) text = doubleText(this.exactValue());
    // The literal has been copied; it stays where it is already written as the display lays it out.
    if (text !== undefined) display.length = writeAscii(text, display.bytes, this.literal.displayStart);
    else if (!this.isWrittenAsDisplayed()) this.writeDigits();
  }

  /**
   * Whether the literal, whose digits are its shortest form, is already written as the display lays them
   * out, as a shortest-form writer such as ECMAScript's leaves it: then it is copied as it stands.
   */
  private isWrittenAsDisplayed(): boolean {
    const { source } = this;
    const { integerStart, integerEnd, fractionEnd, exponentAt, end } = this.literal;
    const { count, point } = this.decimal;
    // No trailing zeros, and a fraction whenever there is a point.
    if (fractionEnd > integerEnd ? source.byte(fractionEnd - 1) === DIGIT_0 : count > 1) return false;
    if (exponentAt === end) return point >= PLAIN_POINT_LOW && point <= PLAIN_POINT_HIGH && count > point && fractionEnd > integerEnd;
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

  /** Fills `decimal` from `literal`: the significant digits without leading and trailing zeros, their value, and the decimal point. */
  private takeSignificantDigits(): void {
    const { source, literal, decimal } = this;
    const { integerStart, integerEnd, fractionEnd } = literal;
    let first = integerStart;
    let point = integerEnd - integerStart;
    if (source.byte(first) === DIGIT_0) {
      // A leading 0 is the whole integer part: the point stands before the fraction's first digit that is not zero.
      first = integerEnd + 1;
      point = 0;
      while (first < fractionEnd && source.byte(first) === DIGIT_0) {
        first++;
        point--;
      }
    }
    literal.firstSignificant = first;
    let last = fractionEnd;
    while (last > first && (source.byte(last - 1) === DIGIT_0 || last - 1 === integerEnd)) last--;
    literal.significantEnd = last;
    decimal.negative = source.byte(literal.start) === MINUS;
    decimal.count = last <= first ? 0 : last - first - (first < integerEnd && last > integerEnd ? 1 : 0);
    // At most the text's length plus EXPONENT_CAP, so exact.
    decimal.point = point + literal.exponent;
    this.setValue();
  }

  /** Sets the value of the literal's first SHORTEST_DIGITS significant digits at most as `decimal`'s high + low. */
  private setValue(): void {
    const { literal, decimal } = this;
    const count = Math.min(decimal.count, SHORTEST_DIGITS);
    const split = this.significantDigitAt(HEAD_DIGITS);
    const head = this.digitsValue(literal.firstSignificant, Math.min(split, literal.significantEnd));
    const tail = count > HEAD_DIGITS ? this.digitsValue(split, this.significantDigitAt(count)) : 0;
    decimal.high = count > HEAD_DIGITS ? head * (POWERS_OF_TEN[count - HEAD_DIGITS] ?? 1) : 0;
    decimal.low = count > HEAD_DIGITS ? tail : head;
  }

  /** Where the literal's significant digit number `n` (from 0) stands, past the point if one comes before it. */
  private significantDigitAt(n: number): number {
    const { firstSignificant, integerEnd } = this.literal;
    return firstSignificant + n + (firstSignificant < integerEnd && firstSignificant + n >= integerEnd ? 1 : 0);
  }

  /** The value of the literal's digits in [from, to), the point left out, as an integer. */
  private digitsValue(from: number, to: number): number {
    const bytes = this.source.bytes;
    const dot = this.literal.integerEnd;
    let value = 0;
    for (let k = from; k < to; k++) if (k !== dot) value = value * 10 + (bytes[k] ?? DIGIT_0) - DIGIT_0;
    return value;
  }

  /** Writes `decimal` laid out as the display wants it over the copied literal, its digits taken from the literal. */
  private writeDigits(): void {
    const { source, literal, decimal, display } = this;
    const bytes = source.bytes;
    const digits = decimal.digits;
    const dot = literal.integerEnd;
    let n = 0;
    for (let k = literal.firstSignificant; k < literal.significantEnd && n < SHORTEST_DIGITS; k++) if (k !== dot) digits[n++] = bytes[k] ?? DIGIT_0;
    display.length = writeShortest(decimal, display.bytes, literal.displayStart);
  }

  /** The double nearest to the literal, by the platform's correctly rounded parser. */
  private exactValue(): number {
    const { source, literal, decimal } = this;
    if (Math.abs(literal.exponent) <= PLAIN_EXPONENT) return Number(source.ascii(literal.start, literal.end));
    // A written exponent this large is replaced by the true decimal point, which is small here.
    const { integerEnd, fractionEnd, firstSignificant } = literal;
    const digits =
      firstSignificant < integerEnd
        ? source.ascii(firstSignificant, integerEnd) + source.ascii(integerEnd + 1, fractionEnd)
        : source.ascii(firstSignificant, fractionEnd);
    return Number(`${decimal.negative ? "-" : ""}0.${digits}e${decimal.point}`);
  }
}
