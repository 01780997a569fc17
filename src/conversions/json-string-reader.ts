import type { JsonSource } from "./json-source.ts";

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const BACKSLASH = 0x5c;

/** Bytes copied as they are inside a string: printable ASCII other than the quote and the backslash. */
export const PLAIN = new Uint8Array(256).fill(1, SPACE, 0x80);
PLAIN[QUOTE] = PLAIN[BACKSLASH] = 0;
/** The character that each ASCII character after a backslash stands for, -1 where none does ("u" is read apart). */
const ESCAPED = new Int16Array(128).fill(-1);
for (const [c, unit] of [[QUOTE, QUOTE], [BACKSLASH, BACKSLASH], [0x2f, 0x2f], [0x62, 0x08], [0x66, 0x0c], [0x6e, LF], [0x72, CR], [0x74, TAB]]) ESCAPED[c] = unit;
/** U+0000 to U+001F, which a string holds only in escaped form. */
const CONTROL = /[^\u0020-\uffff]/;

/**
 * Reads the rest of a string value from `from`, the first byte after its opening quote at `quote` that
 * is not plain ASCII, writing its characters from `written`; returns where the writing ended, `source.read`
 * being past the closing quote. Escapes of ASCII characters are decoded in place; a string holding any
 * other character is taken from the text and written as one piece.
 */
export function readStringRest(source: JsonSource, quote: number, from: number, dst: Uint8Array, written: number, pieceAt: number[], pieces: string[]): number {
  const src = source.bytes;
  let o = written;
  let i = from;
  let c = src[i];
  for (;;) {
    if (PLAIN[c] === 1) {
      dst[o++] = c;
    } else if (c === QUOTE) {
      source.read = i + 1;
      return o;
    } else if (c === BACKSLASH) {
      const e = src[i + 1];
      const unit = e === 0x75 ? hexUnit(source, i + 2) : e < 0x80 ? ESCAPED[e] : -1;
      if (unit < 0) source.fail("an escape character (one of \" \\ / b f n r t u)", i + 1);
      // U+0000 stands for a piece in the display bytes, and other characters need the text.
      if (unit === 0 || unit >= 0x80) break;
      dst[o++] = unit;
      i += e === 0x75 ? 5 : 1;
    } else if (c >= 0x80) {
      break;
    } else {
      source.fail(i < source.end ? "the escaped form of this control character" : "'\"'", i);
    }
    c = src[++i];
  }
  // Having got past `from`, the string held an escape there.
  const piece = stringFromText(source, quote, i, i > from);
  o = written - (from - quote - 1);
  pieceAt.push(o);
  pieces.push(piece);
  dst[o++] = 0;
  return o;
}

/**
 * Reads a string from `from` on, its opening quote being at `quote`, and returns its characters as the
 * text gives them; `escaped` tells whether an escape came before `from`. Sets `source.read` past the
 * closing quote, and keeps `source.extra` up to date across its non-ASCII characters.
 */
export function stringFromText(source: JsonSource, quote: number, from: number, escaped: boolean): string {
  const src = source.bytes;
  const start = quote + 1 - source.extra;
  if (!escaped) {
    // Without a backslash before the next quote, that quote ends the string in the text and in the
    // bytes alike, and native searches find both.
    const close = source.text.indexOf('"', from - source.extra);
    if (close >= 0 && close < source.backslashFrom(start)) {
      const piece = source.text.slice(start, close);
      if (!CONTROL.test(piece)) {
        const closeByte = src.indexOf(QUOTE, from);
        source.extra = closeByte - close;
        source.read = closeByte + 1;
        return piece;
      }
    }
  }
  let hasEscape = escaped;
  let i = from;
  let c = src[i];
  while (c !== QUOTE) {
    if (c === BACKSLASH) {
      hasEscape = true;
      const e = src[i + 1];
      if (e === 0x75) hexUnit(source, i + 2);
      else if (!(e < 0x80 && ESCAPED[e] >= 0)) source.fail("an escape character (one of \" \\ / b f n r t u)", i + 1);
      i += e === 0x75 ? 6 : 2;
    } else if (c >= 0x80) {
      // Continuation bytes add one UTF-8 byte to a code unit; a four-byte sequence is two code units.
      if (c < 0xc0) source.extra++;
      else if (c >= 0xf0) source.extra--;
      i++;
    } else if (c >= SPACE) {
      i++;
    } else {
      source.fail(i < source.end ? "the escaped form of this control character" : "'\"'", i);
    }
    c = src[i];
  }
  source.read = i + 1;
  const stop = i - source.extra;
  // A token checked against the grammar is decoded exactly by the platform parser.
  return hasEscape ? (JSON.parse(source.text.slice(start - 1, stop + 1)) as string) : source.text.slice(start, stop);
}

/** The code unit of the four hexadecimal digits from `at`. */
function hexUnit(source: JsonSource, at: number): number {
  let unit = 0;
  for (let k = at; k < at + 4; k++) {
    const c = source.bytes[k];
    const lower = c | 0x20;
    const digit = c >= DIGIT_0 && c <= DIGIT_9 ? c - DIGIT_0 : lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
    if (digit < 0) source.fail("a hexadecimal digit", k);
    unit = unit * 16 + digit;
  }
  return unit;
}
