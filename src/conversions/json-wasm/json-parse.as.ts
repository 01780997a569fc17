// The JSON decoder's common path in AssemblyScript; its twin, which states every rule, is the JavaScript
// reader (src/conversions/json-parse.ts). `npm run build:wasm` compiles this one source twice into
// json-display-wasm.ts beside it: with UTF16_DISPLAY=1 the display is written as UTF-16 code units,
// for engines that make a string of them cheaply; with 0 as UTF-8 bytes, for TextDecoder. Both read the
// text as UTF-16 code units, as the string holds it, and end the same way as the JavaScript reader: the
// display, or the same failure at the same offset. They hand the text back (GIVE_UP) only for nesting or
// open members beyond the work area and for memory that will not grow, stop with NO_ROOM when the display needs more room (`resume` goes on), and
// the UTF-8 build stops with LONE_SURROGATE at an unpaired surrogate, which has no UTF-8 form. A number whose
// nearest double the parser knows it displays itself, its shortest digits found by json-shortest.as.ts where
// they are not the literal's own; only those whose double needs the platform's exact conversion go to the
// imported `exactNumber`.

// Each function's twin in the JavaScript reader (each of those files names its twins here in turn):
//   decode, resume, run              JsonReader.read, readValue, beginObject, beginArray, endValues (json-parse.ts)
//   readWord                         JsonReader.readWord (json-parse.ts)
//   readKey, keyStopped              JsonReader.readKey, readExpectedKey, readOtherKey (json-parse.ts)
//   earlierMember, isSameKey,        ObjectTracker.member, hasKey (json-objects.ts)
//     addToTable, removeFromTable
//   noteRebuild, rebuildNoted        ObjectTracker.noteRebuild (json-objects.ts), rebuildObjects (json-rebuild.ts)
//   skipSpace, isSpace               JsonSource.skipSpace (json-source.ts)
//   fail, failureKind, failureOffset JsonSource.fail (json-source.ts)
//   readString, isSpecial, narrow,   readString, stringEnd, escapedPoint (json-string-reader.ts), writeUtf8 (utf8.ts)
//     putUnit, putPoint
//   hexUnit, hexValue, isDigit       escapedUnit, hexUnit (json-string-reader.ts), hexValue, isDigit (char-codes.ts)
//   readNumber, copyDigits, copyOne  NumberReader.read, readFractionAndExponent, readExponent, copyDigits, copyByte (json-number.ts)
//   isPlainShortFraction, writeDouble, isWrittenAsDisplayed, takeSignificantDigits, significantDigitAt,
//     setValue, TAIL_SCALES          NumberReader's methods of the same names, setValue with digitsValue (json-number.ts)
//   writeDigits, layDigits           NumberReader.writeDigits, writeShortest (number-text.ts)
//   writeShortestOf                  doubleText (number-text.ts), the platform's Number-to-String
//   writeText                        writeAscii (number-text.ts)
//   fitsInt64, isOwnShortest, productError, sumError, halfUlpOf
//                                    the functions of the same names (number-text.ts)
//   isNearestKnown, isShortestAndNearest
//                                    isShortestForm, isShortestAndNearest (number-text.ts)
//   workSize, powersAt               powersOfTen (number-text.ts), which json-wasm.ts writes where powersAt says
//   shortestTablesAt                 shortestTables (number-text.ts), which json-wasm.ts writes there
//   doubleDisplays                   none: the tests hold its displays to doubleText
//   loneSurrogateAt                  firstLoneSurrogate (utf8.ts); json-wasm.ts splits the UTF-16 display at them
//   narrowIfAscii                    none: json-wasm.ts hands an ASCII display to TextDecoder

// @ts-ignore: an integer constant given by the build (--use UTF16_DISPLAY=0 or 1)
const WIDE: bool = UTF16_DISPLAY == 1;
/** Bytes of one display unit. */
const UNIT: usize = WIDE ? 2 : 1;

/** The display of the number literal in [start, end) of the source written at `at`; returns where the writing ended. */
@external("env", "exactNumber")
declare function exactNumber(start: usize, end: usize, at: usize): usize;

import {
  BACKSLASH, BACKSPACE, CLOSE_BRACE, CLOSE_BRACKET, COLON as COLON_CHAR, COMMA, CR, DIGIT_0, DIGIT_7, DIGIT_8, DOT, FORM_FEED, HIGH_SURROGATE_FIRST,
  HIGH_SURROGATE_LAST, LF, LOWER_A, LOWER_B, LOWER_CASE_BIT, LOWER_E, LOWER_F, LOWER_N, LOWER_R, LOWER_T, LOW_SURROGATE_FIRST, LOWER_U, MINUS,
  OPEN_BRACE, OPEN_BRACKET, PLUS, QUOTE, SLASH, SPACE, SURROGATE_LAST, TAB, UPPER_E,
} from "../char-codes";
import {
  AFTER_LEADING_ZERO, ARRAY_NEXT, CLOSING_QUOTE, COLON, CONTROL, DIGIT, END_OF_TEXT, ESCAPE, EXPONENT_DIGIT, FAILED, FRACTION_DIGIT, GIVE_UP,
  HEX_DIGIT, KEY_QUOTE, LONE_SURROGATE, NO_ROOM, OBJECT_NEXT, PAUSED, VALUE, WORD_FALSE, WORD_NULL, WORD_TRUE,
  EXPONENT_CAP, HEAD_DIGITS, INT64_DIGITS, OVERFLOW_POINT, OWN_DIGITS, PLAIN_FRACTION_LENGTH, PLAIN_FRACTION_ZEROS, PLAIN_POINT_HIGH, PLAIN_POINT_LOW,
  OWN_POINT_HIGH, OWN_POINT_LOW, SAFE_POINT, SHORTEST_DIGITS, UNDERFLOW_POINT,
  IN_ARRAY, IN_OBJECT, IN_REPEATING_OBJECT, SLACK,
} from "../json-constants";

import { SHORTEST_TABLES_SIZE, shortestDigits, shortestPoint, useShortestTables } from "./json-shortest.as";

// Two ASCII characters written at once by `putPair`, the first in the low byte.
const COMMA_SPACE: u32 = (SPACE << 8) | COMMA;
const COLON_SPACE: u32 = (SPACE << 8) | COLON_CHAR;
const DOT_ZERO: u32 = (DIGIT_0 << 8) | DOT;
const ZERO_DOT: u32 = (DOT << 8) | DIGIT_0;

/** Open containers and open objects' members the work area holds. */
const MAX_DEPTH: u32 = 1 << 16;
const MAX_MEMBERS: u32 = 1 << 16;
/** Objects with more keys than this find repeated keys in a hash table instead of scanning. */
const SCAN_KEYS: u32 = 16;
/** Slots of the table: twice the members it can hold, so that probes stay short. */
const TABLE_SLOTS: u32 = MAX_MEMBERS * 2;
const TABLE_MASK: u32 = TABLE_SLOTS - 1;
/** What a member that repeats an earlier key holds in place of the member giving its key's last value. */
const REPEAT: u32 = 0xffffffff;
const MEMBER_SIZE: usize = 16;

