import { DIGIT_3, EQUALS, LAST_ASCII, LOWER_CASE_BIT, LOWER_D, MINUS, PERCENT, UNDERSCORE, isHighSurrogate } from "./char-codes.ts";
import { ConversionError, failureAt } from "./conversion-error.ts";
import { encodeUtf8, firstNonAscii } from "./utf8.ts";

const encoder = new TextEncoder();

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Value of each ASCII code as a data character (both alphabets), −1 for anything else. */
const VALUES = new Int8Array(LAST_ASCII + 1).fill(-1);
for (let v = 0; v < 64; v++) VALUES[ALPHABET.charCodeAt(v)] = v;
VALUES[MINUS] = 62;
VALUES[UNDERSCORE] = 63;

// Four output characters are stored as one 32-bit word built from two 12-bit halves; the shifts follow byte order.
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const FIRST_SHIFT = LITTLE_ENDIAN ? 0 : 16;
const SECOND_SHIFT = LITTLE_ENDIAN ? 16 : 0;
const PAIRS = new Uint16Array(4096);
for (let v = 0; v < 4096; v++) {
  const first = ALPHABET.charCodeAt(v >> 6);
  const second = ALPHABET.charCodeAt(v & 63);
  PAIRS[v] = LITTLE_ENDIAN ? first | (second << 8) : (first << 8) | second;
}
const asciiDecoder = new TextDecoder();
const byteCharDecoder = new TextDecoder("utf-16le", { ignoreBOM: true });

type ToBase64 = (this: Uint8Array) => string;
const nativeToBase64 = (Uint8Array.prototype as { toBase64?: ToBase64 }).toBase64;

/** Standard Base64 (RFC 4648 §4, "=" padding, no line breaks) of the UTF-8 bytes of `text`. Never fails. */
export function encodeBase64(text: string): string {
  return nativeToBase64 ? encodeBase64Native(text) : encodeBase64Portable(text);
}

/** `encodeBase64` by the engine's own `Uint8Array.prototype.toBase64`, where it has one. */
export function encodeBase64Native(text: string): string {
  return (Uint8Array.prototype as { toBase64?: ToBase64 }).toBase64!.call(encodeUtf8(text));
}

// Text is encoded a slice at a time through a small buffer, so that no call maps a fresh buffer of three times the input's size.
const SLICE = 1 << 16;

/** `encodeBase64` in plain code, for engines without `toBase64`. */
export function encodeBase64Portable(text: string): string {
  // ASCII text is its own UTF-8, and btoa encodes it natively; the check stops at the first other character.
  if (firstNonAscii(text) < 0) return btoa(text);
  const bytes = new Uint8Array(3 * SLICE + 4);
  let out = new Uint8Array(0);
  let length = 0;
  let carried = 0;
  for (let start = 0; start < text.length;) {
    let end = Math.min(start + SLICE, text.length);
    // A surrogate pair stays in one slice, so that it is not taken for two lone halves.
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end--;
    const { written } = encoder.encodeInto(text.slice(start, end), bytes.subarray(carried));
    const available = carried + written;
    const whole = available - (available % 3);
    if (length + (whole / 3) * 4 + 4 > out.length) {
      // Sized by the bytes per code unit so far; a text that turns denser later grows it again.
      const estimate = Math.ceil(((length + (whole / 3) * 4) / end) * text.length * 1.02) + 16;
      const grown = new Uint8Array(Math.max(estimate, length + (whole / 3) * 4 + 4));
      grown.set(out.subarray(0, length));
      out = grown;
    }
    length += encodeGroups(bytes, whole, out.subarray(length));
    start = end;
    carried = available - whole;
    bytes.copyWithin(0, whole, available);
  }
  if (carried > 0) {
    if (length + 4 > out.length) {
      const grown = new Uint8Array(length + 4);
      grown.set(out.subarray(0, length));
      out = grown;
    }
    length += encodeLastGroup(bytes, carried, out.subarray(length));
  }
  return asciiDecoder.decode(out.subarray(0, length));
}

