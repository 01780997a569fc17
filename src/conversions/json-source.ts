import { ConversionError } from "./conversion-error.ts";

const encoder = new TextEncoder();

/** Buffers up to this size are kept for the next conversion, which spares allocating and touching new memory. */
const KEPT = 1 << 21;
const kept: (Uint8Array | null)[] = [null, null];

/** A buffer of at least `size` bytes for use `slot`, the kept one when it is large enough. */
export function scratch(size: number, slot: number): Uint8Array {
  const buffer = kept[slot];
  if (buffer !== null && buffer.length >= size) return buffer;
  const fresh = new Uint8Array(size);
  if (size <= KEPT) kept[slot] = fresh;
  return fresh;
}

/**
 * A JSON text as UTF-8 bytes, which the decoder scans, with the way back to the text's UTF-16 offsets.
 * The bytes end with one zero byte, which stops every scan without a bounds check. An unpaired surrogate
 * becomes the bytes of U+FFFD; any string holding non-ASCII bytes is taken from the text itself, so the
 * replacement never reaches the display.
 */
export class JsonSource {
  /**
   * An instance that lives as long as the class: V8 drops the hidden classes of objects that no longer
   * exist at a full collection, and with them the optimized code of the decoder, which then runs slow again.
   */
  static readonly lasting = new JsonSource("");

  readonly bytes: Uint8Array;
  /** Offset of the closing zero byte. */
  readonly end: number;
  /** UTF-8 bytes minus UTF-16 code units before the byte being read; only non-ASCII strings change it. */
  extra = 0;
  /** Where a reader that returns something else stopped. */
  read = 0;
  /** UTF-16 offset of the next backslash, found by a native search and kept. */
  private backslashAt = -1;

  constructor(readonly text: string) {
    let bytes = scratch(text.length + (text.length >> 3) + 16, 0);
    let written = 0;
    for (let read = 0; read < text.length; ) {
      const done = encoder.encodeInto(read === 0 ? text : text.slice(read), bytes.subarray(written, bytes.length - 1));
      read += done.read;
      written += done.written;
      if (read < text.length) {
        // Room for the rest at the rate seen so far, and at least for one more character.
        const larger = new Uint8Array(written + Math.ceil(((text.length - read) * (written + 4)) / (read + 1)) + 16);
        larger.set(bytes.subarray(0, written));
        bytes = larger;
      }
    }
    bytes[written] = 0;
    this.bytes = bytes;
    this.end = written;
  }

  /** The text of the bytes [from, to), which hold only ASCII. */
  ascii(from: number, to: number): string {
    return this.text.slice(from - this.extra, to - this.extra);
  }

  /** UTF-16 offset of the first backslash at or after `from`, or the text's length. */
  backslashFrom(from: number): number {
    if (this.backslashAt < from) {
      const at = this.text.indexOf("\\", from);
      this.backslashAt = at < 0 ? this.text.length : at;
    }
    return this.backslashAt;
  }

  /** Throws for the character at byte `offset`, reported at its UTF-16 offset in the text. */
  fail(expected: string, offset: number): never {
    const at = Math.min(offset, this.end) - this.extra;
    throw new ConversionError(expected, describe(this.text, at), at);
  }
}

/** Names the character at `offset` so that invisible and control characters stay readable. */
function describe(text: string, offset: number): string {
  if (offset >= text.length) return "end of text";
  const c = text.codePointAt(offset) as number;
  const code = `U+${c.toString(16).toUpperCase().padStart(4, "0")}`;
  return c > 0x20 && c < 0x7f ? `'${text[offset]}' (${code})` : code;
}

