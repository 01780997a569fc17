// Twins in the WebAssembly parser (json-wasm/json-parse.as.ts): readString, stringEnd, escapedPoint →
// readString, isSpecial, narrow, putPoint; escapedUnit, hexUnit → hexUnit.
import {
  BACKSLASH,
  BACKSPACE,
  CR,
  FORM_FEED,
  LAST_ASCII,
  LF,
  LOWER_B,
  LOWER_F,
  LOWER_N,
  LOWER_R,
  LOWER_T,
  LOWER_U,
  QUOTE,
  HIGH_SURROGATE_FIRST,
  LOW_SURROGATE_FIRST,
  SLASH,
  SPACE,
  TAB,
  UTF8_FIRST_LEAD,
  UTF8_FOUR_BYTE_LEAD,
  hexValue,
  isHighSurrogate,
  isLowSurrogate,
  isSurrogate,
} from "./char-codes.ts";
import type { Display } from "./json-display.ts";
import { isReplacementAt, writeUtf8 } from "./utf8.ts";
import type { JsonSource } from "./json-source.ts";

/** Bytes copied as they are inside a string: printable ASCII other than the quote and the backslash. */
export const PLAIN = new Uint8Array(256).fill(1, SPACE, LAST_ASCII + 1);
PLAIN[QUOTE] = PLAIN[BACKSLASH] = 0;
/** The character that each ASCII character after a backslash stands for, -1 where none does ("u" is read apart). */
const ESCAPED = new Int16Array(LAST_ASCII + 1).fill(-1);
for (const [c, unit] of [
  [QUOTE, QUOTE],
  [BACKSLASH, BACKSLASH],
  [SLASH, SLASH],
  [LOWER_B, BACKSPACE],
  [LOWER_F, FORM_FEED],
  [LOWER_N, LF],
  [LOWER_R, CR],
  [LOWER_T, TAB],
] as const)
  ESCAPED[c] = unit;
/**
 * What each byte above ASCII adds to the UTF-8 bytes minus the UTF-16 code units read: a continuation byte
 * one, the lead of a four-byte sequence (two code units) minus one.
 */
const EXTRA_UNITS = new Int8Array(256).fill(1, LAST_ASCII + 1, UTF8_FIRST_LEAD).fill(-1, UTF8_FOUR_BYTE_LEAD);
/** U+0000 to U+001F, which a string holds only in escaped form. */
const CONTROL = /[^\u0020-\uffff]/;
const BAD_ESCAPE = 'an escape character (one of " \\ / b f n r t u)';

/** Whether `c` stands for itself inside a string. */
export function isPlain(c: number): boolean {
  return PLAIN[c] === 1;
}

/**
 * Reads the string value whose opening quote is at `quote` and writes its characters as UTF-8 bytes: plain
 * ASCII and non-ASCII characters as the source has them, escapes decoded. A string with an unpaired
 * surrogate, which has no UTF-8 form, is taken from the text and written as one piece. Returns the position
 * past the closing quote.
 */
export function readString(source: JsonSource, display: Display, quote: number): number {
  const bytes = source.bytes;
  const out = display.bytes;
  const extraAtQuote = source.extra;
  const written = display.length;
  let extra = extraAtQuote;
  let o = written;
  let i = quote + 1;
  let c = bytes[i] ?? 0;
  for (;;) {
    // Within a run, the display stands a fixed distance from the source.
    const shift = o - i;
    while (PLAIN[c] === 1) {
      out[i + shift] = c;
      c = bytes[++i] ?? 0;
    }
    o = i + shift;
    if (c === QUOTE) {
      source.extra = extra;
      display.length = o;
      return i + 1;
    }
    if (c > LAST_ASCII) {
      if (isReplacementAt(bytes, i)) break;
      extra += EXTRA_UNITS[c] ?? 0;
      out[o++] = c;
      c = bytes[++i] ?? 0;
      continue;
    }
    // The escape and the control character are reported at their offset in the text.
    source.extra = extra;
    if (c !== BACKSLASH) failInString(source, i);
    const point = escapedPoint(source, i);
    if (point < 0) break;
    o = writeUtf8(point, out, o);
    i += bytes[i + 1] !== LOWER_U ? 2 : point >= FIRST_ASTRAL ? 12 : 6;
    c = bytes[i] ?? 0;
  }
  // Read again from the start, as the text gives it.
  source.extra = extraAtQuote;
  const end = stringEnd(source, quote, quote + 1, true);
  display.pieceAtOffset(stringText(source, quote, extraAtQuote, end), written);
  return end;
}

