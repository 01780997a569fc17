// Twins in the WebAssembly parser (json-wasm/json-parse.as.ts): the pieces have none, the parser writing unpaired
// surrogates in its UTF-16 build.
import { COMMA, SPACE } from "./char-codes.ts";
import { firstAtOrAfter, rebuildObjects, type RepeatedKeyObject } from "./json-rebuild.ts";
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
  text(rebuilds: RepeatedKeyObject[]): string {
    if (rebuilds.length === 0) return joinPieces(this.bytes, this.length, this.pieceAt, this.pieces);
    const rebuilt = rebuild(this, rebuilds);
    return joinPieces(rebuilt.bytes, rebuilt.length, rebuilt.pieceAt, rebuilt.pieces);
  }
}

/** What goes between two members of a rebuilt object. */
const MEMBER_SEPARATOR = [COMMA, SPACE];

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

/** The written display with every rebuild applied, and the pieces where they now stand. */
function rebuild({ bytes, length, pieceAt, pieces }: Written, rebuilds: RepeatedKeyObject[]): Written {
  const moved: Pick<Written, "pieceAt" | "pieces"> = { pieceAt: [], pieces: [] };
  const rebuilt = rebuildObjects(bytes, length, rebuilds, MEMBER_SEPARATOR, (from, to, at) => {
    for (let k = firstAtOrAfter(pieceAt, from); k < pieceAt.length; k++) {
      const offset = pieceAt[k] ?? to;
      if (offset >= to) break;
      moved.pieceAt.push(at + offset - from);
      moved.pieces.push(pieces[k] ?? "");
    }
  });
  return { bytes: rebuilt, length: rebuilt.length, ...moved };
}