// The work area, laid out by `workSize`: the kind of each open container, whether it holds a repeated-key
// object closed in it, the first member of each, the members of all open objects (key's display start, its length, its hash, and the member giving the key's
// last value, or REPEAT), the hash table and the count of its entries, the powers of ten.
let kinds: usize = 0;
let holding: usize = 0;
let firsts: usize = 0;
let members: usize = 0;
let table: usize = 0;
let memberCount: u32 = 0;
/**
 * Where the count of entries in the hash table stands: a decode that stopped inside a large object leaves
 * some, cleared by the next. It lies beside the table, in the memory that both builds share, so that each
 * build clears what the other left (a UTF-8 decode that stopped at an unpaired surrogate, or failed).
 */
let tableEntries: usize = 0;
/** 10^n as a double-double (see `powers` in number-text.ts), n from −POWER_BIAS, filled by the caller. */
let powers: usize = 0;
const POWER_BIAS: i32 = SAFE_POINT + SHORTEST_DIGITS;
const TABLES_SIZE: usize = <usize>MAX_DEPTH * 6 + <usize>MAX_MEMBERS * MEMBER_SIZE + <usize>TABLE_SLOTS * 4 + 8;

const POWERS_SIZE: usize = <usize>(2 * POWER_BIAS + 1) * 16;

export function workSize(): usize {
  return TABLES_SIZE + POWERS_SIZE + SHORTEST_TABLES_SIZE;
}

/** Where in the work area the caller writes the powers of ten, hi and lo of each n in turn. */
export function powersAt(work: usize): usize {
  return work + TABLES_SIZE;
}

/** Where in the work area the caller writes the tables of the shortest digits (json-shortest.as.ts). */
export function shortestTablesAt(work: usize): usize {
  return powersAt(work) + POWERS_SIZE;
}

// The source's start and end (a zero unit stands there), the reading position, the display's start, end
// and limit; the state that `resume` takes up.
let sourceStart: usize = 0;
let sourceEnd: usize = 0;
let p: usize = 0;
let o: usize = 0;
let displayStart: usize = 0;
let limit: usize = 0;
let depth: u32 = 0;
/** Why the last reader stopped, and where a failure stands. */
let status: i32 = 0;
let failKind: i32 = 0;
let failAt: usize = 0;
// Where `resume` takes up the reading: at a value, or at a key (of an object whose members start at `resumeFirst`).
const AT_VALUE: i32 = 0;
const AT_KEY: i32 = 1;
let resumeAt: i32 = AT_VALUE;
let resumeFirst: u32 = 0;
/** The reading stops with PAUSED at the first value that starts at or after this point of the source. */
let pauseAt: usize = <usize>-1;

/** Makes the reading pause (PAUSED) at the first value that starts at or after `at`; `resume` goes on. */
export function pauseAtSource(at: usize): void {
  pauseAt = at;
}

@inline function at(q: usize): u32 {
  return <u32>load<u16>(q);
}

/** Writes one display unit; returns where the next goes. */
@inline function put(out: usize, c: u32): usize {
  if (WIDE) store<u16>(out, <u16>c);
  else store<u8>(out, <u8>c);
  return out + UNIT;
}

/** Writes two ASCII characters, `pair` holding the first in its low byte. */
@inline function putPair(out: usize, pair: u32): usize {
  if (WIDE) store<u32>(out, (pair & 0xff) | ((pair & 0xff00) << 8));
  else store<u16>(out, <u16>pair);
  return out + 2 * UNIT;
}

@inline function isSpace(c: u32): bool {
  return c == SPACE || c == LF || c == CR || c == TAB;
}

@inline function skipSpace(q: usize): usize {
  while (isSpace(at(q))) q += 2;
  return q;
}

@inline function isDigit(c: u32): bool {
  return c - DIGIT_0 < 10;
}

/** Stops the reading with `code`; false, for the readers to return. */
function stop(code: i32): bool {
  status = code;
  return false;
}

function fail(kind: i32, q: usize): bool {
  failKind = kind;
  failAt = q;
  return stop(FAILED);
}

export function failureKind(): i32 {
  return failKind;
}

/** Where the failure stands, in code units from the start of the text. */
export function failureOffset(): i32 {
  return <i32>((failAt - sourceStart) >> 1);
}

const SURROGATE_BITS: u64 = 0xf800f800f800f800;
const SURROGATE_LANES: u64 = 0xd800d800d800d800;

/** Where the first unpaired surrogate among the code units in [from, end) stands, or `end`. */
export function loneSurrogateAt(from: usize, end: usize): usize {
  let q = from;
  for (;;) {
    // Four code units at a time while none of them is a surrogate: no lane of x ^ D800 masked to F800 is zero.
    while (q + 8 <= end) {
      const lanes = (load<u64>(q) & SURROGATE_BITS) ^ SURROGATE_LANES;
      if (((lanes - LANES) & ~lanes & HIGH_BITS) != 0) break;
      q += 8;
    }
    if (q >= end) return end;
    const c = at(q);
    if (c - HIGH_SURROGATE_FIRST < 0x800) {
      if (c > <u32>HIGH_SURROGATE_LAST || q + 2 >= end || at(q + 2) - LOW_SURROGATE_FIRST >= 0x400) return q;
      q += 4;
    } else {
      q += 2;
    }
  }
  return end;
}

/**
 * Writes the code units in [from, end) as bytes from `from` on if they are all ASCII, which TextDecoder
 * makes a string of faster than any other way in; false, leaving them as they are, where one is not.
 */
export function narrowIfAscii(from: usize, end: usize): bool {
  let q = from;
  while (q + 8 <= end) {
    if ((load<u64>(q) & ABOVE_ASCII) != 0) return false;
    q += 8;
  }
  for (; q < end; q += 2) if (at(q) >= 0x80) return false;
  // Each byte lands at or before the code unit it comes from, which has been read.
  let out = from;
  for (q = from; q + 8 <= end; q += 8, out += 4) store<u32>(out, narrow(load<u64>(q)));
  for (; q < end; q += 2) store<u8>(out++, <u8>at(q));
  return true;
}

/**
 * Whether the display is written over the source, behind the reading, from a little before the source's
 * start: most of a text's display is no longer than the part of the source it comes from, so no memory of
 * its own is touched. Where it would catch up with the reading, the parser stops with NO_ROOM and
 * `relocate` moves it to a place of its own.
 */
let inPlace = false;

