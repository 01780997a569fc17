// The six conversions a slice at a time, so that a long text never holds the page: each one gives, piece by
// piece, exactly the text that the whole conversion gives in one call (conversion-steps.test.ts runs every
// table of theirs through these), and fails as it does. Where a slice finds a fault, the whole text is
// converted once more by the function itself, which locates it: a failure is then as slow as before, a
// success never.
import { EQUALS, PERCENT, isHighSurrogate } from "./char-codes.ts";
import { decodeBase64, encodeBase64Bytes } from "./base64.ts";
import { ConversionError } from "./conversion-error.ts";
import { jsonDeCoderSteps } from "./json-parse.ts";
import { jsonEnCoder } from "./json-string.ts";
import { urlDecode, urlEncode } from "./url.ts";
import { firstNonAscii } from "./utf8.ts";

/**
 * A conversion under way: it yields how far it has come (0 to 1) after each slice and returns its result as
 * pieces, whose concatenation is the result.
 */
export type ConversionSteps = Generator<number, string[], void>;

/** Code units (or bytes) a slice takes: about a millisecond of work for the quickest conversions on this machine. */
export const SLICE = 1 << 18;

const encoder = new TextEncoder();

/** The end of a slice of `text` from `from`: about `slice` code units on, never between the two halves of a surrogate pair. */
function sliceEnd(text: string, from: number, slice: number): number {
  const to = Math.min(from + Math.max(slice, 1), text.length);
  if (to >= text.length || !isHighSurrogate(text.charCodeAt(to - 1)) || !isLowSurrogate(text.charCodeAt(to))) return to;
  return to - 1 > from ? to - 1 : to + 1;
}

const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** Each slice of `text` converted by `convert` on its own, which gives the whole's conversion where slices never split a character. */
function* bySlices(text: string, slice: number, convert: (part: string) => string): ConversionSteps {
  if (text.length <= slice) return [convert(text)];
  const pieces: string[] = [];
  for (let from = 0; from < text.length;) {
    const to = sliceEnd(text, from, slice);
    pieces.push(convert(text.slice(from, to)));
    from = to;
    if (from < text.length) yield from / text.length;
  }
  return pieces;
}

/** `urlEncode` in slices. */
export function urlEncodeSteps(text: string, slice = SLICE): ConversionSteps {
  return bySlices(text, slice, urlEncode);
}

/** `jsonEnCoder` in slices: the quotes once, and each slice's escaped characters between them. */
export function* jsonEnCoderSteps(text: string, slice = SLICE): ConversionSteps {
  if (text.length <= slice) return [jsonEnCoder(text)];
  const inner = yield* bySlices(text, slice, (part) => jsonEnCoder(part).slice(1, -1));
  return ['"', ...inner, '"'];
}

/** `encodeBase64` in slices: each slice's UTF-8 bytes, in groups of three, the one or two left over carried to the next. */
export function* encodeBase64Steps(text: string, slice = SLICE): ConversionSteps {
  const pieces: string[] = [];
  let carried = new Uint8Array(0);
  for (let from = 0; from < text.length;) {
    const to = sliceEnd(text, from, slice);
    const encoded = encoder.encode(from === 0 && to === text.length ? text : text.slice(from, to));
    let bytes = encoded;
    if (carried.length > 0) {
      bytes = new Uint8Array(carried.length + encoded.length);
      bytes.set(carried);
      bytes.set(encoded, carried.length);
    }
    const whole = bytes.length - (bytes.length % 3);
    pieces.push(encodeBase64Bytes(bytes.subarray(0, whole)));
    carried = bytes.slice(whole);
    from = to;
    if (from < text.length) yield from / text.length;
  }
  if (carried.length > 0 || pieces.length === 0) pieces.push(encodeBase64Bytes(carried));
  return pieces;
}

/** `encodeBase64Bytes` in slices of whole groups of three bytes. */
export function* encodeBase64BytesSteps(bytes: Uint8Array, slice = SLICE): ConversionSteps {
  const step = Math.max(3, slice - (slice % 3));
  if (bytes.length <= step) return [encodeBase64Bytes(bytes)];
  const pieces: string[] = [];
  for (let from = 0; from < bytes.length; from += step) {
    pieces.push(encodeBase64Bytes(bytes.subarray(from, Math.min(from + step, bytes.length))));
    if (from + step < bytes.length) yield (from + step) / bytes.length;
  }
  return pieces;
}

/**
 * `decodeBase64` in slices of whole groups of four characters; the last eight characters or more, where any
 * padding stands, are decoded last, as the end of the whole text is. A slice before them holding padding
 * or anything else but data is left, with the whole text, to `decodeBase64`.
 */
