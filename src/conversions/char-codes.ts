// The character codes the conversions compare against, each named once; the WebAssembly parser
// (json-wasm/json-parse.as.ts) compiles this same file as AssemblyScript, where the codes are i32 (its
// functions, on `number`, are left out of that build as the parser calls none). Twins in the parser:
// isDigit, hexValue → isDigit, hexValue.
export const BACKSPACE = 0x08;
export const TAB = 0x09;
export const LF = 0x0a;
export const FORM_FEED = 0x0c;
export const CR = 0x0d;
export const SPACE = 0x20;
export const QUOTE = 0x22;
export const PERCENT = 0x25;
export const PLUS = 0x2b;
export const COMMA = 0x2c;
export const MINUS = 0x2d;
export const DOT = 0x2e;
export const SLASH = 0x2f;
export const DIGIT_0 = 0x30;
export const DIGIT_1 = 0x31;
export const DIGIT_3 = 0x33;
export const DIGIT_7 = 0x37;
export const DIGIT_8 = 0x38;
export const DIGIT_9 = 0x39;
export const COLON = 0x3a;
export const EQUALS = 0x3d;
export const UPPER_E = 0x45;
export const OPEN_BRACKET = 0x5b;
export const BACKSLASH = 0x5c;
export const CLOSE_BRACKET = 0x5d;
export const UNDERSCORE = 0x5f;
export const LOWER_A = 0x61;
export const LOWER_B = 0x62;
export const LOWER_D = 0x64;
export const LOWER_E = 0x65;
export const LOWER_F = 0x66;
export const LOWER_N = 0x6e;
export const LOWER_R = 0x72;
export const LOWER_T = 0x74;
export const LOWER_U = 0x75;
export const OPEN_BRACE = 0x7b;
export const CLOSE_BRACE = 0x7d;
export const LAST_ASCII = 0x7f;
/** Setting this bit turns an ASCII capital letter into its small letter. */
export const LOWER_CASE_BIT = 0x20;
export const HIGH_SURROGATE_FIRST = 0xd800;
export const HIGH_SURROGATE_LAST = 0xdbff;
export const LOW_SURROGATE_FIRST = 0xdc00;
export const SURROGATE_LAST = 0xdfff;
/** UTF-8 bytes from here on lead a sequence (those below, from 0x80, continue one); from the second, a sequence of four. */
export const UTF8_FIRST_LEAD = 0xc0;
export const UTF8_FOUR_BYTE_LEAD = 0xf0;

export function isHighSurrogate(unit: number): boolean {
  return unit >= HIGH_SURROGATE_FIRST && unit <= HIGH_SURROGATE_LAST;
}

export function isLowSurrogate(unit: number): boolean {
  return unit >= LOW_SURROGATE_FIRST && unit <= SURROGATE_LAST;
}

export function isSurrogate(unit: number): boolean {
  return unit >= HIGH_SURROGATE_FIRST && unit <= SURROGATE_LAST;
}

export function isDigit(c: number): boolean {
  return c >= DIGIT_0 && c <= DIGIT_9;
}

/** The value of a hexadecimal digit in either case, −1 for any other code. */
export function hexValue(c: number): number {
  if (isDigit(c)) return c - DIGIT_0;
  const lower = c | LOWER_CASE_BIT;
  return lower >= LOWER_A && lower <= LOWER_F ? lower - LOWER_A + 10 : -1;
}
