// Twin in the WebAssembly parser (json-wasm/json-parse.as.ts): firstLoneSurrogate → loneSurrogateAt.
import { HIGH_SURROGATE_FIRST, LAST_ASCII, LOW_SURROGATE_FIRST, isHighSurrogate, isLowSurrogate, isSurrogate } from "./char-codes.ts";
import { ConversionError, type Expected } from "./conversion-error.ts";

const encoder = new TextEncoder();
// Without ignoreBOM a leading EF BB BF would be dropped instead of giving U+FEFF.
const strictDecoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

const ASCII_PROBE = 1 << 16;
let asciiScratch: Uint8Array | undefined;

/** The UTF-8 bytes of `text`; an unpaired surrogate becomes U+FFFD (EF BF BD). */
export function encodeUtf8(text: string): Uint8Array {
  // encodeInto into a worst-case buffer skips the copy that encode() makes; untouched pages cost nothing.
  const bytes = new Uint8Array(text.length * 3);
  return bytes.subarray(0, encoder.encodeInto(text, bytes).written);
}

/** Where a code point's UTF-8 form needs two, three or four bytes. */
const TWO_BYTES = 0x80;
const THREE_BYTES = 0x800;
const FOUR_BYTES = 0x10000;
/** The marks of a lead byte of two, three and four bytes and of a continuation byte, and a continuation's six bits. */
const LEAD_OF_TWO = 0xc0;
const LEAD_OF_THREE = 0xe0;
const LEAD_OF_FOUR = 0xf0;
const CONTINUATION = 0x80;
const SIX_BITS = 0x3f;
const REPLACEMENT = 0xfffd;

/** Writes the UTF-8 form of the code point `point` (not a surrogate) to `bytes` from `at`; returns where the writing ended. */
export function writeUtf8(point: number, bytes: Uint8Array, at: number): number {
  let o = at;
  if (point < TWO_BYTES) {
    bytes[o++] = point;
  } else if (point < THREE_BYTES) {
    bytes[o++] = LEAD_OF_TWO | (point >> 6);
    bytes[o++] = CONTINUATION | (point & SIX_BITS);
  } else if (point < FOUR_BYTES) {
    bytes[o++] = LEAD_OF_THREE | (point >> 12);
    bytes[o++] = CONTINUATION | ((point >> 6) & SIX_BITS);
    bytes[o++] = CONTINUATION | (point & SIX_BITS);
  } else {
    bytes[o++] = LEAD_OF_FOUR | (point >> 18);
    bytes[o++] = CONTINUATION | ((point >> 12) & SIX_BITS);
    bytes[o++] = CONTINUATION | ((point >> 6) & SIX_BITS);
    bytes[o++] = CONTINUATION | (point & SIX_BITS);
  }
  return o;
}

/**
 * Writes the UTF-8 bytes of `text` to `bytes` from `at`, an unpaired surrogate as U+FFFD, as `encodeInto`
 * does; `bytes` must have room for three per code unit. Returns where the writing ended.
 */
export function writeUtf8Text(text: string, bytes: Uint8Array, at: number): number {
  let o = at;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < TWO_BYTES) {
      bytes[o++] = unit;
    } else if (unit < THREE_BYTES) {
      bytes[o++] = LEAD_OF_TWO | (unit >> 6);
      bytes[o++] = CONTINUATION | (unit & SIX_BITS);
    } else if (isSurrogate(unit)) {
      const next = i + 1 < length ? text.charCodeAt(i + 1) : 0;
      if (isHighSurrogate(unit) && isLowSurrogate(next)) {
        o = writeUtf8(FOUR_BYTES + ((unit - HIGH_SURROGATE_FIRST) << 10) + (next - LOW_SURROGATE_FIRST), bytes, o);
        i++;
      } else {
        o = writeUtf8(REPLACEMENT, bytes, o);
      }
    } else {
      bytes[o++] = LEAD_OF_THREE | (unit >> 12);
      bytes[o++] = CONTINUATION | ((unit >> 6) & SIX_BITS);
      bytes[o++] = CONTINUATION | (unit & SIX_BITS);
    }
  }
  return o;
}

/** Whether `bytes` hold the UTF-8 form of U+FFFD at `at`, which is also what an unpaired surrogate is encoded as. */
export function isReplacementAt(bytes: Uint8Array, at: number): boolean {
  return bytes[at] === 0xef && bytes[at + 1] === 0xbf && bytes[at + 2] === 0xbd;
}

/** The engine's own string helpers where it has them (iOS has both from 16.4); looked up at each call, so a test can take them away. */
const stringHelpers = String.prototype as { toWellFormed?: (this: string) => string; isWellFormed?: (this: string) => boolean };

/**
 * Whether the code unit at `index` of `text` is an unpaired surrogate. Found by code unit, never by a
 * Unicode-mode regular expression: JavaScriptCore's miss a high surrogate before U+FC00–U+FFFF.
 */
export function isLoneSurrogateAt(text: string, index: number): boolean {
  const unit = text.charCodeAt(index);
  if (isHighSurrogate(unit)) return !isLowSurrogate(text.charCodeAt(index + 1));
  return isLowSurrogate(unit) && !isHighSurrogate(text.charCodeAt(index - 1));
}

