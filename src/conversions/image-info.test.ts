// @vitest-environment node
import { describe, expect, it } from "vitest";
import { imageInfo } from "./image-info.ts";

/**
 * `atob` returns one character per byte, U+0000 to U+00FF, so each character code is the byte
 * itself.
 */
const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

// Small pictures written by an image library (sharp) and, for BMP, by the format's documented header layout.
const PICTURES: [string, string, number, number, string][] = [
  ["PNG", "image/png", 3, 2, "iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWM4IWcDQQxwFgBHVAbNwGc67AAAAABJRU5ErkJggg=="],
  ["baseline JPEG", "image/jpeg", 7, 5, "/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAFAAcDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABf/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AIkAaEP/2Q=="],
  ["progressive JPEG", "image/jpeg", 3, 2, "/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wgARCAACAAMDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAVAQEBAAAAAAAAAAAAAAAAAAAEBv/aAAwDAQACEAMQAAABgg9f/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABBQJ//8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAgBAwEBPwF//8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAgBAgEBPwF//8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQAGPwJ//8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPyF//9oADAMBAAIAAwAAABD3/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAgBAwEBPxB//8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAgBAgEBPxB//8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxB//9k="],
  ["GIF", "image/gif", 3, 2, "R0lGODlhAwACAIAAAExpccgePCH5BAUAAAAALAAAAAADAAIAAAICjF8AOw=="],
  ["lossy WebP", "image/webp", 3, 2, "UklGRjgAAABXRUJQVlA4ICwAAACQAQCdASoDAAIAAUAmJaACdLoAA5gA/vD6K67xaUa/+8Z//cZ//cZ/7uAAAA=="],
  ["lossless WebP", "image/webp", 3, 2, "UklGRh4AAABXRUJQVlA4TBEAAAAvAkAAAAdQjyKXp/+BiOh/AAA="],
  ["extended WebP (with alpha)", "image/webp", 5, 4, "UklGRl4AAABXRUJQVlA4WAoAAAAQAAAABAAAAwAAQUxQSAoAAAABB1DAiAhERP8DVlA4IC4AAACQAQCdASoFAAQAAUAmJaACdLoAA5gA/vtV4/+lwf/S4P/pcH/pcH8bss4bpAAA"],
  ["top-down BMP", "image/bmp", 3, 2, "Qk1OAAAAAAAAADYAAAAoAAAAAwAAAP7///8BABgAAAAAABgAAAATCwAAEwsAAAAAAAAAAAAAPB7IPB7IPB7IAAAAPB7IPB7IPB7IAAAA"],
  ["OS/2 BMP", "image/bmp", 4, 6, "Qk1iAAAAAAAAABoAAAAMAAAABAAGAAEAGAAAAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8AAP8="],
];

describe("imageInfo", () => {
  // Width and height differ in every row, so a reader that swaps them fails. The top-down BMP has
  // a further trap: that format marks its row order by a negative height, yet the expected height
  // is 2.
  it.each(PICTURES)("reads a %s as %s of %i × %i pixels", (_, type, width, height, base64) => {
    expect(imageInfo(bytes(base64))).toEqual({ type, width, height });
  });

  it.each(PICTURES)("takes a %s cut short before its size for no picture", (_, _type, _width, _height, base64) => {
    // Eight bytes can be enough to recognise a format but not to measure it: they hold the whole
    // PNG signature, or a GIF's signature and width without its height. `subarray` keeps the full
    // buffer behind the view, so code that reads past the view's own length through `buffer` would
    // still find the size.
    expect(imageInfo(bytes(base64).subarray(0, 8))).toBeNull();
  });

  // Several rows come close to a real signature. The text starts with “GIF” but no version
  // follows, and its “RIFF” and “BM” are not at the start; the WAVE file has the right container
  // but another type at byte 8, where WebP has its name. The last row begins as a PNG does, so
  // there the zero width has to be what rejects it.
  it.each([
    ["no bytes", new Uint8Array(0)],
    ["a PDF", new TextEncoder().encode("%PDF-1.7\n%âãÏÓ\n1 0 obj")],
    ["text", new TextEncoder().encode("GIF is a picture format, RIFF a container, BM two letters")],
    ["a RIFF that is not WebP", new TextEncoder().encode("RIFF\u0024\u0000\u0000\u0000WAVEfmt \u0010\u0000\u0000\u0000\u0001\u0000\u0001\u0000")],
    ["a PNG of width 0", bytes("iVBORw0KGgoAAAANSUhEUgAAAAAAAAACCAIAAAASFvFN")],
  ])("takes %s for no picture", (_, data) => {
    // `toBeNull` accepts neither `undefined` nor an object with zero sizes, so callers can rely on
    // a plain null check.
    expect(imageInfo(data)).toBeNull();
  });
});