/**
 * Decodes the JSON text of `length` code units at `source` (followed by one zero unit) into the display at
 * `display`, which has room for `room` bytes, or, with no room given, over the source (`display` before
 * it), pausing at the first value that starts at or after `pause`; returns the display's length in bytes,
 * or what stopped it.
 */
export function decode(source: usize, length: usize, display: usize, room: usize, work: usize, pause: usize): i32 {
  inPlace = room == 0;
  kinds = work;
  holding = work + <usize>MAX_DEPTH;
  firsts = holding + <usize>MAX_DEPTH;
  members = firsts + <usize>MAX_DEPTH * 4;
  table = members + <usize>MAX_MEMBERS * MEMBER_SIZE;
  tableEntries = table + <usize>TABLE_SLOTS * 4;
  powers = powersAt(work);
  useShortestTables(shortestTablesAt(work));
  memberCount = 0;
  if (load<u32>(tableEntries) != 0) {
    memory.fill(table, 0, <usize>TABLE_SLOTS * 4);
    store<u32>(tableEntries, 0);
  }
  depth = 0;
  openObjects = 0;
  resumeAt = AT_VALUE;
  pauseAt = pause;
  sourceStart = source;
  sourceEnd = source + (length << 1);
  displayStart = display;
  limit = display + room;
  notes = align(max(limit, sourceEnd + 16));
  notesSize = 0;
  p = skipSpace(source);
  o = display;
  return run();
}

/** Goes on after NO_ROOM, the display now having `room` bytes in all. */
export function resume(room: usize): i32 {
  limit = displayStart + room;
  if (!clearNotes(limit)) return GIVE_UP;
  return run();
}

/** Bytes of display written so far: the room `relocate` needs before the rest of the source. */
export function displayed(): usize {
  return o - displayStart;
}

/** Code units of the source not read yet. */
export function unread(): usize {
  return (sourceEnd - p) >> 1;
}

/**
 * After NO_ROOM in place, moves the display written so far to `display`, which has `room` bytes, at least
 * `displayed()`; the caller then writes the source again, which the display may have overtaken, and goes
 * on with `resume`. False, leaving the text to the JavaScript reader, where the memory will not grow.
 */
export function relocate(display: usize, room: usize): bool {
  const written = o - displayStart;
  if (written > room || !clearNotes(display + room)) return false;
  memory.copy(display, displayStart, written);
  // The members' keys are found by where they stand in the display.
  const shift = display - displayStart;
  for (let m: u32 = 0; m < memberCount; m++) store<u32>(memberAt(m), load<u32>(memberAt(m)) + <u32>shift);
  displayStart = display;
  o = display + written;
  limit = display + room;
  inPlace = false;
  return true;
}

/**
 * Whether the display at `out` lacks room for `extra` more bytes besides a value's growth: in place, before
 * the reading position `q`; else within its limit, beside the rest of the source as it stands.
 */
@inline function lacksRoomAt(out: usize, q: usize, extra: usize): bool {
  if (inPlace) return out + extra + <usize>SLACK * UNIT > q;
  return out + ((sourceEnd - q) >> (WIDE ? 0 : 1)) + extra + <usize>SLACK * UNIT > limit;
}

@inline function lacksRoom(): bool {
  return lacksRoomAt(o, p, 0);
}

function run(): i32 {
  if (resumeAt == AT_KEY && !readKey(resumeFirst)) return keyStopped(resumeFirst);
  resumeAt = AT_VALUE;
  for (;;) {
    if (lacksRoom()) return NO_ROOM;
    if (p >= pauseAt) return PAUSED;
    const c = at(p);
    let opened = false;
    if (c == QUOTE) {
      if (!readString()) return status;
    } else if (c == MINUS || isDigit(c)) {
      if (!readNumber()) return status;
    } else if (c == OPEN_BRACE || c == OPEN_BRACKET) {
      o = put(o, c);
      p = skipSpace(p + 2);
      const close: u32 = c + 2;
      if (at(p) == close) {
        o = put(o, close);
        p += 2;
      } else {
        if (depth == MAX_DEPTH) return GIVE_UP;
        const kind = c == OPEN_BRACE ? IN_OBJECT : IN_ARRAY;
        store<u8>(kinds + depth, kind);
        store<u8>(holding + depth, 0);
        store<u32>(firsts + (<usize>depth << 2), memberCount);
        depth++;
        if (kind == IN_OBJECT) openObjects++;
        if (kind == IN_OBJECT && !readKey(memberCount)) return keyStopped(memberCount);
        opened = true;
      }
    } else if (c == LOWER_T) {
      if (load<u64>(p) != 0x0065007500720074) return readWord(0x65757274, 4, WORD_TRUE);
      o = WIDE ? storeWide(o, 0x0065007500720074) : storeNarrow(o, 0x65757274);
      p += 8;
    } else if (c == LOWER_F) {
      if (load<u64>(p + 2) != 0x00650073006c0061) return readWord(0x65736c61, 5, WORD_FALSE);
      o = put(o, LOWER_F);
      o = WIDE ? storeWide(o, 0x00650073006c0061) : storeNarrow(o, 0x65736c61);
      p += 10;
    } else if (c == LOWER_N) {
      if (load<u64>(p) != 0x006c006c0075006e) return readWord(0x6c6c756e, 4, WORD_NULL);
      o = WIDE ? storeWide(o, 0x006c006c0075006e) : storeNarrow(o, 0x6c6c756e);
      p += 8;
    } else {
      fail(VALUE, p);
      return status;
    }
    if (opened) continue;
    // After a value: the containers that end here close, then a separator leads to the next value.
    for (;;) {
      p = skipSpace(p);
      const d = at(p);
      if (depth == 0) {
        if (p == sourceEnd) return <i32>(o - displayStart);
        fail(END_OF_TEXT, p);
        return status;
      }
      const kind = load<u8>(kinds + depth - 1);
      const first = load<u32>(firsts + (<usize>(depth - 1) << 2));
      if (d == COMMA) {
        p = skipSpace(p + 2);
        o = putPair(o, COMMA_SPACE);
        if (kind != IN_ARRAY && !readKey(first)) return keyStopped(first);
        break;
      }
      if (kind != IN_ARRAY) {
        if (d != CLOSE_BRACE) {
          fail(OBJECT_NEXT, p);
          return status;
        }
        if (kind == IN_REPEATING_OBJECT && !noteRebuild(first)) return GIVE_UP;
        if (memberCount - first > SCAN_KEYS) for (let m = first; m < memberCount; m++) if (load<u32>(memberAt(m) + 12) != REPEAT) removeFromTable(m);
      } else if (d != CLOSE_BRACKET) {
        fail(ARRAY_NEXT, p);
        return status;
      }
      o = put(o, d);
      p += 2;
      depth--;
      const repeats = kind == IN_REPEATING_OBJECT;
      const holds = load<u8>(holding + depth) != 0;
      if (depth > 0 && (repeats || holds)) store<u8>(holding + depth - 1, 1);
      // Rebuilt at once where nothing in it was, else with the outermost open object; each byte is then copied at most twice.
      if (kind != IN_ARRAY && (--openObjects == 0 ? notesSize != 0 : repeats && !holds) && !rebuildNoted(<usize>load<u32>(memberAt(first)) - UNIT)) return GIVE_UP;
      memberCount = first;
    }
  }
  return GIVE_UP;
}

