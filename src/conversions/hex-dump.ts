/** How the rows of a dump are laid out: bytes a row (a multiple of 8 splits them in groups of eight) and offset digits. */
export interface HexLayout {
  readonly bytesPerRow: number;
  readonly offsetDigits: number;
}

/** The dump as it is copied and shared: sixteen bytes a row and eight-digit offsets. */
export const FULL_ROWS: HexLayout = { bytesPerRow: 16, offsetDigits: 8 };

const HEX = "0123456789abcdef";
const SPACE = 0x20;
const DOT = 0x2e;
const LINE_FEED = 0x0a;
const GROUP = 8;

// Offset, two spaces, the bytes in groups of eight with one more space between groups, two spaces, the
// printable column: "00000000  61 62 …  69 6a …  abc…".
const hexStart = (layout: HexLayout) => layout.offsetDigits + 2;
const groupGaps = (layout: HexLayout) => Math.max(0, Math.ceil(layout.bytesPerRow / GROUP) - 1);
const asciiStart = (layout: HexLayout) => hexStart(layout) + layout.bytesPerRow * 3 + groupGaps(layout) + 1;

/** Characters of a full row in `layout`, without its line break. */
export function rowWidth(layout: HexLayout): number {
  return asciiStart(layout) + layout.bytesPerRow;
}

/** How many rows a dump of `length` bytes has. */
export function hexRowCount(length: number, layout: HexLayout = FULL_ROWS): number {
  return Math.ceil(length / layout.bytesPerRow);
}

/** The fewest offset digits (at least four) that write every offset of `length` bytes. */
export function offsetDigitsFor(length: number): number {
  let digits = 4;
  while (digits < 8 && 16 ** digits < length) digits++;
  return digits;
}

// Writes row `row` of the dump of `bytes` at `at`; returns where the row's text ends (no trailing spaces).
function writeRow(bytes: Uint8Array, row: number, layout: HexLayout, out: Uint8Array, at: number): number {
  const { bytesPerRow, offsetDigits } = layout;
  const start = row * bytesPerRow;
  const count = Math.min(bytesPerRow, bytes.length - start);
  const ascii = at + asciiStart(layout);
  // Offsets past 4 GiB would need more digits; the dump keeps the low ones, as files that large never reach it.
  for (let digit = 0; digit < offsetDigits; digit++) out[at + digit] = HEX.charCodeAt(Math.floor(start / 16 ** (offsetDigits - 1 - digit)) % 16);
  out.fill(SPACE, at + offsetDigits, ascii);
  for (let i = 0; i < count; i++) {
    const byte = bytes[start + i]!;
    const column = at + hexStart(layout) + i * 3 + Math.floor(i / GROUP);
    out[column] = HEX.charCodeAt(byte >> 4);
    out[column + 1] = HEX.charCodeAt(byte & 15);
    out[ascii + i] = byte >= 0x20 && byte < 0x7f ? byte : DOT;
  }
  return ascii + count;
}

const asciiDecoder = new TextDecoder();

/** Row `row` of the hex dump of `bytes`: offset, the row's bytes in hex, and their printable ASCII (others as "."). */
export function hexRow(bytes: Uint8Array, row: number, layout: HexLayout = FULL_ROWS): string {
  const out = new Uint8Array(rowWidth(layout));
  return asciiDecoder.decode(out.subarray(0, writeRow(bytes, row, layout, out, 0)));
}

/** The whole hex dump of `bytes`, one row a line, sixteen bytes a row; an empty text for no bytes. */
export function hexDump(bytes: Uint8Array): string {
  const rows = hexRowCount(bytes.length);
  const out = new Uint8Array(rows * (rowWidth(FULL_ROWS) + 1));
  let at = 0;
  for (let row = 0; row < rows; row++) {
    if (row > 0) out[at++] = LINE_FEED;
    at = writeRow(bytes, row, FULL_ROWS, out, at);
  }
  return asciiDecoder.decode(out.subarray(0, at));
}
