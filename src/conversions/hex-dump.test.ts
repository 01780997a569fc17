/*
 * Holds the hex dump to rows written out in full, so that a shift of a single column shows. Rows
 * are made one at a time and as a whole dump, first in the default layout of sixteen bytes and
 * then in narrower ones. Row counts, row width and the number of offset digits are checked beside
 * the text they must agree with.
 */
import { describe, expect, it } from "vitest";
import { hexDump, hexRow, hexRowCount, offsetDigitsFor, rowWidth } from "./hex-dump.ts";

/**
 * Counts up from 0x61, the letter a, so up to 17 bytes stay printable and the two columns can be
 * read against each other.
 */
const bytesUpTo = (count: number) => Uint8Array.from({ length: count }, (_, i) => 0x61 + i);

describe("hex dump", () => {
  it.each([
    [0, []],
    [15, ["00000000  61 62 63 64 65 66 67 68  69 6a 6b 6c 6d 6e 6f     abcdefghijklmno"]],
    [16, ["00000000  61 62 63 64 65 66 67 68  69 6a 6b 6c 6d 6e 6f 70  abcdefghijklmnop"]],
    [17, ["00000000  61 62 63 64 65 66 67 68  69 6a 6b 6c 6d 6e 6f 70  abcdefghijklmnop", "00000010  71                                                q"]],
  ])("%i bytes give their rows, the short last row aligned", (count, rows) => {
    const bytes = bytesUpTo(count);
    expect(hexRowCount(count)).toBe(rows.length);
    expect(Array.from({ length: rows.length }, (_, row) => hexRow(bytes, row))).toEqual(rows);
    expect(hexDump(bytes)).toBe(rows.join("\n"));
  });

  it("shows bytes outside printable ASCII as dots, and offsets in eight hex digits", () => {
    const bytes = new Uint8Array(0x1_0000 + 3);
    // The seven bytes straddle a row boundary: four end the row at 0xfff0 and three start the one
    // at 0x10000. They sit on either side of both limits of printable ASCII, 0x20 and 0x7e.
    bytes.set([0x00, 0x1f, 0x20, 0x7e, 0x7f, 0x80, 0xff], 0x1_0000 - 4);
    expect(hexRow(bytes, 0x1_0000 / 16 - 1)).toBe("0000fff0  00 00 00 00 00 00 00 00  00 00 00 00 00 1f 20 7e  .............. ~");
    expect(hexRow(bytes, 0x1_0000 / 16)).toBe("00010000  7f 80 ff                                          ...");
  });
});

describe("hex rows laid out to fit a narrow screen", () => {
  it.each([
    [{ bytesPerRow: 8, offsetDigits: 4 }, 9, ["0000  61 62 63 64 65 66 67 68  abcdefgh", "0008  69                       i"]],
    [{ bytesPerRow: 4, offsetDigits: 6 }, 5, ["000000  61 62 63 64  abcd", "000004  65           e"]],
  ])("%j: %i bytes", (layout, count, rows) => {
    const bytes = bytesUpTo(count);
    expect(hexRowCount(count, layout)).toBe(rows.length);
    expect(rows.map((_, row) => hexRow(bytes, row, layout))).toEqual(rows);
    // Measured on the first row, which is full; a short last row ends after its last character,
    // without trailing spaces.
    expect(rowWidth(layout)).toBe(rows[0]!.length);
  });

  // What counts is the last offset, one less than the length: 0x10000 bytes end at 0xffff and fit
  // four digits, one byte more needs five. The last row shows the cap at eight.
  it.each([
    [0, 4],
    [0x1_0000, 4],
    [0x1_0001, 5],
    [64 << 20, 7],
    [2 ** 40, 8],
  ])("%i bytes need %i offset digits", (length, digits) => {
    expect(offsetDigitsFor(length)).toBe(digits);
  });
});