@inline function storeWide(out: usize, units: u64): usize {
  store<u64>(out, units);
  return out + 8;
}

@inline function storeNarrow(out: usize, bytes: u32): usize {
  store<u32>(out, bytes);
  return out + 4;
}

/** Fails at the first character that differs from the word (its characters packed from the low byte up). */
function readWord(word: u32, length: u32, kind: i32): i32 {
  let q = p;
  if (length == 5) q += 2;
  for (let k: u32 = 0; k < 4; k++, q += 2) if (at(q) != ((word >> (k << 3)) & 0xff)) break;
  fail(kind, q);
  return status;
}

/** Where a key's reading stopped: a display without room resumes with the key. */
function keyStopped(first: u32): i32 {
  if (status == NO_ROOM) {
    resumeAt = AT_KEY;
    resumeFirst = first;
  }
  return status;
}

@inline function memberAt(m: u32): usize {
  return members + <usize>m * MEMBER_SIZE;
}

// A repeated-key object is written again as the JavaScript reader writes it: each key in the place where it
// first came, with the value it was given last. Each one is noted when it closes. One that holds no other is
// rebuilt at once; the others are rebuilt in one pass when the outermost open object closes, as the reader
// rebuilds the whole display once: rebuilt one by one, each object would copy again the display of every
// object in it, for a time that grows with the square of the nesting.
//
// The notes lie after the source and after the display's room, moved on when the room grows (`clearNotes`),
// their offsets counted from `notes` and from the display's start so that neither move changes them. In the
// order the objects close, each note holds its kept members' spans, a pair of display offsets [from, to) each,
// then a header: the object's span [start, end), the number of pairs, and where the notes of the objects
// inside it begin, before its own.
let notes: usize = 0;
let notesSize: usize = 0;
/** Open objects among the open containers; a repeated-key object closed inside one is rebuilt with the outermost. */
let openObjects: u32 = 0;
const HEADER: usize = 16;
/** The work list's literal steps, in place of a span. */
const OPEN_STEP: i32 = -1;
const SEPARATOR_STEP: i32 = -2;
const CLOSE_STEP: i32 = -3;

@inline function align(at: usize): usize {
  return (at + 7) & ~(<usize>7);
}

/** Grows the memory to hold `bytes`; false where it will not grow. */
function hold(bytes: usize): bool {
  const have = <usize>memory.size() << 16;
  return bytes <= have || memory.grow(<i32>((bytes - have + 0xffff) >> 16)) >= 0;
}

/** Moves the notes to `from` or beyond, out of the display's way; false where the memory will not grow. */
function clearNotes(from: usize): bool {
  if (notes >= from) return true;
  const moved = align(from);
  if (!hold(moved + notesSize)) return false;
  memory.copy(moved, notes, notesSize);
  notes = moved;
  return true;
}

/** Notes the rebuild of the innermost object, whose members start at `first`, as it closes at `o`; false where the memory will not grow. */
function noteRebuild(first: u32): bool {
  let kept: u32 = 0;
  for (let m = first; m < memberCount; m++) if (load<u32>(memberAt(m) + 12) != REPEAT) kept++;
  const size = <usize>kept * 8 + HEADER;
  if (!hold(notes + notesSize + size)) return false;
  const start = <u32>(<usize>load<u32>(memberAt(first)) - UNIT - displayStart);
  // The notes of the objects inside this one are the last ones, each with its own inside it.
  let block = notesSize;
  while (block != 0 && load<u32>(notes + block - HEADER) > start) block = <usize>load<u32>(notes + block - HEADER + 12);
  let pair = notes + notesSize;
  for (let m = first; m < memberCount; m++) {
    const last = load<u32>(memberAt(m) + 12);
    if (last == REPEAT) continue;
    // The member that gave the last value has the same key: from its key up to the ", " before the next member, or the end.
    store<u32>(pair, <u32>(<usize>load<u32>(memberAt(last)) - displayStart));
    store<u32>(pair + 4, <u32>((last + 1 < memberCount ? <usize>load<u32>(memberAt(last + 1)) - 2 * UNIT : o) - displayStart));
    pair += 8;
  }
  store<u32>(pair, start);
  store<u32>(pair + 4, <u32>(o + UNIT - displayStart));
  store<u32>(pair + 8, kept);
  store<u32>(pair + 12, <u32>block);
  notesSize += size;
  return true;
}

@inline function noteStart(header: usize): i32 {
  return load<i32>(notes + header);
}

/** Where the pairs of the note whose header is at `header` begin. */
@inline function pairsOf(header: usize): usize {
  return header - (<usize>load<u32>(notes + header + 8) << 3);
}

/**
 * Writes the display from `from`, the start of the object just closed, up to `o` again with the rebuilds
 * noted in it applied, as `rebuild` in json-display.ts does: apart, after the notes, then over the old one;
 * false where the memory will not grow.
 */
