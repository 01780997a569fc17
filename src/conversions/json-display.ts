import type { Rebuild } from "./json-objects.ts";

const asciiDecoder = new TextDecoder();
const OPEN_BRACE = -1;
const SEPARATOR = -2;
const CLOSE_BRACE = -3;

/**
 * The display text of the written bytes, which are ASCII save that each zero byte stands for the next
 * of `pieces` (its offset in `pieceAt`); each rebuilt object's span is replaced by its rebuild.
 */
export function displayText(bytes: Uint8Array, length: number, pieceAt: number[], pieces: string[], rebuilds: Rebuild[]): string {
  if (rebuilds.length > 0) return displayText(...rebuild(bytes, length, pieceAt, pieces, rebuilds), []);
  const text = asciiDecoder.decode(bytes.subarray(0, length));
  if (pieces.length === 0) return text;
  // Appending builds a rope; its first reader (the output field, when it copies the text) flattens it
  // in one pass, which also beats a join of the same parts.
  let out = "";
  let at = 0;
  for (let k = 0; k < pieces.length; k++) {
    out += text.slice(at, pieceAt[k]);
    out += pieces[k];
    at = pieceAt[k] + 1;
  }
  out += text.slice(at);
  return out;
}

/** The display bytes with every rebuild applied, and the pieces where they now stand. */
function rebuild(bytes: Uint8Array, length: number, pieceAt: number[], pieces: string[], rebuilds: Rebuild[]): [Uint8Array, number, number[], string[]] {
  rebuilds.sort((a, b) => a.start - b.start);
  const starts = rebuilds.map((r) => r.start);
  // Dropping members only shortens the display.
  const out = new Uint8Array(length);
  let o = 0;
  const outPieceAt: number[] = [];
  const outPieces: string[] = [];
  // Pairs: a byte range [from, to), or a literal code and 0; the next one last.
  const work: number[] = [0, length];
  while (work.length > 0) {
    const to = work.pop() as number;
    const from = work.pop() as number;
    if (from < 0) {
      if (from === SEPARATOR) out[o++] = 0x2c;
      out[o++] = from === OPEN_BRACE ? 0x7b : from === CLOSE_BRACE ? 0x7d : 0x20;
      continue;
    }
    const r = firstAtOrAfter(starts, from);
    const nested = r < rebuilds.length && rebuilds[r].start < to ? rebuilds[r] : null;
    // Spans nest, so a rebuild starting inside [from, to) also ends inside it.
    const stop = nested === null ? to : nested.start;
    out.set(bytes.subarray(from, stop), o);
    for (let k = firstAtOrAfter(pieceAt, from); k < pieceAt.length && pieceAt[k] < stop; k++) {
      outPieceAt.push(o + pieceAt[k] - from);
      outPieces.push(pieces[k]);
    }
    o += stop - from;
    if (nested === null) continue;
    work.push(nested.end, to, CLOSE_BRACE, 0);
    for (let m = nested.members.length - 2; m >= 0; m -= 2) {
      work.push(nested.members[m], nested.members[m + 1]);
      if (m > 0) work.push(SEPARATOR, 0);
    }
    work.push(OPEN_BRACE, 0);
  }
  return [out, o, outPieceAt, outPieces];
}

function firstAtOrAfter(sorted: number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
