/**
 * The whole of `text` as one JSON string value: `"` and `\` escaped, U+0008/09/0A/0C/0D as \b \t \n \f \r,
 * other controls and unpaired surrogates as \u with lower-case hex; everything else as it is. Never fails.
 */
export function jsonEnCoder(text: string): string {
  // JSON.stringify of a string (well-formed since ES2019) writes exactly these escapes and no others.
  return JSON.stringify(text);
}