function rebuildNoted(from: usize): bool {
  // The notes of the objects in it are the last ones.
  const first = <i32>(from - displayStart);
  let base = notesSize;
  while (base != 0 && noteStart(base - HEADER) >= first) base = <usize>load<u32>(notes + base - HEADER + 12);
  const most = (notesSize - base) / HEADER;
  const out = align(notes + notesSize);
  const order = align(out + (o - from));
  const work = order + (most << 2);
  // At most two steps for each pair and each note: the work list, the notes in order, the stack that orders them.
  if (!hold(work + 2 * (notesSize - base) + 16)) return false;
  // The notes ordered by start (each object before those inside it): from a stack of the outermost, each
  // followed by the objects directly inside it.
  let n: usize = 0;
  let top = work;
  for (let end = notesSize; end != base; end = <usize>load<u32>(notes + end - HEADER + 12)) {
    store<u32>(top, <u32>(end - HEADER));
    top += 4;
  }
  while (top != work) {
    top -= 4;
    const header = <usize>load<u32>(top);
    store<u32>(order + (n++ << 2), <u32>header);
    const inner = <usize>load<u32>(notes + header + 12);
    for (let end = pairsOf(header); end != inner; end = <usize>load<u32>(notes + end - HEADER + 12)) {
      store<u32>(top, <u32>(end - HEADER));
      top += 4;
    }
  }
  // The work list: spans [from, to) of the old display, or a literal step and 0, the next one last.
  store<i32>(top, <i32>(from - displayStart));
  store<i32>(top + 4, <i32>(o - displayStart));
  top += 8;
  let next = out;
  while (top != work) {
    top -= 8;
    const spanFrom = load<i32>(top);
    const spanTo = load<i32>(top + 4);
    if (spanFrom < 0) {
      if (spanFrom == OPEN_STEP) next = put(next, OPEN_BRACE);
      else if (spanFrom == CLOSE_STEP) next = put(next, CLOSE_BRACE);
      else next = putPair(next, COMMA_SPACE);
      continue;
    }
    // The first note at or after the span's start; one that starts inside the span also ends inside it.
    let lo: usize = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (noteStart(<usize>load<u32>(order + (mid << 2))) < spanFrom) lo = mid + 1;
      else hi = mid;
    }
    const header = lo < n ? <usize>load<u32>(order + (lo << 2)) : 0;
    const nested = lo < n && noteStart(header) < spanTo;
    const stop = nested ? noteStart(header) : spanTo;
    memory.copy(next, displayStart + <usize>spanFrom, <usize>(stop - spanFrom));
    next += <usize>(stop - spanFrom);
    if (!nested) continue;
    store<i32>(top, load<i32>(notes + header + 4));
    store<i32>(top + 4, spanTo);
    store<i32>(top + 8, CLOSE_STEP);
    top += 16;
    const pairs = pairsOf(header);
    for (let pair = header; pair != pairs; ) {
      pair -= 8;
      store<u64>(top, load<u64>(notes + pair));
      top += 8;
      if (pair != pairs) {
        store<i32>(top, SEPARATOR_STEP);
        top += 8;
      }
    }
    store<i32>(top, OPEN_STEP);
    top += 8;
  }
  memory.copy(from, out, next - out);
  o = from + (next - out);
  notesSize = base;
  return true;
}

function isSameKey(m: u32, start: usize, length: u32, hash: u32): bool {
  const member = memberAt(m);
  return load<u32>(member + 8) == hash && load<u32>(member + 4) == length && memory.compare(<usize>load<u32>(member), start, length) == 0;
}

/** Puts member `m` in the hash table, at the first free slot from its hash. */
function addToTable(m: u32): void {
  let slot = load<u32>(memberAt(m) + 8) & TABLE_MASK;
  while (load<u32>(table + (<usize>slot << 2)) != 0) slot = (slot + 1) & TABLE_MASK;
  store<u32>(table + (<usize>slot << 2), m + 1);
  store<u32>(tableEntries, load<u32>(tableEntries) + 1);
}

/** Takes member `m` out of the hash table, moving back the entries after it that its slot kept from their own. */
function removeFromTable(m: u32): void {
  let hole = load<u32>(memberAt(m) + 8) & TABLE_MASK;
  while (load<u32>(table + (<usize>hole << 2)) != m + 1) hole = (hole + 1) & TABLE_MASK;
  let next = hole;
  for (;;) {
    next = (next + 1) & TABLE_MASK;
    const entry = load<u32>(table + (<usize>next << 2));
    if (entry == 0) break;
    const home = load<u32>(memberAt(entry - 1) + 8) & TABLE_MASK;
    // The entry may fill the hole unless its home lies after the hole, up to the entry itself.
    const stays = hole <= next ? home > hole && home <= next : home > hole || home <= next;
    if (!stays) {
      store<u32>(table + (<usize>hole << 2), entry);
      hole = next;
    }
  }
  store<u32>(table + (<usize>hole << 2), 0);
  store<u32>(tableEntries, load<u32>(tableEntries) - 1);
}

/** The earlier member of the object whose members start at `first` that has the key just written, or −1. */
function earlierMember(first: u32, start: usize, length: u32, hash: u32): i64 {
  const count = memberCount - first;
  if (count < SCAN_KEYS) {
    // The first member with the key comes first; those repeating it are never looked at.
    for (let m = first; m < memberCount; m++) if (isSameKey(m, start, length, hash)) return m;
    return -1;
  }
  if (count == SCAN_KEYS) for (let m = first; m < memberCount; m++) if (load<u32>(memberAt(m) + 12) != REPEAT) addToTable(m);
  let slot = hash & TABLE_MASK;
  for (;;) {
    const entry = load<u32>(table + (<usize>slot << 2));
    if (entry == 0) return -1;
    // Entries below `first` belong to the objects around this one.
    if (entry - 1 >= first && isSameKey(entry - 1, start, length, hash)) return entry - 1;
    slot = (slot + 1) & TABLE_MASK;
  }
  return -1;
}

/** Reads a member's key and its colon, the object's members starting at `first`; false where it stops. */
function readKey(first: u32): bool {
  if (at(p) != QUOTE) return fail(KEY_QUOTE, p);
  const start = o;
  if (!readString()) return false;
  const length = <u32>(o - start);
  let hash: u32 = 0x811c9dc5;
  for (let k = start; k < o; k++) hash = (hash ^ load<u8>(k)) * 0x01000193;
  if (memberCount == MAX_MEMBERS) return stop(GIVE_UP);
  const earlier = earlierMember(first, start, length, hash);
  const member = memberAt(memberCount);
  store<u32>(member, <u32>start);
  store<u32>(member + 4, length);
  store<u32>(member + 8, hash);
  if (earlier >= 0) {
    // The earlier member keeps its place and takes this one's value.
    store<u32>(memberAt(<u32>earlier) + 12, memberCount);
    store<u32>(member + 12, REPEAT);
    store<u8>(kinds + depth - 1, IN_REPEATING_OBJECT);
  } else {
    store<u32>(member + 12, memberCount);
    if (memberCount - first >= SCAN_KEYS) addToTable(memberCount);
  }
  memberCount++;
  p = skipSpace(p);
  if (at(p) != COLON_CHAR) return fail(COLON, p);
  o = putPair(o, COLON_SPACE);
  p = skipSpace(p + 2);
  return true;
}

@inline function hexValue(c: u32): i32 {
  if (isDigit(c)) return <i32>(c - DIGIT_0);
  const lower = c | LOWER_CASE_BIT;
  return lower - LOWER_A < 6 ? <i32>(lower - LOWER_A + 10) : -1;
}

/** The code unit of the \u escape at `q` (its backslash), or −1 after failing at its first digit that is not hexadecimal. */
function hexUnit(q: usize): i32 {
  let unit = 0;
  for (let k: usize = 4; k < 12; k += 2) {
    const digit = hexValue(at(q + k));
    if (digit < 0) {
      fail(HEX_DIGIT, q + k);
      return -1;
    }
    unit = (unit << 4) | digit;
  }
  return unit;
}

const LANES: u64 = 0x0001000100010001;
const HIGH_BITS: u64 = 0x8000800080008000;
const ABOVE_ASCII: u64 = 0xff80ff80ff80ff80;

/**
 * Whether any of the four code units of `word` is a control character, a quote or a backslash (or, for a
 * UTF-8 display, above ASCII): the test for a zero lane (x − 1 borrows into the high bit only where x is
 * zero) on the units below 0x8000, exact in whether any lane is one of them.
 */