// Writes the Base64 of bytes[0, length), length a multiple of 3, to the start of `out`; returns how many characters.
function encodeGroups(bytes: Uint8Array, length: number, out: Uint8Array): number {
  const words = new Uint32Array(out.buffer, out.byteOffset, out.length >> 2);
  let i = 0;
  let w = 0;
  if (LITTLE_ENDIAN) {
    // Twelve bytes read as three words give sixteen characters written as four words.
    const source = new Uint32Array(bytes.buffer, bytes.byteOffset, Math.floor(length / 12) * 3);
    for (let s = 0; s < source.length; s += 3) {
      const a = source[s]!;
      const b = source[s + 1]!;
      const c = source[s + 2]!;
      words[w] = PAIRS[((a & 0xff) << 4) | ((a >>> 12) & 0xf)]! | (PAIRS[(a & 0xf00) | ((a >>> 16) & 0xff)]! << 16);
      words[w + 1] = PAIRS[((a >>> 24) << 4) | ((b >>> 4) & 0xf)]! | (PAIRS[((b & 0xf) << 8) | ((b >>> 8) & 0xff)]! << 16);
      words[w + 2] = PAIRS[((b >>> 12) & 0xff0) | (b >>> 28)]! | (PAIRS[((b >>> 16) & 0xf00) | (c & 0xff)]! << 16);
      words[w + 3] = PAIRS[((c >>> 4) & 0xff0) | ((c >>> 20) & 0xf)]! | (PAIRS[((c >>> 8) & 0xf00) | (c >>> 24)]! << 16);
      w += 4;
    }
    i = source.length * 4;
  }
  for (; i < length; i += 3) {
    const bits = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    words[w++] = (PAIRS[bits >>> 12]! << FIRST_SHIFT) | (PAIRS[bits & 4095]! << SECOND_SHIFT);
  }
  return w * 4;
}

// Writes the padded group of the last one or two bytes; returns 4.
function encodeLastGroup(bytes: Uint8Array, rest: number, out: Uint8Array): number {
  const bits = (bytes[0]! << 16) | (rest === 2 ? bytes[1]! << 8 : 0);
  out[0] = ALPHABET.charCodeAt(bits >>> 18);
  out[1] = ALPHABET.charCodeAt((bits >>> 12) & 63);
  out[2] = rest === 2 ? ALPHABET.charCodeAt((bits >>> 6) & 63) : EQUALS;
  out[3] = EQUALS;
  return 4;
}

/**
 * Decodes Base64 with either alphabet ("+"/"-" for 62, "/"/"_" for 63), "=" or "%3D" as padding, zero
 * leftover bits and nothing after the padding; each byte becomes one character U+0000..U+00FF.
 */
export function decodeBase64(text: string): string {
  if (text.length === 0) return "";
  let end = text.length;
  let padding = 0;
  let escaped = false;
  while (padding < 2) {
    const size = paddingBefore(text, end);
    if (size === 0) break;
    end -= size;
    escaped ||= size === 3;
    padding++;
  }
  const shapeFits = end % 4 === (padding === 0 ? 0 : 4 - padding) && leftoverIsZero(text, end, padding);
  if (shapeFits) {
    // atob takes "=" padding itself, and no padding at all; only "%3D" has to go. Handing it the text unsliced spares a copy.
    const data = escaped ? text.slice(0, end) : text;
    // atob also skips whitespace and drops leftover bits; the length check shows that it skipped nothing.
    const bytes = atobOrUndefined(data) ?? (hasUrlSafe(data) ? atobOrUndefined(toStandardAlphabet(data)) : undefined);
    if (bytes !== undefined && bytes.length === Math.floor((end * 3) / 4)) return bytes;
  }
  return decodeBase64Strict(text);
}

