// Twins in the WebAssembly parser (json-wasm/json-parse.as.ts): rebuild → rebuildNoted; the pieces have none, the
// parser writing unpaired surrogates in its UTF-16 build.
import { CLOSE_BRACE, COMMA, OPEN_BRACE, SPACE } from "./char-codes.ts";
import type { Rebuild } from "./json-objects.ts";
import { DISPLAY_BUFFER, scratch } from "./json-source.ts";

// Without ignoreBOM a leading EF BB BF would be dropped instead of giving U+FEFF.
const decoder = new TextDecoder("utf-8", { ignoreBOM: true });

/**
 * The display being written, as UTF-8 bytes so that no token costs a string of its own and the text is
 * made in one native pass at the end. A string with an unpaired surrogate, which has no UTF-8 form, is
 * kept as a piece of text and stands in the bytes as one placeholder byte. (UTF-16 code units decoded as
 * UTF-16LE at the end decode no faster in Chromium, and reading the text by charCodeAt scans slower there.)
 */
export class Display {
  bytes: Uint8Array;
  length = 0;
  /** Offset in the bytes of each piece's placeholder, in order. */
  readonly pieceAt: number[] = [];
  readonly pieces: string[] = [];

  constructor(size: number) {
    this.bytes = scratch(size, DISPLAY_BUFFER);
  }

  /** Makes sure that `room` more bytes can be written. */
  reserve(room: number): void {
    if (this.bytes.length - this.length >= room) return;
    const larger = new Uint8Array(Math.max(this.bytes.length + (this.bytes.length >> 1), this.length + room));
    larger.set(this.bytes.subarray(0, this.length));
    this.bytes = larger;
  }

  push(code: number): void {
    this.bytes[this.length++] = code;
  }

  /** Writes ", " between two members or elements. */
  pushSeparator(): void {
    this.bytes[this.length++] = COMMA;
    this.bytes[this.length++] = SPACE;
  }

  /** Writes `text` as a piece at `offset`, where the written display is cut back to. */
  pieceAtOffset(text: string, offset: number): void {
    this.length = offset;
    this.pieceAt.push(offset);
    this.pieces.push(text);
    this.bytes[this.length++] = 0;
  }

  /** The display text, each rebuilt object's span replaced by its rebuild. */
  text(rebuilds: Rebuild[]): string {
    if (rebuilds.length === 0) return joinPieces(this.bytes, this.length, this.pieceAt, this.pieces);
    const rebuilt = rebuild(this, rebuilds);
    return joinPieces(rebuilt.bytes, rebuilt.length, rebuilt.pieceAt, rebuilt.pieces);
  }
}

interface Written {
  bytes: Uint8Array;
  length: number;
  pieceAt: number[];
  pieces: string[];
}

/** The text of the written UTF-8 bytes, in which the byte at each of `pieceAt` stands for the next of `pieces`. */
function joinPieces(bytes: Uint8Array, length: number, pieceAt: number[], pieces: string[]): string {
  if (pieces.length === 0) return decoder.decode(bytes.subarray(0, length));
  let out = "";
  let at = 0;
  for (let k = 0; k < pieces.length; k++) {
    const pieceOffset = pieceAt[k] ?? at;
    out += decoder.decode(bytes.subarray(at, pieceOffset));
    out += pieces[k] ?? "";
    at = pieceOffset + 1;
  }
  return out + decoder.decode(bytes.subarray(at, length));
}

// Literal steps of the rebuild's work list, in place of a byte range.
const OPEN_STEP = -1;
const SEPARATOR_STEP = -2;
const CLOSE_STEP = -3;

/** The written display with every rebuild applied, and the pieces where they now stand. */
function rebuild(written: Written, rebuilds: Rebuild[]): Written {
  const { bytes, length, pieceAt, pieces } = written;
  rebuilds.sort((a, b) => a.start - b.start);
  const starts = rebuilds.map((r) => r.start);
  // Dropping members only shortens the display.
  const out: Written = { bytes: new Uint8Array(length), length: 0, pieceAt: [], pieces: [] };
  // Pairs: a byte range [from, to), or a literal step and 0; the next one last.
  const work: number[] = [0, length];
  while (work.length > 0) {
    const to = work.pop() ?? 0;
    const from = work.pop() ?? 0;
    if (from < 0) {
      if (from === SEPARATOR_STEP) out.bytes[out.length++] = COMMA;
      out.bytes[out.length++] = from === OPEN_STEP ? OPEN_BRACE : from === CLOSE_STEP ? CLOSE_BRACE : SPACE;
      continue;
    }
    const next = rebuilds[firstAtOrAfter(starts, from)];
    const nested = next !== undefined && next.start < to ? next : undefined;
    // Spans nest, so a rebuild starting inside [from, to) also ends inside it.
    const stop = nested === undefined ? to : nested.start;
    out.bytes.set(bytes.subarray(from, stop), out.length);
    for (let k = firstAtOrAfter(pieceAt, from); k < pieceAt.length; k++) {
      const at = pieceAt[k] ?? stop;
      if (at >= stop) break;
      out.pieceAt.push(out.length + at - from);
      out.pieces.push(pieces[k] ?? "");
    }
    out.length += stop - from;
    if (nested === undefined) continue;
    work.push(nested.end, to, CLOSE_STEP, 0);
    const members = nested.members;
    for (let m = members.length - 2; m >= 0; m -= 2) {
      work.push(members[m] ?? 0, members[m + 1] ?? 0);
      if (m > 0) work.push(SEPARATOR_STEP, 0);
    }
    work.push(OPEN_STEP, 0);
  }
  return out;
}

/** The index of the first of `sorted` that is `value` or more (its length when none is). */
export function firstAtOrAfter(sorted: number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((sorted[mid] ?? value) < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
