import { displayText } from "./json-display.ts";
import { ObjectTracker } from "./json-objects.ts";
import { JsonSource, scratch } from "./json-source.ts";
import { PLAIN, readStringRest, stringFromText } from "./json-string-reader.ts";
import { readNumberTail } from "./number-text.ts";

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_1 = 0x31;
const DIGIT_9 = 0x39;
const COLON = 0x3a;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

const IN_ARRAY = 0;
const IN_OBJECT = 1;
/** Room kept in the display buffer beyond the rest of the source: what one value and its separators may add. */
const SLACK = 64;
const WORDS = ["true", "false", "null"].map((word) => new TextEncoder().encode(word));

/**
 * Parses the whole text as one JSON value (RFC 8259) and returns its display form: strings unquoted,
 * signed 64-bit integers exact, other numbers as the nearest double, and each object's keys in the
 * order of their first occurrence with their last value. Nesting is bounded by memory only.
 */
export function jsonDeCoder(text: string): string {
  // The display is written as ASCII bytes, so that a plain token costs no string of its own; strings
  // with escapes or non-ASCII characters are taken from the text and stand in the bytes as a zero byte.
  const source = new JsonSource(text);
  const src = source.bytes;
  const end = source.end;
  let dst = scratch(end + (end >> 4) + SLACK, 1);
  let o = 0;
  const pieceAt: number[] = [];
  const pieces: string[] = [];
  const objects = new ObjectTracker(src);
  // One entry per open container, innermost last; a loop over it replaces recursion.
  const open: number[] = [];
  let i = skipSpace(src, 0);
  value: for (;;) {
    if (dst.length - o < end - i + SLACK) dst = grow(dst, o, end - i + SLACK);
    let c = src[i];
    if (c === QUOTE) {
      const quote = i;
      c = src[++i];
      while (PLAIN[c] === 1) {
        dst[o++] = c;
        c = src[++i];
      }
      if (c === QUOTE) {
        i++;
      } else {
        o = readStringRest(source, quote, i, dst, o, pieceAt, pieces);
        i = source.read;
      }
    } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
      const start = i;
      const outStart = o;
      if (c === MINUS) {
        dst[o++] = c;
        c = src[++i];
      }
      if (c === DIGIT_0) {
        dst[o++] = c;
        c = src[++i];
        if (c >= DIGIT_0 && c <= DIGIT_9) source.fail("'.', 'e' or the end of the number after a leading 0", i);
      } else if (c >= DIGIT_1 && c <= DIGIT_9) {
        do {
          dst[o++] = c;
          c = src[++i];
        } while (c >= DIGIT_0 && c <= DIGIT_9);
      } else {
        source.fail("a digit", i);
      }
      if (c === DOT || c === 0x65 || c === 0x45 || o - outStart >= 19) {
        o = readNumberTail(source, start, i, dst, outStart);
        i = source.read;
      } else if (o - outStart === 2 && dst[outStart] === MINUS && dst[outStart + 1] === DIGIT_0) {
        // "-0" is the integer zero.
        dst[outStart] = DIGIT_0;
        o = outStart + 1;
      }
    } else if (c === OPEN_BRACE) {
      objects.begin(o);
      dst[o++] = c;
      i = skipSpace(src, i + 1);
      if (src[i] === CLOSE_BRACE) {
        objects.end(o);
        dst[o++] = CLOSE_BRACE;
        i++;
      } else {
        open.push(IN_OBJECT);
        o = readKey(source, i, dst, o, objects, true, pieceAt, pieces);
        i = source.read;
        continue;
      }
    } else if (c === OPEN_BRACKET) {
      dst[o++] = c;
      i = skipSpace(src, i + 1);
      if (src[i] === CLOSE_BRACKET) {
        dst[o++] = CLOSE_BRACKET;
        i++;
      } else {
        open.push(IN_ARRAY);
        continue;
      }
    } else {
      const w = c === 0x74 ? 0 : c === 0x66 ? 1 : c === 0x6e ? 2 : -1;
      if (w < 0) source.fail("a JSON value", i);
      const word = WORDS[w];
      for (let k = 0; k < word.length; k++, i++) {
        if (src[i] !== word[k]) source.fail(`'${String.fromCharCode(...word)}'`, i);
        dst[o++] = word[k];
      }
    }
    // The value is complete: close every container that ends here, then go on with the next value.
    for (;;) {
      c = src[i];
      if (c <= SPACE) {
        i = skipSpace(src, i);
        c = src[i];
      }
      if (open.length === 0) {
        if (i !== end) source.fail("end of text", i);
        return displayText(dst, o, pieceAt, pieces, objects.rebuilds);
      }
      if (open[open.length - 1] === IN_ARRAY) {
        if (c === COMMA) {
          dst[o++] = COMMA;
          dst[o++] = SPACE;
          i = skipSpace(src, i + 1);
          continue value;
        }
        if (c !== CLOSE_BRACKET) source.fail("',' or ']'", i);
      } else {
        if (c === COMMA) {
          o = readKey(source, skipSpace(src, i + 1), dst, o, objects, false, pieceAt, pieces);
          i = source.read;
          continue value;
        }
        if (c !== CLOSE_BRACE) source.fail("',' or '}'", i);
        objects.end(o);
      }
      dst[o++] = c;
      open.pop();
      i++;
    }
  }
}

