/** A picture format a browser shows, and the size its header gives, in pixels. */
export interface ImageInfo {
  readonly type: "image/png" | "image/jpeg" | "image/gif" | "image/webp" | "image/bmp";
  readonly width: number;
  readonly height: number;
}

/**
 * The most pixels a picture may have to be shown: decoding takes four bytes a pixel, and some engines keep
 * more than one copy while they draw it (4096 × 4096, 64 MiB a copy). A larger one is never decoded.
 */
export const PICTURE_PIXEL_BUDGET = 4096 * 4096;

/** Whether a picture of this size, read from its header, may be decoded and shown. */
export function withinPixelBudget({ width, height }: Pick<ImageInfo, "width" | "height">): boolean {
  return width * height <= PICTURE_PIXEL_BUDGET;
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const ascii = (bytes: Uint8Array, at: number, text: string) => [...text].every((c, k) => bytes[at + k] === c.charCodeAt(0));
const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u24le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
const u32be = (b: Uint8Array, at: number) => ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
const i32le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24);

/**
 * The format and size of the picture that `bytes` hold, read from its signature and header: PNG, JPEG,
 * GIF, WebP (lossy, lossless and extended) or BMP; null for anything else or a header cut short.
 */
export function imageInfo(bytes: Uint8Array): ImageInfo | null {
  const info = read(bytes);
  return info && info.width > 0 && info.height > 0 ? info : null;
}

function read(b: Uint8Array): ImageInfo | null {
  // PNG: the signature, then the IHDR chunk with the width and height in big-endian order.
  if (b.length >= 24 && PNG.every((byte, k) => b[k] === byte) && ascii(b, 12, "IHDR")) return { type: "image/png", width: u32be(b, 16), height: u32be(b, 20) };
  if (b.length >= 10 && (ascii(b, 0, "GIF87a") || ascii(b, 0, "GIF89a"))) return { type: "image/gif", width: u16le(b, 6), height: u16le(b, 8) };
  if (b.length >= 30 && ascii(b, 0, "RIFF") && ascii(b, 8, "WEBP")) return webp(b);
  if (b.length >= 26 && ascii(b, 0, "BM")) return bmp(b);
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpeg(b);
  return null;
}

function webp(b: Uint8Array): ImageInfo | null {
  // The first chunk: "VP8 " (lossy: a key frame's start code, then 14-bit sizes), "VP8L" (lossless) or "VP8X" (extended).
  if (ascii(b, 12, "VP8 ") && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a)
    return { type: "image/webp", width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  if (ascii(b, 12, "VP8L") && b[20] === 0x2f) {
    const bits = (b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24)) >>> 0;
    return { type: "image/webp", width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, "VP8X")) return { type: "image/webp", width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  return null;
}

function bmp(b: Uint8Array): ImageInfo | null {
  const header = i32le(b, 14);
  // The old OS/2 header has 16-bit sizes; every later one 32-bit, the height negative for a top-down picture.
  if (header === 12) return { type: "image/bmp", width: u16le(b, 18), height: u16le(b, 20) };
  if (header < 40) return null;
  return { type: "image/bmp", width: Math.abs(i32le(b, 18)), height: Math.abs(i32le(b, 22)) };
}

// JPEG markers with no length after them: TEM and RST0–RST7 (SOI and EOI never come where a segment starts).
const STANDALONE = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
// Start-of-frame markers, which hold the size: C0–CF save DHT (C4), JPG (C8) and DAC (CC).
const FRAME = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpeg(b: Uint8Array): ImageInfo | null {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1]!;
    // Fill bytes: any number of 0xFF may stand before a marker.
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (STANDALONE(marker)) {
      at += 2;
      continue;
    }
    const length = u16be(b, at + 2);
    if (FRAME(marker)) return at + 9 <= b.length ? { type: "image/jpeg", width: u16be(b, at + 7), height: u16be(b, at + 5) } : null;
    // The size always comes before the first scan.
    if (marker === 0xda || length < 2) return null;
    at += 2 + length;
  }
  return null;
}
