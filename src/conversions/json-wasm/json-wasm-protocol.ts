// What the JSON decoder's WebAssembly parser (json-display.as.ts) and the JavaScript that runs it
// (json-wasm.ts) agree on, stated once: both compile this file, AssemblyScript as i32 constants.

// What `decode` and `resume` answer when they give no display (a length, zero or more).
/** The text goes back to the JavaScript reader: a repeated key, or nesting beyond the work area. */
export const GIVE_UP = -1;
/** The display needs more room; `resume` goes on. */
export const NO_ROOM = -2;
/** The UTF-8 build met an unpaired surrogate, which has no UTF-8 form. */
export const LONE_SURROGATE = -3;
/** The text is not JSON: `failureKind` and `failureOffset` say how and where. */
export const FAILED = -4;

// The kinds of failure that `failureKind` answers.
export const VALUE = 0;
export const END_OF_TEXT = 1;
export const ARRAY_NEXT = 2;
export const OBJECT_NEXT = 3;
export const KEY_QUOTE = 4;
export const COLON = 5;
export const CLOSING_QUOTE = 6;
export const DIGIT = 7;
export const FRACTION_DIGIT = 8;
export const EXPONENT_DIGIT = 9;
export const AFTER_LEADING_ZERO = 10;
export const WORD_TRUE = 11;
export const WORD_FALSE = 12;
export const WORD_NULL = 13;
export const ESCAPE = 14;
export const HEX_DIGIT = 15;
export const CONTROL = 16;