/** The strict decoder written out: the reference that `decodeBase64` must equal, and the one that locates its faults. */
export function decodeBase64Strict(text: string): string {
  const length = text.length;
  const out = new Uint16Array(Math.floor((length * 3) / 4));
  let o = 0;
  let bits = 0;
  let count = 0;
  let i = 0;
  for (; i < length; i++) {
    const unit = text.charCodeAt(i);
    const value = VALUES[unit] ?? -1;
    if (value < 0) break;
    bits = (bits << 6) | value;
    if (++count === 4) {
      out[o] = bits >>> 16;
      out[o + 1] = (bits >>> 8) & 255;
      out[o + 2] = bits & 255;
      o += 3;
      bits = 0;
      count = 0;
    }
  }
  if (i < length) {
    const first = paddingAt(text, i);
    if (first === 0) throw failureAt('a Base64 character or padding ("=" or "%3D")', text, i);
    if (count < 2) throw new ConversionError("a Base64 data character before the padding", `padding "${text.slice(i, i + first)}"`, i);
    const mask = count === 2 ? 15 : 3;
    if ((bits & mask) !== 0) {
      throw failureAt(count === 2 ? "a last character whose low 4 bits are zero" : "a last character whose low 2 bits are zero", text, i - 1);
    }
    for (let pad = count; pad < 4; pad++) {
      const size = paddingAt(text, i);
      if (size === 0) throw failureAt('padding ("=" or "%3D")', text, i);
      i += size;
    }
    if (i < length) throw failureAt("end of text after the padding", text, i);
    bits >>>= count === 2 ? 4 : 2;
    if (count === 3) out[o++] = bits >>> 8;
    out[o++] = bits & 255;
  } else if (count !== 0) {
    throw failureAt("the rest of a group of four Base64 characters, or padding", text, length);
  }
  return byteCharDecoder.decode(out.subarray(0, o));
}

// Length of the padding character that starts at `offset`: 1 for "=", 3 for "%3D" or "%3d", 0 for none.
function paddingAt(text: string, offset: number): number {
  const unit = text.charCodeAt(offset);
  if (unit === EQUALS) return 1;
  if (unit !== PERCENT || text.charCodeAt(offset + 1) !== DIGIT_3) return 0;
  return (text.charCodeAt(offset + 2) | LOWER_CASE_BIT) === LOWER_D ? 3 : 0;
}

// Length of the padding character that ends just before `end`, 0 for none.
function paddingBefore(text: string, end: number): number {
  if (end >= 1 && text.charCodeAt(end - 1) === EQUALS) return 1;
  return end >= 3 && paddingAt(text, end - 3) === 3 ? 3 : 0;
}

function leftoverIsZero(text: string, end: number, padding: number): boolean {
  if (padding === 0) return true;
  const unit = text.charCodeAt(end - 1);
  const value = VALUES[unit] ?? -1;
  return value >= 0 && (value & (padding === 2 ? 15 : 3)) === 0;
}

function atobOrUndefined(data: string): string | undefined {
  try {
    return atob(data);
  } catch {
    return undefined;
  }
}

function hasUrlSafe(data: string): boolean {
  return data.includes("-") || data.includes("_");
}

function toStandardAlphabet(data: string): string {
  return data.replaceAll("-", "+").replaceAll("_", "/");
}

/** Standard Base64 (RFC 4648 §4, "=" padding) of `bytes` themselves, whatever they are. Never fails. */
export function encodeBase64Bytes(bytes: Uint8Array): string {
  return nativeToBase64 ? nativeToBase64.call(bytes) : encodeBase64BytesPortable(bytes);
}

/** `encodeBase64Bytes` in plain code, for engines without `toBase64`. */
export function encodeBase64BytesPortable(bytes: Uint8Array): string {
  const whole = bytes.length - (bytes.length % 3);
  const out = new Uint8Array((Math.ceil(bytes.length / 3) * 4 + 3) & ~3);
  // The word-wise loop reads whole words, so it is given a copy whose start is aligned.
  const aligned = bytes.byteOffset % 4 === 0 ? bytes : bytes.slice();
  let length = encodeGroups(aligned, whole, out);
  if (whole < bytes.length) length += encodeLastGroup(aligned.subarray(whole), bytes.length - whole, out.subarray(length));
  return asciiDecoder.decode(out.subarray(0, length));
}

const STANDARD_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The same bytes in the URL- and file-name-safe alphabet without padding (RFC 4648 §5): "-" for "+",
 * "_" for "/", the "=" dropped; null when `standard` is not standard padded Base64.
 */
export function urlSafeBase64(standard: string): string | null {
  if (standard.length % 4 !== 0 || !STANDARD_BASE64.test(standard)) return null;
  let end = standard.length;
  while (end > 0 && standard.charCodeAt(end - 1) === EQUALS) end--;
  return standard.slice(0, end).replaceAll("+", "-").replaceAll("/", "_");
}