@inline function isSpecial(word: u64): bool {
  const quotes = word ^ (LANES * <u64>QUOTE);
  const backslashes = word ^ (LANES * <u64>BACKSLASH);
  const special = (((word - LANES * <u64>SPACE) & ~word) | ((quotes - LANES) & ~quotes) | ((backslashes - LANES) & ~backslashes)) & HIGH_BITS;
  return (WIDE ? special : special | (word & ABOVE_ASCII)) != 0;
}

/** Writes four ASCII code units as four bytes. */
@inline function narrow(word: u64): u32 {
  return <u32>((word & 0xff) | ((word >> 8) & 0xff00) | ((word >> 16) & 0xff0000) | ((word >> 24) & 0xff000000));
}

/** Writes the string at the position as its characters; false where it stops. */
function readString(): bool {
  let i = p + 2;
  let out = o;
  for (;;) {
    // Four code units at a time while none needs a second look.
    let word = load<u64>(i);
    while (!isSpecial(word)) {
      if (WIDE) store<u64>(out, word);
      else store<u32>(out, narrow(word));
      i += 8;
      out += 4 * UNIT;
      word = load<u64>(i);
    }
    let c = at(i);
    while (c >= <u32>SPACE && c != QUOTE && c != BACKSLASH) {
      if (!WIDE && c >= 0x80) {
        // Up to three bytes for one code unit: room for them besides the rest of the source.
        if (lacksRoomAt(out, i, 2)) return stop(NO_ROOM);
        if (c < <u32>HIGH_SURROGATE_FIRST || c > <u32>SURROGATE_LAST) {
          out = putUnit(out, c);
        } else {
          const low = at(i + 2);
          if (c > <u32>HIGH_SURROGATE_LAST || low < <u32>LOW_SURROGATE_FIRST || low > <u32>SURROGATE_LAST) return stop(LONE_SURROGATE);
          out = putPoint(out, 0x10000 + ((c - HIGH_SURROGATE_FIRST) << 10) + (low - LOW_SURROGATE_FIRST));
          i += 2;
        }
      } else {
        out = put(out, c);
      }
      i += 2;
      c = at(i);
    }
    if (c == QUOTE) {
      p = i + 2;
      o = out;
      return true;
    }
    if (c != BACKSLASH) return fail(i == sourceEnd ? CLOSING_QUOTE : CONTROL, i);
    const e = at(i + 2);
    let unit: i32 = -1;
    if (e == QUOTE || e == BACKSLASH || e == SLASH) unit = e;
    else if (e == LOWER_B) unit = BACKSPACE;
    else if (e == LOWER_F) unit = FORM_FEED;
    else if (e == LOWER_N) unit = LF;
    else if (e == LOWER_R) unit = CR;
    else if (e == LOWER_T) unit = TAB;
    if (unit >= 0) {
      out = put(out, unit);
      i += 4;
      continue;
    }
    if (e != LOWER_U) return fail(ESCAPE, i + 2);
    unit = hexUnit(i);
    if (unit < 0) return false;
    i += 12;
    if (WIDE || unit < HIGH_SURROGATE_FIRST || unit > SURROGATE_LAST) {
      out = putUnit(out, <u32>unit);
    } else {
      // Only a high surrogate escaped just before a low one makes a character.
      if (unit > HIGH_SURROGATE_LAST || at(i) != BACKSLASH || at(i + 2) != LOWER_U) return stop(LONE_SURROGATE);
      const low = hexUnit(i);
      if (low < 0) return false;
      if (low < LOW_SURROGATE_FIRST || low > SURROGATE_LAST) return stop(LONE_SURROGATE);
      i += 12;
      out = putPoint(out, 0x10000 + ((unit - HIGH_SURROGATE_FIRST) << 10) + (low - LOW_SURROGATE_FIRST));
    }
  }
  return false;
}

/** Writes a code unit that is not a surrogate: as it is, or as its one to three UTF-8 bytes. */
@inline function putUnit(out: usize, unit: u32): usize {
  if (WIDE || unit < 0x80) return put(out, unit);
  if (unit < 0x800) {
    store<u8>(out, <u8>(0xc0 | (unit >> 6)));
    store<u8>(out + 1, <u8>(0x80 | (unit & 0x3f)));
    return out + 2;
  }
  store<u8>(out, <u8>(0xe0 | (unit >> 12)));
  store<u8>(out + 1, <u8>(0x80 | ((unit >> 6) & 0x3f)));
  store<u8>(out + 2, <u8>(0x80 | (unit & 0x3f)));
  return out + 3;
}

/** Writes the four UTF-8 bytes of a code point beyond U+FFFF. */
@inline function putPoint(out: usize, point: u32): usize {
  store<u8>(out, <u8>(0xf0 | (point >> 18)));
  store<u8>(out + 1, <u8>(0x80 | ((point >> 12) & 0x3f)));
  store<u8>(out + 2, <u8>(0x80 | ((point >> 6) & 0x3f)));
  store<u8>(out + 3, <u8>(0x80 | (point & 0x3f)));
  return out + 4;
}

// The number being read: where its parts lie in the source, and its significant digits as a decimal.
let start: usize = 0;
let integerStart: usize = 0;
let integerEnd: usize = 0;
let fractionEnd: usize = 0;
let exponentAt: usize = 0;
let literalEnd: usize = 0;
let exponent: f64 = 0;
let firstSignificant: usize = 0;
let significantEnd: usize = 0;
let numberAt: usize = 0;
let negative = false;
let count: i32 = 0;
let point: i32 = 0;
let high: f64 = 0;
let low: f64 = 0;


/** Copies the run of digits at the position; in locals, which the engines keep in registers, unlike globals. */
@inline function copyDigits(): void {
  let i = p;
  let out = o;
  let c = at(i);
  while (isDigit(c)) {
    out = put(out, c);
    i += 2;
    c = at(i);
  }
  p = i;
  o = out;
}

/** Copies the character at the position. */
@inline function copyOne(): void {
  o = put(o, at(p));
  p += 2;
}

/** Units from `from` to `to`. */
@inline function units(from: usize, to: usize): usize {
  return (to - from) >> 1;
}

