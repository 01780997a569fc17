// The constants that the JSON decoder's two readers share, stated once: the JavaScript reader and the
// JavaScript that runs the WebAssembly parser import them, and the parser (json-wasm/json-parse.as.ts)
// compiles this same file, as AssemblyScript (integers as i32, the rest as f64).

// The rules of numbers, in json-number.ts and number-text.ts and in the parser's readNumber.
/** Integer literals with fewer digits than this always fit in signed 64 bits. */
export const INT64_DIGITS = 19;
/**
 * The written exponent is read exactly up to this size and then kept there: far beyond what any text's
 * digits can bring back, as a text holds fewer than 2^32 of them, and still an exact double when they are added.
 */
export const EXPONENT_CAP = 1e15;
/** Beyond these decimal points (value = 0.d₁d₂… × 10^point) every double is infinite or zero. */
export const OVERFLOW_POINT = 309;
export const UNDERFLOW_POINT = -324;
/** Digits, "." included, that a fraction without exponent may have and be displayed as it is written. */
export const PLAIN_FRACTION_LENGTH = 16;
/** Zeros after "0." that leave the value at 0.00001 or above, still in plain notation. */
export const PLAIN_FRACTION_ZEROS = 4;
/** Smallest and largest decimal point of a number that ECMAScript writes in plain notation with a fraction. */
export const PLAIN_POINT_LOW = -5;
export const PLAIN_POINT_HIGH = 21;
/** Digits in the head of a decimal's value: a head below 10^9 times 10^8 at most stays an exact double. */
export const HEAD_DIGITS = 9;
/** Most significant digits for which a decimal is its own shortest round-trip form, whatever double it reads as. */
export const OWN_DIGITS = 15;
/** Most digits a shortest round-trip form ever needs. */
export const SHORTEST_DIGITS = 17;
/** Decimal points that keep a decimal of OWN_DIGITS digits within the normal range: from 1e-307 up to below 1e308. */
export const OWN_POINT_LOW = -306;
export const OWN_POINT_HIGH = 308;
/** Decimal points within this bound keep the value and the arithmetic below far from overflow and subnormals. */
export const SAFE_POINT = 270;

// How the readers write the display.
/** Room kept in the display, in units, beyond the rest of the source before each value. */
export const SLACK = 64;
/** The kinds of open container. */
export const IN_ARRAY = 0;
export const IN_OBJECT = 1;
/** The parser's mark of an object in which a key has come again: its display is written anew when it closes. */
export const IN_REPEATING_OBJECT = 2;

// What the parser and json-wasm.ts agree on.
// What `decode` and `resume` answer when they give no display (a length, zero or more).
/** The text goes back to the JavaScript reader: a repeated key, or nesting beyond the work area. */
export const GIVE_UP = -1;
/** The display needs more room; `resume` goes on. */
export const NO_ROOM = -2;
/** The UTF-8 build met an unpaired surrogate, which has no UTF-8 form. */
export const LONE_SURROGATE = -3;
/** The text is not JSON: `failureKind` and `failureOffset` say how and where. */
export const FAILED = -4;
/** The reading reached the point where its caller asked it to pause; `resume` goes on. */
export const PAUSED = -5;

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
