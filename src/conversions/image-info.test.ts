// @vitest-environment node
import { describe, expect, it } from "vitest";
import { imageInfo, PICTURE_PIXEL_BUDGET, withinPixelBudget } from "./image-info.ts";

/**
 * `atob` gives a string with one character for each byte, so the character codes are the bytes
 * themselves.
 */
const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

// Small pictures written by an image library (sharp) and, for BMP, by the format's documented header layout.
const PICTURES: [string, string, number, number, string][] = [
  [
    "PNG",
    "image/png",
    3,
    2,
    "iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWM4IWcDQQxwFgBHVAbNwGc67AAAAABJRU5ErkJggg==",
  ],
  [
    "baseline JPEG",
    "image/jpeg",
    7,
    5,
    "/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAFAAcDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABf/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AIkAaEP/2Q==",
  ],
  [
    "progressive JPEG",
    "image/jpeg",
    3,
    2,
    "/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wgARCAACAAMDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAVAQEBAAAAAAAAAAAAAAAAAAAEBv/aAAwDAQACEAMQAAABgg9f/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABBQJ//8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAgBAwEBPwF//8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAgBAgEBPwF//8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQAGPwJ//8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPyF//9oADAMBAAIAAwAAABD3/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAgBAwEBPxB//8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAgBAgEBPxB//8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxB//9k=",
  ],
  ["GIF", "image/gif", 3, 2, "R0lGODlhAwACAIAAAExpccgePCH5BAUAAAAALAAAAAADAAIAAAICjF8AOw=="],
  ["lossy WebP", "image/webp", 3, 2, "UklGRjgAAABXRUJQVlA4ICwAAACQAQCdASoDAAIAAUAmJaACdLoAA5gA/vD6K67xaUa/+8Z//cZ//cZ/7uAAAA=="],
  ["lossless WebP", "image/webp", 3, 2, "UklGRh4AAABXRUJQVlA4TBEAAAAvAkAAAAdQjyKXp/+BiOh/AAA="],
  [
    "extended WebP (with alpha)",
    "image/webp",
    5,
    4,
    "UklGRl4AAABXRUJQVlA4WAoAAAAQAAAABAAAAwAAQUxQSAoAAAABB1DAiAhERP8DVlA4IC4AAACQAQCdASoFAAQAAUAmJaACdLoAA5gA/vtV4/+lwf/S4P/pcH/pcH8bss4bpAAA",
  ],
  ["top-down BMP", "image/bmp", 3, 2, "Qk1OAAAAAAAAADYAAAAoAAAAAwAAAP7///8BABgAAAAAABgAAAATCwAAEwsAAAAAAAAAAAAAPB7IPB7IPB7IAAAAPB7IPB7IPB7IAAAA"],
  [
    "OS/2 BMP",
    "image/bmp",
    4,
    6,
    "Qk1iAAAAAAAAABoAAAAMAAAABAAGAAEAGAAAAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8=",
  ],
];

describe("imageInfo", () => {
  // The columns are a name for the title, then the expected type, width and height, and last the
  // picture in Base64.
  it.each(PICTURES)("reads a %s as %s of %i × %i pixels", (_, type, width, height, base64) => {
    expect(imageInfo(bytes(base64))).toEqual({ type, width, height });
  });

  it.each(PICTURES)("takes a %s cut short before its size for no picture", (_, _type, _width, _height, base64) => {
    // Eight bytes can hold a signature but not a whole size: a GIF's six-byte signature leaves
    // room for the width and not the height. `subarray` is a view on the full picture's memory, so
    // a reader that went past the view's end would find the size and fail here.
    expect(imageInfo(bytes(base64).subarray(0, 8))).toBeNull();
  });

  // Several rows start like a picture: the text opens with "GIF" but no version follows, and the
  // WAVE file shares its RIFF container with WebP. The PNG is well formed up to a width of zero,
  // which must give null and not a size.
  it.each([
    ["no bytes", new Uint8Array(0)],
    ["a PDF", new TextEncoder().encode("%PDF-1.7\n%âãÏÓ\n1 0 obj")],
    ["text", new TextEncoder().encode("GIF is a picture format, RIFF a container, BM two letters")],
    ["a RIFF that is not WebP", new TextEncoder().encode("RIFF\u0024\u0000\u0000\u0000WAVEfmt \u0010\u0000\u0000\u0000\u0001\u0000\u0001\u0000")],
    ["a PNG of width 0", bytes("iVBORw0KGgoAAAANSUhEUgAAAAAAAAACCAIAAAASFvFN")],
  ])("takes %s for no picture", (_, data) => {
    expect(imageInfo(data)).toBeNull();
  });
});