/**
 * Checks the rest of the string whose opening quote is at `quote`, from `from` on, against the grammar and
 * returns the position past its closing quote; `escaped` is false only when no escape comes before `from`.
 * Keeps `source.extra` up to date across its non-ASCII characters.
 */
export function stringEnd(source: JsonSource, quote: number, from: number, escaped: boolean): number {
  const bytes = source.bytes;
  if (!escaped) {
    // Without a backslash before the next quote, that quote ends the string in the text and in the
    // bytes alike, and native searches find both.
    const start = quote + 1 - source.extra;
    const close = source.text.indexOf('"', from - source.extra);
    if (close >= 0 && close < source.backslashFrom(start) && !CONTROL.test(source.text.slice(start, close))) {
      const closeByte = bytes.indexOf(QUOTE, from);
      source.extra = closeByte - close;
      return closeByte + 1;
    }
  }
  let i = from;
  let c = bytes[i] ?? 0;
  while (c !== QUOTE) {
    if (c === BACKSLASH) {
      escapedUnit(source, i);
      i += bytes[i + 1] === LOWER_U ? 6 : 2;
    } else if (c > LAST_ASCII) {
      // Continuation bytes add one UTF-8 byte to a code unit; a four-byte sequence is two code units.
      if (c < UTF8_FIRST_LEAD) source.extra++;
      else if (c >= UTF8_FOUR_BYTE_LEAD) source.extra--;
      i++;
    } else if (c >= SPACE) {
      i++;
    } else {
      failInString(source, i);
    }
    c = bytes[i] ?? 0;
  }
  return i + 1;
}

/**
 * The characters of the string from the opening quote at `quote` to the end `end` that `stringEnd` gave,
 * as the text gives them; `extraAtQuote` is `source.extra` as it stood at the quote.
 */
export function stringText(source: JsonSource, quote: number, extraAtQuote: number, end: number): string {
  const start = quote + 1 - extraAtQuote;
  const stop = end - 1 - source.extra;
  const characters = source.text.slice(start, stop);
  // A token checked against the grammar is decoded exactly by the platform parser.
  return source.backslashFrom(start) < stop ? (JSON.parse(source.text.slice(start - 1, stop + 1)) as string) : characters;
}

/** The first code point above the Basic Multilingual Plane, which a pair of surrogates stands for. */
const FIRST_ASTRAL = 0x10000;
const SURROGATE_SHIFT = 10;

/**
 * The code point that the escape at `backslash` stands for, a pair of \u escapes of surrogates taken
 * together; −1 for an unpaired surrogate. Fails on anything but the JSON escapes.
 */
function escapedPoint(source: JsonSource, backslash: number): number {
  const unit = escapedUnit(source, backslash);
  if (!isSurrogate(unit)) return unit;
  if (!isHighSurrogate(unit) || source.byte(backslash + 6) !== BACKSLASH || source.byte(backslash + 7) !== LOWER_U) return -1;
  const low = escapedUnit(source, backslash + 6);
  if (!isLowSurrogate(low)) return -1;
  return FIRST_ASTRAL + ((unit - HIGH_SURROGATE_FIRST) << SURROGATE_SHIFT) + (low - LOW_SURROGATE_FIRST);
}

/** The code unit that the escape at `backslash` stands for; fails on anything but the JSON escapes. */
function escapedUnit(source: JsonSource, backslash: number): number {
  const e = source.byte(backslash + 1);
  if (e === LOWER_U) return hexUnit(source, backslash + 2);
  const unit = ESCAPED[e] ?? -1;
  if (unit < 0) source.fail(BAD_ESCAPE, backslash + 1);
  return unit;
}

/** The code unit of the four hexadecimal digits from `at`. */
function hexUnit(source: JsonSource, at: number): number {
  let unit = 0;
  for (let k = at; k < at + 4; k++) {
    const digit = hexValue(source.byte(k));
    if (digit < 0) source.fail("a hexadecimal digit", k);
    unit = unit * 16 + digit;
  }
  return unit;
}

/** Fails for the control character, or the end of the text, at `offset` inside a string. */
function failInString(source: JsonSource, offset: number): never {
  source.fail(offset < source.end ? "the escaped form of this control character" : "'\"'", offset);
}