export function* decodeBase64Steps(text: string, slice = SLICE): ConversionSteps {
  const step = Math.max(4, slice - (slice % 4));
  const tailAt = Math.max(0, Math.floor((text.length - 8) / 4) * 4);
  if (tailAt <= step) return [decodeBase64(text)];
  const pieces: string[] = [];
  for (let from = 0; from < tailAt; from += step) {
    const part = text.slice(from, Math.min(from + step, tailAt));
    const bytes = hasPadding(part) ? null : decodedOrNull(part);
    if (bytes === null || bytes.length !== (part.length / 4) * 3) return [decodeBase64(text)];
    pieces.push(bytes);
    yield Math.min(from + step, tailAt) / text.length;
  }
  const tail = decodedOrNull(text.slice(tailAt));
  if (tail === null) return [decodeBase64(text)];
  pieces.push(tail);
  return pieces;
}

const hasPadding = (part: string) => part.includes(String.fromCharCode(EQUALS)) || part.includes(String.fromCharCode(PERCENT));

/**
 * `urlDecode` in slices, each ending before a character's first "%XX" (or one that is not escaped), never
 * inside a UTF-8 sequence. A slice that fails leaves the whole text to `urlDecode`.
 */
export function* urlDecodeSteps(text: string, slice = SLICE): ConversionSteps {
  if (text.length <= slice) return [urlDecode(text)];
  const pieces: string[] = [];
  for (let from = 0; from < text.length;) {
    const to = percentSliceEnd(text, from, slice);
    const part = text.slice(from, to);
    if (firstNonAscii(part) >= 0) return [urlDecode(text)];
    const decoded = decodedOrNull(part, urlDecode);
    if (decoded === null) return [urlDecode(text)];
    pieces.push(decoded);
    from = to;
    if (from < text.length) yield from / text.length;
  }
  return pieces;
}

/** The end of a slice of a percent-encoded text: before a "%" whose byte starts a character, or before a character not escaped. */
function percentSliceEnd(text: string, from: number, slice: number): number {
  const end = Math.min(from + Math.max(slice, 1), text.length);
  // A UTF-8 sequence is four "%XX" at most: twelve characters back there is a start, in a text that decodes.
  for (let to = end; to < text.length && to > from && to > end - 12; to--) if (startsCharacter(text, to)) return to;
  return end;
}

function startsCharacter(text: string, at: number): boolean {
  if (text.charCodeAt(at - 1) === PERCENT || text.charCodeAt(at - 2) === PERCENT) return false;
  if (text.charCodeAt(at) !== PERCENT) return true;
  // "%8x" to "%Bx" are a sequence's later bytes.
  const high = parseInt(text.charAt(at + 1), 16);
  return !(high >= 8 && high <= 11);
}

function decodedOrNull(part: string, decode: (text: string) => string = decodeBase64): string | null {
  try {
    return decode(part);
  } catch (error) {
    if (error instanceof ConversionError) return null;
    throw error;
  }
}

/** The conversions of a text by name, a slice at a time. */
export const CONVERSION_STEPS = {
  urlEncode: urlEncodeSteps,
  urlDecode: urlDecodeSteps,
  encodeBase64: encodeBase64Steps,
  decodeBase64: decodeBase64Steps,
  jsonEnCoder: jsonEnCoderSteps,
  jsonDeCoder: (text: string, slice = SLICE) => jsonDeCoderSteps(text, slice),
} as const satisfies Record<string, (text: string, slice?: number) => ConversionSteps>;

/** The conversions of bytes by name, a slice at a time. */
export const BYTE_CONVERSION_STEPS = { encodeBase64Bytes: encodeBase64BytesSteps } as const satisfies Record<
  string,
  (bytes: Uint8Array, slice?: number) => ConversionSteps
>;

/** A conversion under way, driven a slice at a time until it is done, fails or is cancelled. */
export class SlicedConversion {
  /** How far it has come, 0 to 1. */
  progress = 0;
  /** The result in pieces once it is done. */
  pieces: string[] | undefined;

  constructor(private readonly steps: ConversionSteps) {}

  /** Works on until `until` (a `performance.now()` time), at least one slice; true once done. Throws the conversion's failure. */
  step(until: number): boolean {
    for (;;) {
      const next = this.steps.next();
      if (next.done) {
        this.pieces = next.value;
        this.progress = 1;
        return true;
      }
      this.progress = next.value;
      if (performance.now() >= until) return false;
    }
  }

  /** Stops the work for good; what it held is let go. */
  cancel(): void {
    this.steps.return([]);
  }
}

/** Runs `steps` to the end at once (tests, and callers that may block). */
export function runSteps(steps: ConversionSteps): string {
  let next = steps.next();
  while (!next.done) next = steps.next();
  return next.value.join("");
}
