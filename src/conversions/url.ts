import { PERCENT, hexValue } from "./char-codes.ts";
import { failureAt, type ConversionError } from "./conversion-error.ts";
import { decodeUtf8, firstNonAscii, toWellFormed } from "./utf8.ts";

/**
 * Percent-encodes the UTF-8 bytes of `text`, leaving A–Z, a–z, 0–9 and - _ . ! ~ * ' ( ) as they are,
 * with upper-case hexadecimal digits; an unpaired surrogate is encoded as U+FFFD. Never fails.
 */
export function urlEncode(text: string): string {
  // encodeURIComponent is exactly this encoding, except that it throws on an unpaired surrogate.
  try {
    return encodeURIComponent(text);
  } catch (error) {
    if (!(error instanceof URIError)) throw error;
    return encodeURIComponent(toWellFormed(text));
  }
}

/**
 * Percent-decodes `text` and reads the bytes as strict UTF-8. "+" stays "+". Fails on any character
 * above U+007F, on "%" without two hexadecimal digits after it, and on bytes that are not UTF-8.
 */
export function urlDecode(text: string): string {
  const nonAscii = firstNonAscii(text);
  if (nonAscii >= 0) throw notAscii(text, nonAscii);
  if (!text.includes("%")) return text;
  // On ASCII text decodeURIComponent accepts exactly what the strict decoder accepts; it only cannot say where it failed.
  try {
    return decodeURIComponent(text);
  } catch (error) {
    if (!(error instanceof URIError)) throw error;
    return decodePercentStrict(text);
  }
}

/** The strict percent-decoder written out: the reference that `urlDecode` must equal, and the one that locates its faults. */
export function decodePercentStrict(text: string): string {
  const nonAscii = firstNonAscii(text);
  if (nonAscii >= 0) throw notAscii(text, nonAscii);
  const bytes = new Uint8Array(text.length);
  let length = 0;
  for (let i = 0; i < text.length;) {
    const unit = text.charCodeAt(i);
    if (unit !== PERCENT) {
      bytes[length++] = unit;
      i++;
      continue;
    }
    const high = hexDigit(text, i + 1);
    const low = hexDigit(text, i + 2);
    bytes[length++] = (high << 4) | low;
    i += 3;
  }
  return decodeUtf8(bytes.subarray(0, length), (byteIndex) => offsetOfByte(text, byteIndex));
}

function hexDigit(text: string, offset: number): number {
  const digit = hexValue(text.charCodeAt(offset));
  if (digit < 0) throw failureAt('two hexadecimal digits after "%"', text, offset);
  return digit;
}

function notAscii(text: string, offset: number): ConversionError {
  return failureAt("an ASCII character", text, offset);
}

// Only on the failure path: walks to the character that produced byte `byteIndex` ("%XX" gives one byte).
function offsetOfByte(text: string, byteIndex: number): number {
  let offset = 0;
  for (let b = 0; b < byteIndex && offset < text.length; b++) offset += text.charCodeAt(offset) === PERCENT ? 3 : 1;
  return offset;
}
