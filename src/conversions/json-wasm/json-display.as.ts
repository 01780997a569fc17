// The JSON decoder's common path in AssemblyScript, built by `npm run build:wasm` into
// src/conversions/json-wasm/json-display-wasm.ts. It reads the UTF-8 bytes of a JSON text and writes its display as
// UTF-8 bytes exactly as the JavaScript decoder (src/conversions/json-parse.ts) does, or gives up (GIVE_UP)
// wherever that decoder does more than copy and check: any failure (which the JavaScript decoder then
// reports), an unpaired surrogate, a repeated key, nesting or objects beyond the work area; NO_ROOM when
// the display outgrows its room. Numbers that only the platform's exact conversion can display go to the
// imported `exactNumber`, which is the JavaScript decoder itself.

/** The display of the number literal [start, end) written at `at`; returns where the writing ended. */
@external("env", "exactNumber")
declare function exactNumber(start: usize, end: usize, at: usize): usize;

const GIVE_UP: i32 = -1;
/** The display needs more room than it was given. */
const NO_ROOM: i32 = -2;

/** Open containers and open objects' members the work area holds. */
const MAX_DEPTH: u32 = 1 << 16;
const MAX_MEMBERS: u32 = 1 << 16;
/** Keys of one object compared with each other; an object with more is left to the JavaScript decoder. */
const MAX_KEYS: u32 = 128;
/** Room kept in the display beyond the rest of the source before each value. */
const SLACK: usize = 64;

const IN_ARRAY: u8 = 0;
const IN_OBJECT: u8 = 1;

// The work area, laid out by `workSize`: the kind of each open container, the first member of each, then
// the members (display start, length, hash) of all open objects.
let kinds: usize = 0;
let firsts: usize = 0;
let members: usize = 0;
let memberCount: u32 = 0;
/** 10^n as a double-double (see `powers` in number-text.ts), n from −POWER_BIAS, filled by the caller. */
let powers: usize = 0;
const SAFE_POINT: i32 = 270;
const SHORTEST_DIGITS: i32 = 17;
const POWER_BIAS: i32 = SAFE_POINT + SHORTEST_DIGITS;

export function workSize(): usize {
  return <usize>MAX_DEPTH * 5 + <usize>MAX_MEMBERS * 12 + <usize>(2 * POWER_BIAS + 1) * 16;
}

/** Where in the work area the caller writes the powers of ten, hi and lo of each n in turn. */
export function powersAt(work: usize): usize {
  return work + <usize>MAX_DEPTH * 5 + <usize>MAX_MEMBERS * 12;
}

@inline function at(p: usize): u32 {
  return <u32>load<u8>(p);
}

@inline function isSpace(c: u32): bool {
  return c == 0x20 || c == 0x0a || c == 0x0d || c == 0x09;
}

@inline function skipSpace(p: usize): usize {
  while (isSpace(at(p))) p++;
  return p;
}

@inline function isDigit(c: u32): bool {
  return c - 0x30 < 10;
}

// The reading position and the display's end, shared by the readers below.
let p: usize = 0;
let o: usize = 0;

/**
 * Decodes the JSON text of `length` bytes at `source` (followed by one zero byte) into the display at
 * `display`, which has room for `room` bytes; returns the display's length, or GIVE_UP.
 */