/** Reads the number at the position and writes its display; false where it stops. */
function readNumber(): bool {
  start = p;
  numberAt = o;
  if (at(p) == MINUS) copyOne();
  integerStart = p;
  const first = at(p);
  if (first == DIGIT_0) {
    copyOne();
    if (isDigit(at(p))) return fail(AFTER_LEADING_ZERO, p);
  } else if (isDigit(first)) {
    copyDigits();
  } else {
    return fail(DIGIT, p);
  }
  integerEnd = p;
  let c = at(p);
  if (c != DOT && c != LOWER_E && c != UPPER_E && units(integerStart, integerEnd) < <usize>INT64_DIGITS) {
    if (units(start, integerEnd) == 2 && integerStart != start && first == DIGIT_0) {
      // "-0" is the integer zero.
      o = put(numberAt, DIGIT_0);
    }
    return true;
  }
  if (c == DOT) {
    copyOne();
    if (!isDigit(at(p))) return fail(FRACTION_DIGIT, p);
    copyDigits();
  }
  fractionEnd = p;
  exponentAt = p;
  exponent = 0;
  c = at(p);
  if (c == LOWER_E || c == UPPER_E) {
    copyOne();
    const sign = at(p);
    if (sign == PLUS || sign == MINUS) copyOne();
    const digitsStart = p;
    if (!isDigit(at(p))) return fail(EXPONENT_DIGIT, p);
    copyDigits();
    let value: f64 = 0;
    for (let k = digitsStart; k < p && value < EXPONENT_CAP; k += 2) value = value * 10 + <f64>(at(k) - DIGIT_0);
    exponent = sign == MINUS ? -value : value;
  }
  literalEnd = p;
  // The rest reads the literal again: in place, its copy must not have overtaken it.
  if (inPlace && o + <usize>SLACK * UNIT > start) {
    p = start;
    o = numberAt;
    return stop(NO_ROOM);
  }
  if (isPlainShortFraction()) {
    let last = fractionEnd;
    while (at(last - 2) == DIGIT_0) last -= 2;
    if (at(last - 2) == DOT) last += 2;
    o = numberAt + units(start, last) * UNIT;
    return true;
  }
  if (literalEnd == integerEnd && units(integerStart, integerEnd) == <usize>INT64_DIGITS && fitsInt64()) return true;
  writeDouble();
  return true;
}

function isPlainShortFraction(): bool {
  if (fractionEnd == integerEnd || literalEnd != fractionEnd || units(integerStart, fractionEnd) > <usize>PLAIN_FRACTION_LENGTH) return false;
  if (at(integerStart) != DIGIT_0) return true;
  let zeros: usize = 0;
  while (zeros <= <usize>PLAIN_FRACTION_ZEROS && integerEnd + 2 + 2 * zeros < fractionEnd && at(integerEnd + 2 + 2 * zeros) == DIGIT_0) zeros++;
  return zeros <= <usize>PLAIN_FRACTION_ZEROS || integerEnd + 2 + 2 * zeros == fractionEnd;
}

/** Whether the 19 integer digits stay within signed 64 bits, whose negative limit ends in 8. */
function fitsInt64(): bool {
  const bound = "9223372036854775807";
  for (let k = 0; k < 18; k++) {
    const digit = at(integerStart + 2 * <usize>k);
    const limitDigit = <u32>bound.charCodeAt(k);
    if (digit != limitDigit) return digit < limitDigit;
  }
  return at(integerStart + 36) <= (integerStart != start ? <u32>DIGIT_8 : <u32>DIGIT_7);
}

function writeText(text: string): void {
  o = numberAt;
  for (let k = 0; k < text.length; k++) o = put(o, <u32>text.charCodeAt(k));
}

function writeDouble(): void {
  takeSignificantDigits();
  if (count == 0 || point < UNDERFLOW_POINT) writeText(negative ? "-0.0" : "0.0");
  else if (point > OVERFLOW_POINT) writeText(negative ? "-Infinity" : "Infinity");
  else if (isOwnShortest()) writeOwnDigits();
  // The nearest double, where the double-double arithmetic decides it, has its digits found here.
  else if (!isNearestKnown()) o = exactNumber(start, literalEnd, numberAt);
  else if (isShortestAndNearest()) writeOwnDigits();
  else o = writeShortestOf(nearest, negative, numberAt);
}

/** Writes the literal's own digits, its shortest form, unless it is already written as they are laid out. */
function writeOwnDigits(): void {
  if (!isWrittenAsDisplayed()) writeDigits();
}

function isWrittenAsDisplayed(): bool {
  if (fractionEnd > integerEnd ? at(fractionEnd - 2) == DIGIT_0 : count > 1) return false;
  if (exponentAt == literalEnd) return point >= PLAIN_POINT_LOW && point <= PLAIN_POINT_HIGH && count > point && fractionEnd > integerEnd;
  const sign = at(exponentAt + 2);
  return (
    (point < PLAIN_POINT_LOW || point > PLAIN_POINT_HIGH) &&
    integerEnd - integerStart == 2 &&
    at(integerStart) != DIGIT_0 &&
    at(exponentAt) == LOWER_E &&
    (sign == PLUS || sign == MINUS) &&
    at(exponentAt + 4) != DIGIT_0
  );
}

function takeSignificantDigits(): void {
  let first = integerStart;
  let whole = <i32>units(integerStart, integerEnd);
  if (at(first) == DIGIT_0) {
    first = integerEnd + 2;
    whole = 0;
    while (first < fractionEnd && at(first) == DIGIT_0) {
      first += 2;
      whole--;
    }
  }
  firstSignificant = first;
  let last = fractionEnd;
  while (last > first && (at(last - 2) == DIGIT_0 || last - 2 == integerEnd)) last -= 2;
  significantEnd = last;
  negative = at(start) == MINUS;
  count = last <= first ? 0 : <i32>units(first, last) - (first < integerEnd && last > integerEnd ? 1 : 0);
  // A point beyond the range of i32 is far beyond both limits.
  const exact = <f64>whole + exponent;
  point = exact > 1e9 ? OVERFLOW_POINT + 1 : exact < -1e9 ? UNDERFLOW_POINT - 1 : <i32>exact;
  setValue();
}

function significantDigitAt(n: i32): usize {
  const q = firstSignificant + 2 * <usize>n;
  return q + (firstSignificant < integerEnd && q >= integerEnd ? 2 : 0);
}

/** 10^n for n up to the digits after the head, exact as doubles. */
const TAIL_SCALES: StaticArray<f64> = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9];

/**
 * Sets the value of the significant digits, where they are few enough for a shortest form, as high + low,
 * each an exact double: one pass over them, the first HEAD_DIGITS into the head and the rest into the tail,
 * in 32-bit integers, whose steps do not wait on a floating-point chain.
 */
function setValue(): void {
  if (count > SHORTEST_DIGITS) return;
  const dot = integerEnd;
  let head: u32 = 0;
  let tail: u32 = 0;
  let n = 0;
  for (let k = firstSignificant; k < significantEnd; k += 2) {
    if (k == dot) continue;
    const digit = at(k) - DIGIT_0;
    if (n < HEAD_DIGITS) head = head * 10 + digit;
    else tail = tail * 10 + digit;
    n++;
  }
  if (count <= HEAD_DIGITS) {
    high = 0;
    low = <f64>head;
  } else {
    high = <f64>head * unchecked(TAIL_SCALES[count - HEAD_DIGITS]);
    low = <f64>tail;
  }
}