/** Offset of the first unpaired surrogate of `text` at or after `from` (which must not split a pair), or −1. */
export function firstLoneSurrogate(text: string, from = 0): number {
  for (let i = from; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (!isSurrogate(unit)) continue;
    if (isHighSurrogate(unit) && isLowSurrogate(text.charCodeAt(i + 1))) i++;
    else return i;
  }
  return -1;
}

/** Whether `text` holds an unpaired surrogate, which has no UTF-8 form. */
export function hasLoneSurrogate(text: string): boolean {
  const isWellFormed = stringHelpers.isWellFormed;
  return isWellFormed ? !isWellFormed.call(text) : firstLoneSurrogate(text) >= 0;
}

/** `text` with every unpaired surrogate replaced by U+FFFD. */
export function toWellFormed(text: string): string {
  const native = stringHelpers.toWellFormed;
  return native ? native.call(text) : replaceLoneSurrogates(text);
}

/** `toWellFormed` for engines that lack `String.prototype.toWellFormed`. */
export function replaceLoneSurrogates(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  // Past a lone surrogate the next code unit never completes a pair, so the search may go on from there.
  for (let at = firstLoneSurrogate(text); at >= 0; at = firstLoneSurrogate(text, at + 1)) {
    parts.push(text.slice(copied, at), "\uFFFD");
    copied = at + 1;
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join("");
}

/** Offset of the first code unit above U+007F in `text`, or −1 when it is all ASCII. */
export function firstNonAscii(text: string): number {
  asciiScratch ??= new Uint8Array(ASCII_PROBE);
  // encodeInto writes one byte per code unit exactly while the text is ASCII: a native scan per chunk.
  for (let start = 0; start < text.length; start += ASCII_PROBE) {
    const chunk = text.slice(start, start + ASCII_PROBE);
    const { read, written } = encoder.encodeInto(chunk, asciiScratch);
    if (read === chunk.length && written === read) continue;
    for (let i = 0; i < chunk.length; i++) if (chunk.charCodeAt(i) > LAST_ASCII) return start + i;
  }
  return -1;
}

const hexByte = (byte: number) => `byte ${byte.toString(16).toUpperCase().padStart(2, "0")}`;

/** The text that `bytes` hold as strict UTF-8, a byte-order mark kept as U+FEFF; null when they are not valid UTF-8. */
export function utf8Text(bytes: Uint8Array): string | null {
  try {
    return strictDecoder.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * Decodes strict UTF-8: a malformed or truncated sequence, an overlong form, an encoded surrogate or a
 * value above U+10FFFF fails. `offsetOf` maps a byte index to the position the error reports.
 */
export function decodeUtf8(bytes: Uint8Array, offsetOf: (byteIndex: number) => number = (i) => i): string {
  try {
    return strictDecoder.decode(bytes);
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    // The platform decoder and the table below reject the same bytes, so a fault is always found.
    const fault = findUtf8Fault(bytes) ?? { index: 0, expected: "the first byte of a UTF-8 sequence", found: "bytes the decoder rejected" };
    throw new ConversionError(fault.expected, fault.found, offsetOf(fault.index));
  }
}

interface Utf8Fault {
  index: number;
  expected: Expected;
  found: string;
}

/** The first place where `bytes` breaks the well-formed UTF-8 table, or undefined when there is none. */
export function findUtf8Fault(bytes: Uint8Array): Utf8Fault | undefined {
  let i = 0;
  for (let lead = bytes[i]; lead !== undefined; lead = bytes[i]) {
    if (lead <= LAST_ASCII) {
      i++;
      continue;
    }
    let length: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) length = 2;
    else if (lead >= 0xe0 && lead <= 0xef) length = 3;
    else if (lead >= 0xf0 && lead <= 0xf4) length = 4;
    else return { index: i, expected: "the first byte of a UTF-8 sequence", found: leadFault(lead) };
    if (lead === 0xe0) low = 0xa0;
    else if (lead === 0xed) high = 0x9f;
    else if (lead === 0xf0) low = 0x90;
    else if (lead === 0xf4) high = 0x8f;
    for (let k = 1; k < length; k++) {
      const at = i + k;
      const expected = "a continuation byte that completes the UTF-8 sequence";
      const byte = bytes[at];
      if (byte === undefined) return { index: at, expected, found: "end of text" };
      if (byte < low || byte > high) return { index: at, expected, found: continuationFault(lead, byte, k) };
      low = 0x80;
      high = 0xbf;
    }
    i += length;
  }
  return undefined;
}

function leadFault(lead: number): string {
  if (lead < 0xc0) return `${hexByte(lead)}, a continuation byte`;
  if (lead < 0xc2) return `${hexByte(lead)}, which starts an overlong form`;
  return `${hexByte(lead)}, which starts a value above U+10FFFF or is never used`;
}

function continuationFault(lead: number, byte: number, position: number): string {
  if (position === 1 && byte >= 0x80 && byte <= 0xbf) {
    if (lead === 0xe0 || lead === 0xf0) return `${hexByte(byte)}, an overlong form`;
    if (lead === 0xed) return `${hexByte(byte)}, an encoded surrogate`;
    if (lead === 0xf4) return `${hexByte(byte)}, a value above U+10FFFF`;
  }
  return hexByte(byte);
}