export function decode(source: usize, length: usize, display: usize, room: usize, work: usize): i32 {
  kinds = work;
  firsts = work + <usize>MAX_DEPTH;
  members = firsts + <usize>MAX_DEPTH * 4;
  powers = powersAt(work);
  memberCount = 0;
  const end = source + length;
  const limit = display + room;
  let depth: u32 = 0;
  p = skipSpace(source);
  o = display;
  for (;;) {
    if (o + (end - p) + SLACK > limit) return NO_ROOM;
    const c = at(p);
    let opened = false;
    if (c == 0x22) {
      if (!readString()) return GIVE_UP;
    } else if (c == 0x2d || isDigit(c)) {
      if (!readNumber()) return GIVE_UP;
    } else if (c == 0x7b || c == 0x5b) {
      store<u8>(o++, <u8>c);
      p = skipSpace(p + 1);
      const close: u32 = c + 2;
      if (at(p) == close) {
        store<u8>(o++, <u8>close);
        p++;
      } else {
        if (depth == MAX_DEPTH) return GIVE_UP;
        const kind = c == 0x7b ? IN_OBJECT : IN_ARRAY;
        store<u8>(kinds + depth, kind);
        store<u32>(firsts + (<usize>depth << 2), memberCount);
        depth++;
        if (kind == IN_OBJECT && !readKey(memberCount)) return GIVE_UP;
        opened = true;
      }
    } else if (c == 0x74) {
      if (load<u32>(p) != 0x65757274) return GIVE_UP;
      store<u32>(o, 0x65757274);
      o += 4;
      p += 4;
    } else if (c == 0x66) {
      if (load<u32>(p + 1) != 0x65736c61) return GIVE_UP;
      store<u8>(o, 0x66);
      store<u32>(o + 1, 0x65736c61);
      o += 5;
      p += 5;
    } else if (c == 0x6e) {
      if (load<u32>(p) != 0x6c6c756e) return GIVE_UP;
      store<u32>(o, 0x6c6c756e);
      o += 4;
      p += 4;
    } else {
      return GIVE_UP;
    }
    if (opened) continue;
    // After a value: the containers that end here close, then a separator leads to the next value.
    for (;;) {
      p = skipSpace(p);
      const d = at(p);
      if (depth == 0) return p == end ? <i32>(o - display) : GIVE_UP;
      const kind = load<u8>(kinds + depth - 1);
      const first = load<u32>(firsts + (<usize>(depth - 1) << 2));
      if (d == 0x2c) {
        p = skipSpace(p + 1);
        store<u16>(o, 0x202c);
        o += 2;
        if (kind == IN_OBJECT && !readKey(first)) return GIVE_UP;
        break;
      }
      if (d != (kind == IN_OBJECT ? 0x7d : 0x5d)) return GIVE_UP;
      store<u8>(o++, <u8>d);
      p++;
      depth--;
      memberCount = first;
    }
  }
  return GIVE_UP;
}

/** Reads a member's key and its colon, the object's members starting at `first`; false where it gives up. */
function readKey(first: u32): bool {
  if (at(p) != 0x22) return false;
  const start = o;
  if (!readString()) return false;
  const length = <u32>(o - start);
  let hash: u32 = 0x811c9dc5;
  for (let k = start; k < o; k++) hash = (hash ^ at(k)) * 0x01000193;
  if (memberCount - first >= MAX_KEYS || memberCount == MAX_MEMBERS) return false;
  for (let m = first; m < memberCount; m++) {
    const member = members + <usize>m * 12;
    if (load<u32>(member + 8) == hash && load<u32>(member + 4) == length && memory.compare(<usize>load<u32>(member), start, length) == 0) return false;
  }
  const member = members + <usize>memberCount * 12;
  store<u32>(member, <u32>start);
  store<u32>(member + 4, length);
  store<u32>(member + 8, hash);
  memberCount++;
  p = skipSpace(p);
  if (at(p) != 0x3a) return false;
  store<u16>(o, 0x203a);
  o += 2;
  p = skipSpace(p + 1);
  return true;
}

@inline function hexValue(c: u32): i32 {
  if (isDigit(c)) return <i32>(c - 0x30);
  const lower = c | 0x20;
  return lower - 0x61 < 6 ? <i32>(lower - 0x61 + 10) : -1;
}

/** The code unit of the \u escape at `q` (its backslash), or −1 where it has no four hexadecimal digits. */
function hexUnit(q: usize): i32 {
  let unit = 0;
  for (let k: usize = 2; k < 6; k++) {
    const digit = hexValue(at(q + k));
    if (digit < 0) return -1;
    unit = (unit << 4) | digit;
  }
  return unit;
}

const ONES: u64 = 0x0101010101010101;
const HIGH_BITS: u64 = 0x8080808080808080;

/**
 * Whether any of the eight bytes of `word` is a control character, a quote, a backslash or above ASCII:
 * the test for a zero byte (x − 1 borrows into the high bit only where x is zero) on the word and on its
 * differences from the quote and the backslash, exact in whether any byte is one of them.
 */
@inline function isSpecial(word: u64): bool {
  const quotes = word ^ (ONES * 0x22);
  const backslashes = word ^ (ONES * 0x5c);
  return (((word - ONES * 0x20) & ~word) | ((quotes - ONES) & ~quotes) | ((backslashes - ONES) & ~backslashes) | word) & HIGH_BITS ? true : false;
}