// Headers alone, with no pixel data after them: what the budget is told from.
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * Lowest byte first. The shift works on 32 bits, so a negative number comes out in two's
 * complement: -4000 in four bytes is 60 f0 ff ff, which the BMP row needs for its height.
 */
const le = (value: number, size: number) => Array.from({ length: size }, (_, k) => (value >>> (8 * k)) & 0xff);
/**
 * `le` returns a new array each time, so reversing it in place touches nothing else.
 */
const be = (value: number, size: number) => le(value, size).reverse();
/**
 * A RIFF container with a single chunk. The container's length is a flat 1000 whatever the body
 * holds, and ten zero bytes follow the chunk so that the data does not stop right at its end.
 */
const riff = (chunk: string, body: number[]) => [
  ...ascii("RIFF"),
  ...le(1000, 4),
  ...ascii("WEBP"),
  ...ascii(chunk),
  ...le(body.length, 4),
  ...body,
  ...Array(10).fill(0),
];
/**
 * Each row has a builder of the header for a given size and the largest side that the header can
 * state. Lossy WebP has 14 bits for a side, hence 0x3fff; lossless WebP stores the side less one
 * in as many bits, hence 0x4000, and extended WebP does the same in 24 bits. JPEG writes height
 * before width, and the BMP height is negative, which marks rows stored from the top down.
 */
const HEADERS: [string, (width: number, height: number) => number[], number][] = [
  ["PNG", (w, h) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...be(13, 4), ...ascii("IHDR"), ...be(w, 4), ...be(h, 4), 1, 0, 0, 0, 0], 2 ** 31 - 1],
  [
    "JPEG",
    (w, h) => [0xff, 0xd8, 0xff, 0xe0, ...be(16, 2), ...ascii("JFIF\0"), 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xc0, ...be(17, 2), 8, ...be(h, 2), ...be(w, 2), 3],
    0xffff,
  ],
  ["GIF", (w, h) => [...ascii("GIF89a"), ...le(w, 2), ...le(h, 2)], 0xffff],
  ["lossy WebP", (w, h) => riff("VP8 ", [0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a, ...le(w, 2), ...le(h, 2)]), 0x3fff],
  ["lossless WebP", (w, h) => riff("VP8L", [0x2f, ...le(((w - 1) | ((h - 1) << 14)) >>> 0, 4)]), 0x4000],
  ["extended WebP", (w, h) => riff("VP8X", [0x10, 0, 0, 0, ...le(w - 1, 3), ...le(h - 1, 3)]), 0x1000000],
  ["BMP", (w, h) => [...ascii("BM"), ...le(0, 12), ...le(40, 4), ...le(w, 4), ...le(-h, 4)], 2 ** 31 - 1],
];

describe("the pixel budget, told from a picture's header alone", () => {
  it("shows every 4000 × 4000 picture, and one of as many pixels as the budget", () => {
    // A lower bound only; the sizes in the next test narrow the limit down.
    expect(PICTURE_PIXEL_BUDGET).toBeGreaterThanOrEqual(4000 * 4000);
  });

  it.each(HEADERS)("for a %s", (_, header, largest) => {
    // Not every format can state 20,000: the side falls to 16,383 for lossy WebP and 16,384 for
    // lossless. Even the smaller square has over 268 million pixels, well past the budget.
    const side = Math.min(20_000, largest);
    // 4096 × 4096 is 16,777,216 pixels and must pass, while one more column makes 16,781,312 and
    // must not. The last row is a single line of pixels at the format's longest side, so its
    // answer depends on the pixel count and not on the side: 65,535 passes, 2,147,483,647 does
    // not.
    const sizes: [number, number, boolean][] = [
      [4000, 4000, true],
      [4096, 4096, true],
      [4097, 4096, false],
      [side, side, false],
      [largest, 1, largest <= PICTURE_PIXEL_BUDGET],
    ];
    for (const [width, height, shown] of sizes) {
      const info = imageInfo(Uint8Array.from(header(width, height)));
      // All sizes of a format share one test, so the message says which of them failed. This also
      // fails on null, before the next line relies on `info` being there.
      expect(info, `${width} × ${height}`).toMatchObject({ width, height });
      expect(withinPixelBudget(info!), `${width} × ${height}`).toBe(shown);
    }
  });
});
