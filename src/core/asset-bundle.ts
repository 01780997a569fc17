import { decodeUtf8 } from "../conversions/utf8.ts";

/** A UTF-8 byte-order mark, which an asset may start with and which is not part of its text. */
const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf] as const;

/**
 * Reads the text asset at `path`, resolved against the app's document like any relative URL, as
 * strict UTF-8 (a leading byte-order mark is dropped). Fails on a non-OK status and on bytes that
 * are not UTF-8.
 */
export async function loadString(path: string): Promise<string> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`asset "${path}" could not be read: HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // The conversions' decoder keeps a leading mark as U+FEFF, as a converted text must; an asset's is dropped.
  const marked = BYTE_ORDER_MARK.every((byte, i) => bytes[i] === byte);
  return decodeUtf8(marked ? bytes.subarray(BYTE_ORDER_MARK.length) : bytes);
}