/**
 * Reads a member's key at `i` and its colon, and writes the member's start from `o`; returns where
 * the writing ended, `source.read` being where the member's value starts. A key that the object's
 * shape expects is copied while it is compared.
 */
function readKey(source: JsonSource, i: number, dst: Uint8Array, o: number, objects: ObjectTracker, first: boolean, pieceAt: number[], pieces: string[]): number {
  const src = source.bytes;
  const expected = objects.expectedSource();
  if (expected !== null && src[i] === QUOTE) {
    const keyStart = first ? o : o + 2;
    const length = expected.length;
    let k = 0;
    while (k < length && src[i + 1 + k] === expected[k]) dst[keyStart + k] = expected[k++];
    if (k === length && src[i + 1 + k] === QUOTE) {
      if (!first) {
        dst[o] = COMMA;
        dst[o + 1] = SPACE;
      }
      objects.acceptExpected(keyStart);
      return readColon(source, i + 2 + length, dst, keyStart + length);
    }
  }
  return readOtherKey(source, i, dst, o, objects, first, pieceAt, pieces);
}

function readOtherKey(source: JsonSource, i: number, dst: Uint8Array, o: number, objects: ObjectTracker, first: boolean, pieceAt: number[], pieces: string[]): number {
  const src = source.bytes;
  if (src[i] !== QUOTE) source.fail("'\"' starting a key", i);
  if (!first) {
    dst[o++] = COMMA;
    dst[o++] = SPACE;
  }
  const keyStart = o;
  let j = i + 1;
  while (PLAIN[src[j]] === 1) dst[o++] = src[j++];
  if (src[j] === QUOTE) {
    objects.member(source.ascii(i + 1, j), i + 1, j, keyStart);
  } else {
    const key = stringFromText(source, i, j, false);
    j = source.read - 1;
    objects.member(key, -1, -1, keyStart);
    o = keyStart;
    pieceAt.push(o);
    pieces.push(key);
    dst[o++] = 0;
  }
  return readColon(source, j + 1, dst, o);
}

/** Reads the colon after a key that ends before `i`, writing ": " at `o`; `source.read` is where the value starts. */
function readColon(source: JsonSource, i: number, dst: Uint8Array, o: number): number {
  const src = source.bytes;
  let at = i;
  if (src[at] !== COLON) {
    at = skipSpace(src, at);
    if (src[at] !== COLON) source.fail("':'", at);
  }
  dst[o] = COLON;
  dst[o + 1] = SPACE;
  source.read = skipSpace(src, at + 1);
  return o + 2;
}

function skipSpace(src: Uint8Array, from: number): number {
  let i = from;
  let c = src[i];
  while (c === SPACE || c === LF || c === CR || c === TAB) c = src[++i];
  return i;
}

/** A larger display buffer holding the first `used` bytes of `bytes`, with room for `need` more. */
function grow(bytes: Uint8Array, used: number, need: number): Uint8Array {
  const larger = new Uint8Array(Math.max(bytes.length + (bytes.length >> 1), used + need));
  larger.set(bytes.subarray(0, used));
  return larger;
}

