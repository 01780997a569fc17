/** Bytes shown on one row of a hex dump. */
export const BYTES_PER_ROW = 16;

const HEX = "0123456789abcdef";
const SPACE = 0x20;
const DOT = 0x2e;
const LINE_FEED = 0x0a;
// Offset, two groups of eight bytes, the printable column: "00000000  61 62 …  69 6a …  abc…".
const OFFSET_DIGITS = 8;
const HEX_START = OFFSET_DIGITS + 2;
const ASCII_START = HEX_START + BYTES_PER_ROW * 3 + 2;
/** Characters of a full row, without its line break. */
export const ROW_WIDTH = ASCII_START + BYTES_PER_ROW;

const asciiDecoder = new TextDecoder();

/** How many rows a dump of `length` bytes has. */
export function hexRowCount(length: number): number {
  return Math.ceil(length / BYTES_PER_ROW);
}

// Writes row `row` of the dump of `bytes` at `at`; returns where the row's text ends (no trailing spaces).
function writeRow(bytes: Uint8Array, row: number, out: Uint8Array, at: number): number {
  const start = row * BYTES_PER_ROW;
  const count = Math.min(BYTES_PER_ROW, bytes.length - start);
  // Offsets past 4 GiB would need more digits; the dump keeps the low eight, as files that large never reach it.
  for (let digit = 0; digit < OFFSET_DIGITS; digit++) out[at + digit] = HEX.charCodeAt(Math.floor(start / 16 ** (OFFSET_DIGITS - 1 - digit)) % 16);
  out.fill(SPACE, at + OFFSET_DIGITS, at + ASCII_START);
  for (let i = 0; i < count; i++) {
    const byte = bytes[start + i]!;
    const column = at + HEX_START + i * 3 + (i >= 8 ? 1 : 0);
    out[column] = HEX.charCodeAt(byte >> 4);
    out[column + 1] = HEX.charCodeAt(byte & 15);
    out[at + ASCII_START + i] = byte >= 0x20 && byte < 0x7f ? byte : DOT;
  }
  return at + ASCII_START + count;
}

/** Row `row` of the hex dump of `bytes`: offset, sixteen bytes in hex, and their printable ASCII (others as "."). */
export function hexRow(bytes: Uint8Array, row: number): string {
  const out = new Uint8Array(ROW_WIDTH);
  return asciiDecoder.decode(out.subarray(0, writeRow(bytes, row, out, 0)));
}

/** The whole hex dump of `bytes`, one row a line; an empty text for no bytes. */
export function hexDump(bytes: Uint8Array): string {
  const rows = hexRowCount(bytes.length);
  const out = new Uint8Array(rows * (ROW_WIDTH + 1));
  let at = 0;
  for (let row = 0; row < rows; row++) {
    if (row > 0) out[at++] = LINE_FEED;
    at = writeRow(bytes, row, out, at);
  }
  return asciiDecoder.decode(out.subarray(0, at));
}
