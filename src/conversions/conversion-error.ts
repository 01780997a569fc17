import { isHighSurrogate, isLowSurrogate, isSurrogate } from "./char-codes.ts";
/**
 * What a conversion expected where its input went wrong: one kind of failure each. The phrase is also the
 * English wording of the error's message; `failure-text.ts` holds the Chinese wording of every kind.
 */
export type Expected =
  // URL decoding
  | "an ASCII character"
  | 'two hexadecimal digits after "%"'
  // UTF-8 bytes (URL decoding)
  | "the first byte of a UTF-8 sequence"
  | "a continuation byte that completes the UTF-8 sequence"
  // Base64 decoding
  | 'a Base64 character or padding ("=" or "%3D")'
  | "a Base64 data character before the padding"
  | "a last character whose low 4 bits are zero"
  | "a last character whose low 2 bits are zero"
  | 'padding ("=" or "%3D")'
  | "end of text after the padding"
  | "the rest of a group of four Base64 characters, or padding"
  // JSON decoding
  | "a JSON value"
  | "end of text"
  | "',' or ']'"
  | "',' or '}'"
  | "'\"' starting a key"
  | "':'"
  | "'\"'"
  | "a digit"
  | "a digit after '.'"
  | "a digit in the exponent"
  | "'.', 'e' or the end of the number after a leading 0"
  | "'true'"
  | "'false'"
  | "'null'"
  | 'an escape character (one of " \\ / b f n r t u)'
  | "a hexadecimal digit"
  | "the escaped form of this control character";

/** A conversion's input is not of the form it reads: `offset` is the UTF-16 index where `found` stands. */
export class ConversionError extends Error {
  override readonly name = "ConversionError";

  constructor(
    readonly expected: Expected,
    readonly found: string,
    readonly offset: number,
  ) {
    super(`expected ${expected}, found ${found} at offset ${offset}`);
  }
}

/** The error for the character of `text` at `offset`, named as `describeAt` names it. */
export function failureAt(expected: Expected, text: string, offset: number): ConversionError {
  return new ConversionError(expected, describeAt(text, offset), offset);
}

// Unicode's categories Other (controls, format characters, unpaired surrogates, private use, unassigned),
// Separator (spaces included) and Mark, standing alone: what a reader cannot see or tell apart.
const STARTS_WITH_OTHER_SEPARATOR_OR_MARK = /^[\p{C}\p{Z}\p{M}]/u;

/** Whether the character `text` starts with has no glyph of its own, and is better named by its code. */
export function isGlyphless(character: string): boolean {
  // A lone surrogate by code unit: JavaScriptCore's Unicode mode misjudges one before U+FC00–U+FFFF.
  const unit = character.charCodeAt(0);
  if (isSurrogate(unit) && !(isHighSurrogate(unit) && isLowSurrogate(character.charCodeAt(1)))) return true;
  return STARTS_WITH_OTHER_SEPARATOR_OR_MARK.test(character);
}

/** «U+4E2D», «U+1F600»: a code point as Unicode writes it. */
export function codeName(point: number): string {
  return `U+${point.toString(16).toUpperCase().padStart(4, "0")}`;
}

/**
 * How an error names the character at `offset` of `text`: «"中" (U+4E2D)», or only its code where it
 * has no glyph («U+0009», a lone surrogate «U+D800»); «end of text» past the end.
 */
export function describeAt(text: string, offset: number): string {
  const point = text.codePointAt(offset);
  if (point === undefined) return "end of text";
  const character = String.fromCodePoint(point);
  return isGlyphless(character) ? codeName(point) : `"${character}" (${codeName(point)})`;
}
