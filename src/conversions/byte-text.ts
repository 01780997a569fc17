// The last text turned into bytes: the views of one output ask for its bytes again and again.
let last: { text: string; bytes: Uint8Array | null } | null = null;

/**
 * The bytes of a text that holds one character per byte (U+0000 to U+00FF), as a decoder that does not
 * read UTF-8 writes them; null when some character is above U+00FF.
 */
export function bytesOfByteText(text: string): Uint8Array | null {
  if (last?.text === text) return last.bytes;
  const bytes = new Uint8Array(text.length);
  let ok = true;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit > 0xff) {
      ok = false;
      break;
    }
    bytes[i] = unit;
  }
  last = { text, bytes: ok ? bytes : null };
  return last.bytes;
}

/**
 * The first `count` bytes (or fewer, in a shorter text) of a text that holds one character per byte,
 * without reading a long one whole; null when one of them is above U+00FF.
 */
export function leadingBytes(text: string, count: number): Uint8Array | null {
  const bytes = new Uint8Array(Math.min(text.length, count));
  for (let i = 0; i < bytes.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit > 0xff) return null;
    bytes[i] = unit;
  }
  return bytes;
}