/** As `isOwnShortest` in number-text.ts: up to 15 digits anywhere in the normal range. */
function isOwnShortest(): bool {
  return count <= OWN_DIGITS && point >= OWN_POINT_LOW && point <= OWN_POINT_HIGH;
}

// What isNearestKnown finds, for isShortestAndNearest: the double x nearest to the literal's value v,
// δ = x − v, and half an ulp of x.
let nearest: f64 = 0;
let delta: f64 = 0;
let halfUlp: f64 = 0;

/**
 * Whether the double nearest to the decimal is known from v taken in double-double (see number-text.ts):
 * a decimal of up to SHORTEST_DIGITS digits within SAFE_POINT, not too near a midpoint between two doubles.
 * Below a power of two the next double down is half as far, and so is the midpoint between them.
 */
function isNearestKnown(): bool {
  if (count > SHORTEST_DIGITS || abs(point) > SAFE_POINT) return false;
  const power = powers + (<usize>(point - count + POWER_BIAS) << 4);
  const unit = load<f64>(power);
  const unitLow = load<f64>(power + 8);
  const highProduct = high * unit;
  const lowProduct = low * unit;
  const sum = highProduct + lowProduct;
  const rest = sumError(highProduct, lowProduct, sum) + productError(high, unit, highProduct) + productError(low, unit, lowProduct) + (high + low) * unitLow;
  nearest = sum + rest;
  delta = nearest - sum - rest;
  halfUlp = halfUlpOf(nearest);
  const halfGap = delta > 0 && (reinterpret<u64>(nearest) & 0xfffffffffffff) == 0 ? halfUlp / 2 : halfUlp;
  return abs(abs(delta) - halfGap) > MARGIN * halfGap;
}

const SPLITTER: f64 = 134217729; // 2^27 + 1
const MARGIN: f64 = 1e-6;

function productError(a: f64, b: f64, product: f64): f64 {
  const ca = SPLITTER * a;
  const aHigh = ca - (ca - a);
  const aLow = a - aHigh;
  const cb = SPLITTER * b;
  const bHigh = cb - (cb - b);
  const bLow = b - bHigh;
  return aHigh * bHigh - product + aHigh * bLow + aLow * bHigh + aLow * bLow;
}

function sumError(a: f64, b: f64, sum: f64): f64 {
  const bPart = sum - a;
  return a - (sum - bPart) + (b - bPart);
}

function halfUlpOf(value: f64): f64 {
  const biased = <i64>((reinterpret<u64>(value) >> 52) & 0x7ff);
  // Within SAFE_POINT every value is normal, and so is its half ulp.
  return reinterpret<f64>(<u64>(max<i64>(biased, 1) - 53) << 52);
}

/** After isNearestKnown: whether the decimal's own digits are the shortest form of its nearest double. */
function isShortestAndNearest(): bool {
  const unit = load<f64>(powers + (<usize>(point - count + POWER_BIAS) << 4));
  const last = <f64>(<i64>low % 10) * unit;
  const margin = MARGIN * unit;
  return abs(delta) < unit / 2 - margin && abs(last + delta) > halfUlp + margin && abs(10 * unit - last - delta) > halfUlp + margin;
}

/** Room for one decimal's digits as ASCII. */
const DIGITS: usize = memory.data(32);

/** Writes the literal's significant digits, which are its shortest form, as ECMAScript lays them out. */
function writeDigits(): void {
  const n = min(count, SHORTEST_DIGITS);
  for (let k = 0; k < n; k++) store<u8>(DIGITS + <usize>k, <u8>at(significantDigitAt(k)));
  o = layDigits(numberAt, negative, n, point);
}

/** Writes the shortest digits of the finite, nonzero double `value` at `out`, laid out; returns where the writing ended. */
function writeShortestOf(value: f64, negative: bool, out: usize): usize {
  const n = shortestDigits(reinterpret<u64>(value) & 0x7fffffffffffffff, DIGITS);
  return layDigits(out, negative, n, shortestPoint);
}

@inline function digitAt(n: i32): u32 {
  return <u32>load<u8>(DIGITS + <usize>n);
}

/**
 * Writes the `n` digits at DIGITS, the decimal point after `point` of them, as ECMAScript lays out its
 * shortest digits, with ".0" after a plain integer; returns where the writing ended.
 */
function layDigits(out: usize, negative: bool, n: i32, point: i32): usize {
  if (negative) out = put(out, MINUS);
  if (n <= point && point <= 21) {
    for (let k = 0; k < n; k++) out = put(out, digitAt(k));
    for (let k = n; k < point; k++) out = put(out, DIGIT_0);
    out = putPair(out, DOT_ZERO);
  } else if (0 < point && point <= 21) {
    for (let k = 0; k < point; k++) out = put(out, digitAt(k));
    out = put(out, DOT);
    for (let k = point; k < n; k++) out = put(out, digitAt(k));
  } else if (-6 < point && point <= 0) {
    out = putPair(out, ZERO_DOT);
    for (let k = point; k < 0; k++) out = put(out, DIGIT_0);
    for (let k = 0; k < n; k++) out = put(out, digitAt(k));
  } else {
    out = put(out, digitAt(0));
    if (n > 1) {
      out = put(out, DOT);
      for (let k = 1; k < n; k++) out = put(out, digitAt(k));
    }
    const e = point - 1;
    out = put(out, LOWER_E);
    out = put(out, e < 0 ? MINUS : PLUS);
    const magnitude = abs(e);
    if (magnitude >= 100) out = put(out, <u32>(DIGIT_0 + magnitude / 100));
    if (magnitude >= 10) out = put(out, <u32>(DIGIT_0 + (magnitude / 10) % 10));
    out = put(out, <u32>(DIGIT_0 + magnitude % 10));
  }
  return out;
}

/**
 * Writes the display of each of the `length` doubles at `values` from `out` on, each followed by a space, as
 * the parser writes a double whose digits it finds itself; returns where the writing ended (for the tests).
 */
export function doubleDisplays(values: usize, length: i32, out: usize, work: usize): usize {
  useShortestTables(shortestTablesAt(work));
  for (let k = 0; k < length; k++) {
    const value = load<f64>(values + (<usize>k << 3));
    if (value == 0) {
      const text = 1 / value < 0 ? "-0.0" : "0.0";
      for (let c = 0; c < text.length; c++) out = put(out, <u32>text.charCodeAt(c));
    } else if (!isFinite(value)) {
      const text = isNaN(value) ? "NaN" : value < 0 ? "-Infinity" : "Infinity";
      for (let c = 0; c < text.length; c++) out = put(out, <u32>text.charCodeAt(c));
    } else {
      out = writeShortestOf(value, value < 0, out);
    }
    out = put(out, 0x20);
  }
  return out;
}