/** Writes the string at the position as its characters; false where it gives up. */
function readString(): bool {
  let i = p + 1;
  let out = o;
  for (;;) {
    // Eight bytes at a time while they are all printable ASCII other than the quote and the backslash.
    let word = load<u64>(i);
    while (!isSpecial(word)) {
      store<u64>(out, word);
      i += 8;
      out += 8;
      word = load<u64>(i);
    }
    let c = at(i);
    // Printable ASCII other than the quote and the backslash, and the bytes of other characters, as they are.
    while (c >= 0x20 && c != 0x22 && c != 0x5c) {
      // EF BF BD is U+FFFD, or an unpaired surrogate that the text's encoding replaced: only the text can tell.
      if (c == 0xef && at(i + 1) == 0xbf && at(i + 2) == 0xbd) return false;
      store<u8>(out++, <u8>c);
      c = at(++i);
    }
    if (c == 0x22) {
      p = i + 1;
      o = out;
      return true;
    }
    if (c != 0x5c) return false;
    const e = at(i + 1);
    let unit: i32 = -1;
    if (e == 0x22 || e == 0x5c || e == 0x2f) unit = e;
    else if (e == 0x62) unit = 0x08;
    else if (e == 0x66) unit = 0x0c;
    else if (e == 0x6e) unit = 0x0a;
    else if (e == 0x72) unit = 0x0d;
    else if (e == 0x74) unit = 0x09;
    if (unit >= 0) {
      store<u8>(out++, <u8>unit);
      i += 2;
      continue;
    }
    if (e != 0x75) return false;
    unit = hexUnit(i);
    if (unit < 0) return false;
    i += 6;
    if (unit < 0x80) {
      store<u8>(out++, <u8>unit);
    } else if (unit < 0x800) {
      store<u8>(out++, <u8>(0xc0 | (unit >> 6)));
      store<u8>(out++, <u8>(0x80 | (unit & 0x3f)));
    } else if (unit < 0xd800 || unit > 0xdfff) {
      store<u8>(out++, <u8>(0xe0 | (unit >> 12)));
      store<u8>(out++, <u8>(0x80 | ((unit >> 6) & 0x3f)));
      store<u8>(out++, <u8>(0x80 | (unit & 0x3f)));
    } else {
      // Only a high surrogate escaped just before a low one makes a character.
      if (unit > 0xdbff || at(i) != 0x5c || at(i + 1) != 0x75) return false;
      const low = hexUnit(i);
      if (low < 0xdc00 || low > 0xdfff) return false;
      i += 6;
      const point = 0x10000 + ((unit - 0xd800) << 10) + (low - 0xdc00);
      store<u8>(out++, <u8>(0xf0 | (point >> 18)));
      store<u8>(out++, <u8>(0x80 | ((point >> 12) & 0x3f)));
      store<u8>(out++, <u8>(0x80 | ((point >> 6) & 0x3f)));
      store<u8>(out++, <u8>(0x80 | (point & 0x3f)));
    }
  }
  return false;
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
let displayStart: usize = 0;
let negative = false;
let count: i32 = 0;
let point: i32 = 0;
let high: f64 = 0;
let low: f64 = 0;

const INT64_DIGITS: usize = 19;
const EXPONENT_CAP: f64 = 1e15;
const OVERFLOW_POINT: i32 = 309;
const UNDERFLOW_POINT: i32 = -324;
const PLAIN_FRACTION_LENGTH: usize = 16;
const PLAIN_FRACTION_ZEROS: usize = 4;
const PLAIN_POINT_LOW: i32 = -5;
const PLAIN_POINT_HIGH: i32 = 21;
const HEAD_DIGITS: i32 = 9;
const OWN_DIGITS: i32 = 15;

/** Copies the run of digits at the position; in locals, which the engines keep in registers, unlike globals. */
@inline function copyDigits(): void {
  let i = p;
  let out = o;
  let c = at(i);
  while (isDigit(c)) {
    store<u8>(out++, <u8>c);
    c = at(++i);
  }
  p = i;
  o = out;
}

/** Reads the number at the position and writes its display; false where it gives up. */
function readNumber(): bool {
  start = p;
  displayStart = o;
  if (at(p) == 0x2d) store<u8>(o++, <u8>at(p++));
  integerStart = p;
  const first = at(p);
  if (first == 0x30) {
    store<u8>(o++, 0x30);
    p++;
    if (isDigit(at(p))) return false;
  } else if (isDigit(first)) {
    copyDigits();
  } else {
    return false;
  }
  integerEnd = p;
  let c = at(p);
  if (c != 0x2e && c != 0x65 && c != 0x45 && integerEnd - integerStart < INT64_DIGITS) {
    if (integerEnd - start == 2 && integerStart != start && first == 0x30) {
      // "-0" is the integer zero.
      o = displayStart;
      store<u8>(o++, 0x30);
    }
    return true;
  }
  if (c == 0x2e) {
    store<u8>(o++, 0x2e);
    p++;
    if (!isDigit(at(p))) return false;
    copyDigits();
  }
  fractionEnd = p;
  exponentAt = p;
  exponent = 0;
  c = at(p);
  if (c == 0x65 || c == 0x45) {
    store<u8>(o++, <u8>c);
    p++;
    const sign = at(p);
    if (sign == 0x2b || sign == 0x2d) store<u8>(o++, <u8>at(p++));
    const digitsStart = p;
    if (!isDigit(at(p))) return false;
    copyDigits();
    let value: f64 = 0;
    for (let k = digitsStart; k < p && value < EXPONENT_CAP; k++) value = value * 10 + <f64>(at(k) - 0x30);
    exponent = sign == 0x2d ? -value : value;
  }
  literalEnd = p;
  if (isPlainShortFraction()) {
    let last = fractionEnd;
    while (at(last - 1) == 0x30) last--;
    if (at(last - 1) == 0x2e) last++;
    o = displayStart + (last - start);
    return true;
  }
  if (literalEnd == integerEnd && integerEnd - integerStart == INT64_DIGITS && fitsInt64()) return true;
  writeDouble();
  return true;
}

function isPlainShortFraction(): bool {
  if (fractionEnd == integerEnd || literalEnd != fractionEnd || fractionEnd - integerStart > PLAIN_FRACTION_LENGTH) return false;
  if (at(integerStart) != 0x30) return true;
  let zeros: usize = 0;
  while (zeros <= PLAIN_FRACTION_ZEROS && integerEnd + 1 + zeros < fractionEnd && at(integerEnd + 1 + zeros) == 0x30) zeros++;
  return zeros <= PLAIN_FRACTION_ZEROS || integerEnd + 1 + zeros == fractionEnd;
}

/** Whether the 19 integer digits stay within signed 64 bits, whose negative limit ends in 8. */
function fitsInt64(): bool {
  const limit = "9223372036854775807";
  for (let k = 0; k < 18; k++) {
    const digit = at(integerStart + <usize>k);
    const bound = <u32>limit.charCodeAt(k);
    if (digit != bound) return digit < bound;
  }
  return at(integerStart + 18) <= (integerStart != start ? 0x38 : 0x37);
}

function writeText(text: string): void {
  o = displayStart;
  for (let k = 0; k < text.length; k++) store<u8>(o++, <u8>text.charCodeAt(k));
}

function writeDouble(): void {
  takeSignificantDigits();
  if (count == 0 || point < UNDERFLOW_POINT) writeText(negative ? "-0.0" : "0.0");
  else if (point > OVERFLOW_POINT) writeText(negative ? "-Infinity" : "Infinity");
  else if (!isOwnShortest() && !isShortestForm()) o = exactNumber(start, literalEnd, displayStart);
  else if (!isWrittenAsDisplayed()) writeDigits();
}

function isWrittenAsDisplayed(): bool {
  if (fractionEnd > integerEnd ? at(fractionEnd - 1) == 0x30 : count > 1) return false;
  if (exponentAt == literalEnd) return point >= PLAIN_POINT_LOW && point <= PLAIN_POINT_HIGH && count > point && fractionEnd > integerEnd;
  const sign = at(exponentAt + 1);
  return (
    (point < PLAIN_POINT_LOW || point > PLAIN_POINT_HIGH) &&
    integerEnd - integerStart == 1 &&
    at(integerStart) != 0x30 &&
    at(exponentAt) == 0x65 &&
    (sign == 0x2b || sign == 0x2d) &&
    at(exponentAt + 2) != 0x30
  );
}

function takeSignificantDigits(): void {
  let first = integerStart;
  let whole = <i32>(integerEnd - integerStart);
  if (at(first) == 0x30) {
    first = integerEnd + 1;
    whole = 0;
    while (first < fractionEnd && at(first) == 0x30) {
      first++;
      whole--;
    }
  }
  firstSignificant = first;
  let last = fractionEnd;
  while (last > first && (at(last - 1) == 0x30 || last - 1 == integerEnd)) last--;
  significantEnd = last;
  negative = at(start) == 0x2d;
  count = last <= first ? 0 : <i32>(last - first) - (first < integerEnd && last > integerEnd ? 1 : 0);
  // A point beyond the range of i32 is far beyond both limits.
  const exact = <f64>whole + exponent;
  point = exact > 1e9 ? OVERFLOW_POINT + 1 : exact < -1e9 ? UNDERFLOW_POINT - 1 : <i32>exact;
  setValue();
}

function significantDigitAt(n: i32): usize {
  return firstSignificant + <usize>n + (firstSignificant < integerEnd && firstSignificant + <usize>n >= integerEnd ? 1 : 0);
}

/** The value of the literal's digits in [from, to), at most nine, the point left out; in integers, whose steps do not wait on a floating-point chain. */
function digitsValue(from: usize, to: usize): f64 {
  const dot = integerEnd;
  let value: u32 = 0;
  for (let k = from; k < to; k++) if (k != dot) value = value * 10 + (at(k) - 0x30);
  return <f64>value;
}

function setValue(): void {
  const n = min(count, SHORTEST_DIGITS);
  const split = significantDigitAt(HEAD_DIGITS);
  const head = digitsValue(firstSignificant, min(split, significantEnd));
  const tail = n > HEAD_DIGITS ? digitsValue(split, significantDigitAt(n)) : 0;
  let scale: f64 = 1;
  for (let k = HEAD_DIGITS; k < n; k++) scale *= 10;
  high = n > HEAD_DIGITS ? head * scale : 0;
  low = n > HEAD_DIGITS ? tail : head;
}

function isOwnShortest(): bool {
  return count <= OWN_DIGITS && abs(point) <= SAFE_POINT;
}

function isShortestForm(): bool {
  return count <= SHORTEST_DIGITS && abs(point) <= SAFE_POINT && isShortestAndNearest();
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

function isShortestAndNearest(): bool {
  const power = powers + (<usize>(point - count + POWER_BIAS) << 4);
  const unit = load<f64>(power);
  const unitLow = load<f64>(power + 8);
  const highProduct = high * unit;
  const lowProduct = low * unit;
  const sum = highProduct + lowProduct;
  const rest = sumError(highProduct, lowProduct, sum) + productError(high, unit, highProduct) + productError(low, unit, lowProduct) + (high + low) * unitLow;
  const value = sum + rest;
  const delta = value - sum - rest;
  const halfUlp = halfUlpOf(value);
  if (abs(abs(delta) - halfUlp) <= MARGIN * halfUlp) return false;
  const last = <f64>(<i64>low % 10) * unit;
  const margin = MARGIN * unit;
  return abs(delta) < unit / 2 - margin && abs(last + delta) > halfUlp + margin && abs(10 * unit - last - delta) > halfUlp + margin;
}

function digitAt(n: i32): u8 {
  return <u8>at(significantDigitAt(n));
}

/** Writes the decimal as ECMAScript lays out its shortest digits, ".0" after a plain integer. */
function writeDigits(): void {
  o = displayStart;
  const n = min(count, SHORTEST_DIGITS);
  if (negative) store<u8>(o++, 0x2d);
  if (n <= point && point <= 21) {
    for (let k = 0; k < n; k++) store<u8>(o++, digitAt(k));
    for (let k = n; k < point; k++) store<u8>(o++, 0x30);
    store<u16>(o, 0x302e);
    o += 2;
  } else if (0 < point && point <= 21) {
    for (let k = 0; k < point; k++) store<u8>(o++, digitAt(k));
    store<u8>(o++, 0x2e);
    for (let k = point; k < n; k++) store<u8>(o++, digitAt(k));
  } else if (-6 < point && point <= 0) {
    store<u16>(o, 0x2e30);
    o += 2;
    for (let k = point; k < 0; k++) store<u8>(o++, 0x30);
    for (let k = 0; k < n; k++) store<u8>(o++, digitAt(k));
  } else {
    store<u8>(o++, digitAt(0));
    if (n > 1) {
      store<u8>(o++, 0x2e);
      for (let k = 1; k < n; k++) store<u8>(o++, digitAt(k));
    }
    const e = point - 1;
    store<u8>(o++, 0x65);
    store<u8>(o++, e < 0 ? 0x2d : 0x2b);
    const magnitude = abs(e);
    if (magnitude >= 100) store<u8>(o++, <u8>(0x30 + magnitude / 100));
    if (magnitude >= 10) store<u8>(o++, <u8>(0x30 + (magnitude / 10) % 10));
    store<u8>(o++, <u8>(0x30 + magnitude % 10));
  }
}
