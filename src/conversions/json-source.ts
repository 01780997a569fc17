// Twins in the WebAssembly parser (json-wasm/json-parse.as.ts): JsonSource.skipSpace → skipSpace, isSpace;
// fail → fail, failureKind, failureOffset. The parser reads the UTF-16 text itself, so the UTF-8 bytes have none.
import { CR, LF, SPACE, TAB } from "./char-codes.ts";
import { failureAt, type Expected } from "./conversion-error.ts";

const encoder = new TextEncoder();

/** Buffers up to this size are kept for the next conversion, which spares allocating and touching new memory. */
const KEPT = 1 << 21;
const kept: (Uint8Array | undefined)[] = [undefined, undefined];

/** Which kept buffer a use takes. */
export const SOURCE_BUFFER = 0;
export const DISPLAY_BUFFER = 1;

/** Lets the buffers kept so far go to whoever took them: conversions from now on keep others. */
export function giveUpScratch(): void {
  kept.fill(undefined);
}

/** A buffer of at least `size` bytes for one use, the kept one when it is large enough. */
export function scratch(size: number, use: typeof SOURCE_BUFFER | typeof DISPLAY_BUFFER): Uint8Array {
  const buffer = kept[use];
  if (buffer !== undefined && buffer.length >= size) return buffer;
  const fresh = new Uint8Array(size);
  if (size <= KEPT) kept[use] = fresh;
  return fresh;
}

/**
 * A JSON text as UTF-8 bytes, which the decoder scans, with the way back to the text's UTF-16 offsets
 * (the reading position belongs to the reader; helpers take positions and return where they ended). The bytes end with one zero byte, which stops every scan without a bounds
 * check. An unpaired surrogate becomes the bytes of U+FFFD; any string holding non-ASCII bytes is taken
 * from the text itself, so the replacement never reaches the display.
 */
export class JsonSource {
  readonly bytes: Uint8Array;
  /** Offset of the closing zero byte. */
  readonly end: number;
  /** UTF-8 bytes minus UTF-16 code units before the reader's position; only the string reader changes it, past non-ASCII characters. */
  extra = 0;
  /** UTF-16 offset of the next backslash, found by a native search and kept. */
  private backslashAt = -1;

  constructor(readonly text: string) {
    let bytes = scratch(text.length + (text.length >> 3) + 16, SOURCE_BUFFER);
    let written = 0;
    for (let read = 0; read < text.length;) {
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

  /** The byte at `offset`; the closing zero byte past the end. */
  byte(offset: number): number {
    return this.bytes[offset] ?? 0;
  }

  /** The first position at or after `from` that holds no space, tab, line feed or carriage return. */
  skipSpace(from: number): number {
    const bytes = this.bytes;
    let i = from;
    let c = bytes[i];
    while (c === SPACE || c === LF || c === CR || c === TAB) c = bytes[++i];
    return i;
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

  /** Throws for the character at byte `offset`, reported at its UTF-16 offset. */
  fail(expected: Expected, offset: number): never {
    throw failureAt(expected, this.text, Math.min(offset, this.end) - this.extra);
  }
}
