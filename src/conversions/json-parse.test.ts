// @vitest-environment node
import * as fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { ConversionError } from "./conversion-error.ts";
import { JSON_DECODER_BUILDS, notRefused, WASM_ROUTES_HERE } from "./json-decoder-test-support.ts";
import { BULK_TEST_TIMEOUT } from "./test-support.ts";
import { jsonDeCoderInJavaScript } from "./json-parse.ts";
import { wasmDisplay } from "./json-wasm/json-wasm.ts";

/**
 * Passed to each fc.assert in these tests, so a failing property meets the same generated inputs
 * when it is run again.
 */
const SEED = 0x5eed;
/**
 * Levels of nesting at which a decoder with one call frame per level would exhaust the stack. The
 * tests below also repeat texts DEPTH / 2 and DEPTH / 10 times, so keep it divisible by 10.
 */
const DEPTH = 1_000_000;

/**
 * Returns the ConversionError that decoding throws, so that callers can look at its offset and
 * message. Anything else thrown passes through unchanged: a RangeError from a stack overflow, for
 * instance, fails the test instead of counting as a refusal.
 */
function failureOf(decode: (text: string) => string, text: string): ConversionError {
  try {
    decode(text);
  } catch (error) {
    if (error instanceof ConversionError) return error;
    throw error;
  }
  // JSON.stringify shows control characters and unpaired surrogates as escapes, which keeps the
  // message readable for the odd texts used here.
  throw new Error(`accepted ${JSON.stringify(text)}`);
}

/**
 * A JSON value in a form that loses nothing of its text's meaning. Members are a list of pairs, so
 * repeated keys and their order survive, and a number stays a literal, so "-0" and "-0.0" remain
 * different and long integers keep their digits.
 */
type Model =
  | { kind: "object"; members: [string, Model][] }
  | { kind: "array"; items: Model[] }
  | { kind: "string"; value: string }
  | { kind: "number"; literal: string }
  | { kind: "word"; word: "true" | "false" | "null" };

/**
 * The first integer above the signed 64-bit range: the range runs from -INT64, included, to INT64,
 * excluded.
 */
const INT64 = 2n ** 63n;
/**
 * Draws single UTF-16 units, surrogates among them, so strings built from it can hold unpaired
 * halves.
 */
const anyUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));
/**
 * Mixes raw units, whole code points and a few characters that need escaping or differ in UTF-8
 * length. maxLength counts draws, not units: eight draws of 😀 make a string of 16 units.
 */
const stringValue = fc.string({
  unit: fc.oneof(anyUnit, fc.string({ unit: "binary", minLength: 1, maxLength: 1 }), fc.constantFrom('"', "\\", "/", "\n", "é", "中", "😀")),
  maxLength: 8,
});
/**
 * May give leading zeros, so it serves only where JSON allows them: after a first non-zero digit,
 * in a fraction and in an exponent.
 */
const digits = (min: number, max: number) => fc.string({ unit: fc.constantFrom(..."0123456789"), minLength: min, maxLength: max });
/**
 * Every branch yields a valid JSON number. The first crosses both ends of the 64-bit range by ten,
 * and the doubles leave out NaN and the infinities, which JSON cannot write. The last builds the
 * text by parts: "0" or a non-zero first digit, since leading zeros are forbidden, then an
 * optional fraction and exponent (null when left out). True, "0", "50" and ["e", "-", "07"] give
 * -0.50e-07; four exponent digits are enough to overflow or underflow a double.
 */
const literal = fc.oneof(
  fc.bigInt({ min: -INT64 - 10n, max: INT64 + 10n }).map(String),
  fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc
    .tuple(
      fc.boolean(),
      fc.oneof(
        fc.constant("0"),
        fc.tuple(fc.constantFrom(..."123456789"), digits(0, 22)).map(([a, b]) => a + b),
      ),
      fc.option(digits(1, 22)),
      fc.option(fc.tuple(fc.constantFrom("e", "E"), fc.constantFrom("", "+", "-"), digits(1, 4))),
    )
    .map(
      ([negative, int, fraction, exponent]) =>
        `${negative ? "-" : ""}${int}${fraction === null ? "" : `.${fraction}`}${exponent === null ? "" : exponent.join("")}`,
    ),
);
/**
 * Keep a leaf as the first alternative: fast-check leans towards it as values nest deeper, which
 * ends the recursion, and withCrossShrink lets a failing value shrink to it.
 */
const { value: model } = fc.letrec<{ value: Model }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    stringValue.map((value): Model => ({ kind: "string", value })),
    literal.map((lit): Model => ({ kind: "number", literal: lit })),
    fc.constantFrom("true", "false", "null").map((word): Model => ({ kind: "word", word })),
    fc.array(tie("value"), { maxLength: 5 }).map((items): Model => ({ kind: "array", items })),
    // Few distinct keys, so that objects repeat them.
    fc
      .array(fc.tuple(fc.oneof(fc.constantFrom("a", "b", "1", "0", "__proto__", "é"), stringValue), tie("value")), { maxLength: 6 })
      .map((members): Model => ({ kind: "object", members })),
  ),
}));

const hex4 = (unit: number, upper: boolean) => (upper ? unit.toString(16).toUpperCase() : unit.toString(16)).padStart(4, "0");

/** JSON text for a model, with whitespace and escapes chosen by `choice`. */
function serialize(m: Model, choice: () => number): string {
  // Uses only the four characters that JSON counts as white space. Two of the six entries are
  // empty, so about a third of the gaps stay closed. Each call draws from `choice`, so the same
  // model and seed give the same text.
  const space = () => ["", "", " ", "\n", "\t", "\r\n  "][choice() % 6];
  const quote = (s: string) => {
    let out = '"';
    for (const ch of s) {
      const c = ch.charCodeAt(0);
      // The order of the tests matters. Quotes and backslashes must be escaped, and so must
      // characters below 0x20; the other characters are escaped only when the choice falls that
      // way.
      if (ch === '"' || ch === "\\") out += `\\${ch}`;
      else if (c < 0x20 || choice() % 5 === 0) for (let k = 0; k < ch.length; k++) out += `\\u${hex4(ch.charCodeAt(k), choice() % 2 === 0)}`;
      else if (ch === "/" && choice() % 2) out += "\\/";
      else out += ch;
    }
    return `${out}"`;
  };
  switch (m.kind) {
    case "object":
      // Repeated keys are written out as they stand in the model. The argument of join is
      // evaluated once, so the commas of one object share the same white space, while the gaps
      // around each colon are drawn member by member.
      return `{${space()}${m.members.map(([k, v]) => `${quote(k)}${space()}:${space()}${serialize(v, choice)}`).join(`${space()},${space()}`)}${space()}}`;
    case "array":
      return `[${space()}${m.items.map((v) => serialize(v, choice)).join(`${space()},${space()}`)}${space()}]`;
    case "string":
      return quote(m.value);
    case "number":
      // Goes out digit for digit. Passing it through Number would round long integers and lose the
      // spelling that decides between integer and double.
      return m.literal;
    case "word":
      return m.word;
  }
}

/** The display form straight from the model: the slow, plain reading of the rules. */
function display(m: Model): string {
  switch (m.kind) {
    case "object": {
      // Setting a key again in a Map replaces its value but leaves its position, which is the rule
      // for repeated keys: b, a, b shows b first, with its second value. A plain object would move
      // integer-like keys to the front and treat __proto__ specially.
      const last = new Map<string, Model>();
      for (const [k, v] of m.members) last.set(k, v);
      // Keys and strings go out without quotes or escapes, so different values can share a
      // display: {"a":"1, b: 2"} and {"a":1,"b":2} both show as {a: 1, b: 2}.
      return `{${[...last].map(([k, v]) => `${k}: ${display(v)}`).join(", ")}}`;
    }
    case "array":
      return `[${m.items.map(display).join(", ")}]`;
    case "string":
      return m.value;
    case "word":
      return m.word;
    case "number": {
      // A literal without fraction or exponent that fits in 64 signed bits is shown exactly, by
      // way of BigInt, which also turns -0 into 0. 9223372036854775807 passes here;
      // 9223372036854775808 is one too large, goes on as a double and shows as
      // 9223372036854776000.0.
      if (/^-?\d+$/.test(m.literal) && BigInt(m.literal) >= -INT64 && BigInt(m.literal) < INT64) return BigInt(m.literal).toString();
      const x = Number(m.literal);
      // String(-0) is "0", so the sign has to be found with Object.is. Literals that underflow end
      // here too: -1e-400 shows as -0.0.
      if (x === 0) return Object.is(x, -0) ? "-0.0" : "0.0";
      // Adds .0 only where String gives bare digits, so a double stays distinct from an integer:
      // 1e2 gives "100" and shows as 100.0, while "1e+21", "1e-7" and "Infinity" stay as they are.
      return /^-?\d+$/.test(String(x)) ? `${String(x)}.0` : String(x);
    }
  }
}

/**
 * A small xorshift generator: a given seed gives the same sequence each time. A state of 0 would
 * stay 0 for good, so seed 0 is replaced by 1.
 */
function picker(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The XOR steps leave a signed 32-bit number. Without this shift a negative result would make
    // `choice() % 6` a negative index, and "undefined" would land in the text. From seed 1 the
    // first result is 270369, which modulo 6 is 3 and picks "\n".
    return state >>> 0;
  };
}

/**
 * What a mutation writes: the structural characters, every escape letter, every control character (so that
 * a reader taking \f or \v for white space fails), DEL, surrogates and characters of every UTF-8 length.
 */
const MUTATIONS = [
  ...'{}[]:,"\\/ 0-.eE+bfnrtuAFag',
  ...Array.from({ length: 0x20 }, (_, code) => String.fromCharCode(code)),
  "\u007f",
  "\u00a0",
  "\u2028",
  "\ud800",
  "\udc00",
  "\ufeff",
  "中",
  "😀",
];

/** A model's text with a few characters deleted, replaced or inserted: mostly texts that are not JSON. */
const mutated = fc
  .tuple(model, fc.integer(), fc.array(fc.tuple(fc.nat(), fc.nat(4), fc.constantFrom(...MUTATIONS)), { minLength: 1, maxLength: 3 }))
  .map(([m, seed, edits]) => {
    let s = serialize(m, picker(seed));
    // The edits apply one after another, each to the result of the one before. Kind 0 deletes, 1
    // replaces, and 2, 3 and 4 insert, so insertions are the most common.
    for (const [at, kind, ch] of edits) {
      // Brings the position into the current length, and avoids the NaN of a remainder by zero
      // once the text is empty. For "[1]" and `at` 4 it is 1: deleting gives "[]", replacing with
      // a comma "[,]", inserting one "[,1]". Positions count UTF-16 units, so an edit can split a
      // surrogate pair.
      const i = s.length === 0 ? 0 : at % s.length;
      s = kind === 0 ? s.slice(0, i) + s.slice(i + 1) : kind === 1 ? s.slice(0, i) + ch + s.slice(i + 1) : s.slice(0, i) + ch + s.slice(i);
    }
    return s;
  });

/**
 * Consecutive characters from `from` on: ("a", 15) gives a to o and ("B", 16) gives B to Q, which
 * keeps clear of the key "A" used beside them.
 */
const letters = (from: string, count: number) => Array.from({ length: count }, (_, k) => String.fromCharCode(from.charCodeAt(0) + k));
/**
 * A repeated key in an object of 18 members inside one of 19 whose last key is an escaped unpaired surrogate:
 * the UTF-8 build, which writes no such key, stops there with both objects' keys in its table.
 */
const HANDED_OVER = [
  `{"A":{"":1,${letters("a", 15)
    .map((key) => `"${key}":0`)
    .join(",")},"":2,"":3},${letters("B", 16)
    .map((key) => `"${key}":0`)
    .join(",")},"":0,"\\ud800":0}`,
  `{A: {: 3, ${letters("a", 15)
    .map((key) => `${key}: 0`)
    .join(", ")}}, ${letters("B", 16)
    .map((key) => `${key}: 0`)
    .join(", ")}, : 0, \ud800: 0}`,
] as const;
/** An object of `count` members k0, k1, …, each given its number, without its closing brace; and its display, likewise. */
const openObject = (count: number) =>
  [`{${Array.from({ length: count }, (_, k) => `"k${k}":${k}`).join(",")}`, `{${Array.from({ length: count }, (_, k) => `k${k}: ${k}`).join(", ")}`] as const;
/** Each of `count` keys given twice, and its display: each in its first place with the value of its second. */
const repeatedKeys = (count: number) =>
  [
    `{${Array.from({ length: 2 * count }, (_, k) => `"k${k % count}":${k}`).join(",")}}`,
    `{${Array.from({ length: count }, (_, k) => `k${k}: ${k + count}`).join(", ")}}`,
  ] as const;
/**
 * Deep enough to pile up thousands of open objects, yet within what the WebAssembly path is
 * expected to take itself; 70,000 levels are not.
 */
const NEST = 3_000;

// One file, every build: each table, fixture, seeded property and failure offset runs on each decoder build.
describe.each(JSON_DECODER_BUILDS)("jsonDeCoder on $name", ({ decode, check }) => {
  const failure = (text: string) => failureOf(decode, text);
  // Registered only for a build that brings a check, and then run after each test of its suite.
  if (check) afterEach(check);

  describe("display", () => {
    it.each([
      ['{"b":1,"a":[true,null,"x y"],"b":2.50}', "{b: 2.5, a: [true, null, x y]}"],
      ['"x"', "x"],
      ['"\\u00e9"', "é"],
      [" [ ] ", "[]"],
      ["{}", "{}"],
      ["null", "null"],
      ['{"a":{"b":[1,{"c":"d"}]}}', "{a: {b: [1, {c: d}]}}"],
      ['{"a":"1, b: 2"}', "{a: 1, b: 2}"],
      ['{"a":1,"b":2}', "{a: 1, b: 2}"],
      ["\t\n\r [ true ,false , null ]\r\n", "[true, false, null]"],
      ['{ "k" : [ ] , "l" : { } }', "{k: [], l: {}}"],
      ['"tab\\t quote\\" slash\\/ back\\\\ \\b\\f\\n\\r"', 'tab\t quote" slash/ back\\ \b\f\n\r'],
      ['"\\u0000\\u001F\\u007f"', "\u0000\u001f\u007f"],
      ['"\\uD83D\\uDE00 \\ud83d\\ude00 😀"', "😀 😀 😀"],
      ['["中文", "\\u4E2D", "Zoë"]', "[中文, 中, Zoë]"],
      ['"\uFEFFbom inside"', "\uFEFFbom inside"],
      ['"\u2028\u2029"', "\u2028\u2029"],
    ])("%j displays as %j", (text, expected) => {
      expect(decode(text)).toBe(expected);
    });

    it.each([
      ['"\\ud800"', "\ud800"],
      ['"\\uDC00x"', "\udc00x"],
      ['"\\udc00\\ud800"', "\udc00\ud800"],
      ['"\\ud800\\u0041"', "\ud800A"],
      ['"a\ud800b"', "a\ud800b"],
      ['{"\udfff":"\ud800"}', "{\udfff: \ud800}"],
    ])("keeps the unpaired surrogate of %j", (text, expected) => {
      expect(decode(text)).toBe(expected);
    });

    // Strings reach the display as UTF-8 bytes, save those with an unpaired surrogate, which are taken from the text.
    it.each([
      ['["é", "\\ud800", "中", "\\u0000"]', "[é, \ud800, 中, \u0000]"],
      ['"\uFFFD\\ufffd"', "\uFFFD\uFFFD"],
      ['{"\uFFFD":"\\uD83D\\uDE00\ud800x"}', "{\uFFFD: 😀\ud800x}"],
      ['{"é":1,"\ud800":2,"é":"中\\u0000"}', "{é: 中\u0000, \ud800: 2}"],
      ['["\\ud83d", "\\ude00", "\\ud83d\\u0041"]', "[\ud83d, \ude00, \ud83dA]"],
      ['[{"k":"\u2028"},{"k":"\ud800"},{"k":"a\\tb"}]', "[{k: \u2028}, {k: \ud800}, {k: a\tb}]"],
    ])("writes %j as %j, each character as it is", (text, expected) => {
      expect(decode(text)).toBe(expected);
    });

    // The rows sit on borders: both ends of the 64-bit range, 9007199254740993 (2^53 + 1, which a
    // double cannot hold, so integers must not pass through one), the switch to exponents at 1e21
    // and below 0.000001, and the limits of a double. 5e-324 is the smallest positive one, and
    // 2e-324, less than half of it, rounds to zero.
    it.each([
      ["9223372036854775807", "9223372036854775807"],
      ["-9223372036854775808", "-9223372036854775808"],
      ["9223372036854775808", "9223372036854776000.0"],
      ["-9223372036854775809", "-9223372036854776000.0"],
      ["1000000000000000000", "1000000000000000000"],
      ["-999999999999999999", "-999999999999999999"],
      ["12345678901234567890", "12345678901234567000.0"],
      ["100000000000000000000", "100000000000000000000.0"],
      ["9007199254740993", "9007199254740993"],
      ["0", "0"],
      ["-0", "0"],
      ["-0.0", "-0.0"],
      ["0.0", "0.0"],
      ["0e5", "0.0"],
      ["-0E-5", "-0.0"],
      ["1e2", "100.0"],
      ["1E21", "1e+21"],
      ["1e20", "100000000000000000000.0"],
      ["123456789012345678901234", "1.2345678901234569e+23"],
      ["0.000001", "0.000001"],
      ["0.0000001", "1e-7"],
      ["0.00000123", "0.00000123"],
      ["1.5e-7", "1.5e-7"],
      ["1.2345e300", "1.2345e+300"],
      ["2.50", "2.5"],
      ["100.000", "100.0"],
      ["0.1", "0.1"],
      ["0.30000000000000004", "0.30000000000000004"],
      ["0.30000000000000000", "0.3"],
      ["1.7976931348623157e308", "1.7976931348623157e+308"],
      ["1e400", "Infinity"],
      ["-1e400", "-Infinity"],
      ["1e-400", "0.0"],
      ["-1e-400", "-0.0"],
      ["5e-324", "5e-324"],
      ["2e-324", "0.0"],
      ["1e0000000000000000000000001", "10.0"],
      ["12e-1", "1.2"],
    ])("number %s displays as %s", (text, expected) => {
      expect(decode(text)).toBe(expected);
    });

    it("keeps each key's first position and its last value, at every depth", () => {
      expect(decode('{"a":1,"b":{"x":1,"y":2,"x":3},"a":{"c":[{"d":1,"d":2}],"c":0},"e":null}')).toBe("{a: {c: 0}, b: {x: 3, y: 2}, e: null}");
      expect(decode('[{"k":1,"k":2},{"k":3},{"k":4,"j":5,"k":6}]')).toBe("[{k: 2}, {k: 3}, {k: 6, j: 5}]");
      expect(decode('{"a":1,"\\u0061":2}')).toBe("{a: 2}");
      expect(decode('{"é":1,"\\u00e9":2,"e":3}')).toBe("{é: 2, e: 3}");
      // Forty members share 25 keys, so k0 to k14 come twice and k15 to k24 once. k3 is given 3
      // and then 28, and must show 28 in its first place; k20 keeps 20.
      const many = Array.from({ length: 40 }, (_, i) => `"k${i % 25}":${i}`).join(",");
      expect(decode(`{${many}}`)).toBe(`{${Array.from({ length: 25 }, (_, i) => `k${i}: ${i < 15 ? i + 25 : i}`).join(", ")}}`);
    });

    it("keeps document order for integer-like keys and treats __proto__ as an ordinary key", () => {
      expect(decode('{"b":0,"2":1,"1":2,"__proto__":{"x":1},"0":3,"2":4}')).toBe("{b: 0, 2: 4, 1: 2, __proto__: {x: 1}, 0: 3}");
      // constructor and toString are inherited by ordinary objects, so a lookup that followed the
      // prototype chain would take them for keys already seen.
      expect(decode('{"constructor":1,"toString":2,"__proto__":3,"__proto__":4}')).toBe("{constructor: 1, toString: 2, __proto__: 4}");
    });

    it("follows objects that change shape between siblings", () => {
      // Neighbours repeat a shape, shorten it, swap its second key, repeat a key, reverse the
      // order and return to the first shape. A reader that expected the keys of the previous
      // object would go wrong at one of these changes.
      const text = '[{"a":1,"b":2},{"a":3,"b":4},{"a":5},{"a":6,"c":7},{"a":8,"b":9,"a":10},{"b":11,"a":12},{"a":13,"b":14}]';
      expect(decode(text)).toBe("[{a: 1, b: 2}, {a: 3, b: 4}, {a: 5}, {a: 6, c: 7}, {a: 10, b: 9}, {b: 11, a: 12}, {a: 13, b: 14}]");
    });

    // The expected displays are built with repeat, since `display` calls itself for each level and
    // could not go this deep. In the last row every level puts its new value for "a" ahead of b:
    // 1, so the value nested inside has to end up in front of a member that was read before it.
    it.each([
      ["arrays", DEPTH, "[".repeat(DEPTH) + "]".repeat(DEPTH), "[".repeat(DEPTH) + "]".repeat(DEPTH)],
      ["objects", DEPTH, '{"a":'.repeat(DEPTH) + "1" + "}".repeat(DEPTH), "{a: ".repeat(DEPTH) + "1" + "}".repeat(DEPTH)],
      ["arrays and objects", DEPTH, '[{"k":'.repeat(DEPTH / 2) + "[]" + "}]".repeat(DEPTH / 2), "[{k: ".repeat(DEPTH / 2) + "[]" + "}]".repeat(DEPTH / 2)],
      [
        "objects with repeated keys",
        DEPTH / 10,
        '{"a":0,"b":1,"a":'.repeat(DEPTH / 10) + "2" + "}".repeat(DEPTH / 10),
        "{a: ".repeat(DEPTH / 10) + "2" + ", b: 1}".repeat(DEPTH / 10),
      ],
    ])(
      "displays %s nested %i levels deep",
      (_, _depth, text, expected) => {
        expect(decode(text)).toBe(expected);
      },
      BULK_TEST_TIMEOUT,
    );

    // In the outgrowing rows each `1e20,` of 5 units shows as 25 units with its separator, so
    // 10,004 units of source give 50,002 of display. Of the two deep rows, the first meets the
    // repeated key before the nested value is read; the second meets it only after, when the long
    // nested display already follows the value to be replaced.
    it.each([
      ["a repeated key in a large object, in a larger one with an escaped unpaired surrogate key", ...HANDED_OVER],
      // The display grows past its head start (64 KiB) and past the source's length while it is written over the source.
      [
        "a display that outgrows its source from the start (10,004 units)",
        `["",${"1e20,".repeat(1999)}1e20]`,
        `[, ${"100000000000000000000.0, ".repeat(1999)}100000000000000000000.0]`,
      ],
      [
        "a display that outgrows its source from the start (28,454 units)",
        `["",${"1e20,".repeat(5689)}1e20]`,
        `[, ${"100000000000000000000.0, ".repeat(5689)}100000000000000000000.0]`,
      ],
      [
        `objects nested ${NEST} deep, each with a repeated key before the next`,
        '{"":0,"":'.repeat(NEST) + `"${"x".repeat(10_000)}"` + "}".repeat(NEST),
        "{: ".repeat(NEST) + "x".repeat(10_000) + "}".repeat(NEST),
      ],
      [
        `objects nested ${NEST} deep, each with a repeated key after the next`,
        '{"a":0,"b":'.repeat(NEST) + `"${"x".repeat(10_000)}"` + ',"a":1}'.repeat(NEST),
        "{a: 1, b: ".repeat(NEST) + "x".repeat(10_000) + "}".repeat(NEST),
      ],
      [
        "repeated keys nested in objects dropped",
        '{"x":[{"a":{"b":1,"b":{"c":2,"d":3,"c":4}},"e":5,"a":6},{"f":{"g":7,"g":8}}],"h":{"i":{"j":9,"j":10}},"x":0}',
        "{x: 0, h: {i: {j: 10}}}",
      ],
      [
        "repeated keys nested in objects kept",
        '[{"a":{"b":1,"b":{"c":2,"d":3,"c":4}},"e":5,"f":{"g":7,"g":8}},{"h":{"i":{"j":9,"j":10}},"h":11}]',
        "[{a: {b: {c: 4, d: 3}}, e: 5, f: {g: 8}}, {h: 11}]",
      ],
    ])("displays %s", (_, text, expected) => {
      expect(decode(text)).toBe(expected);
    });

    it("decodes each text alike after any other, in the memory that each conversion leaves to the next", () => {
      // The order of the steps is the test: texts that stop inside a large object come first, so
      // whatever they leave behind is there when the later texts are decoded.
      const [large, largeShown] = openObject(40);
      // 70,000 levels, the depth that the WebAssembly path leaves to the JavaScript decoder.
      const deep = `${"[".repeat(70_000)}${"]".repeat(70_000)}`;
      // A failure inside a large object, a hand-over at an unpaired surrogate in one, a give-up at depth inside one.
      expect(() => decode(`[${large},]`)).toThrow(ConversionError);
      expect(decode(HANDED_OVER[0])).toBe(HANDED_OVER[1]);
      expect(decode(`${large},"z":${deep}}`)).toBe(`${largeShown}, z: ${deep}}`);
      expect(() => decode(`${large},"k0":"\\ud800",}`)).toThrow(ConversionError);
      // Then texts whose keys repeat, in objects of every size.
      for (const [text, shown] of [HANDED_OVER, ...[3, 17, 30, 40].map(repeatedKeys)]) expect(decode(text)).toBe(shown);
      const [repeated, repeatedShown] = repeatedKeys(20);
      // Both objects use the names k0 to k19. The keys of the closed first object must not count
      // as seen in the second, where k0 comes with 0 and then 20 and shows 20.
      expect(decode(`[${large}},${repeated}]`)).toBe(`[${largeShown}}, ${repeatedShown}]`);
    });
  });

  describe("failures", () => {
    // The offset is that of the first UTF-16 unit that cannot continue a JSON text, or the text's
    // length when it ends too early. In "-01" the 0 completes the integer, so the 1 at offset 2 is
    // the surplus. Characters outside ASCII tell units from bytes: the unclosed string of 中文 ends
    // at unit 3 but at byte 7, and 😀 counts as two units.
    it.each([
      ["", 0],
      ["   \n", 4],
      ["[1,]", 3],
      ['{"a":1,}', 7],
      ["{'a':1}", 1],
      ["['a']", 1],
      ["01", 1],
      ["-01", 2],
      ['{"a":1} x', 8],
      ["NaN", 0],
      ["Infinity", 0],
      ["-Infinity", 1],
      ['"\t"', 1],
      ['"a\u0000"', 2],
      ['"\u001f"', 1],
      ["\uFEFF1", 0],
      ["1\uFEFF", 1],
      ["[1] // comment", 4],
      ["/* c */ 1", 0],
      ["+1", 0],
      ["1.", 2],
      [".5", 0],
      ["1e", 2],
      ["1e+", 3],
      ["1.e3", 2],
      ["-", 1],
      ["0x10", 1],
      ['"\\x"', 2],
      ['"\\u12G4"', 5],
      ['"\\u00\u0010\u0011"', 5],
      ['"\\u00é1"', 5],
      ['"\\u12"', 5],
      ['"\\U0041"', 2],
      ["'\\'", 0],
      ['"abc', 4],
      ['"中文', 3],
      ['{"a" 1}', 5],
      ['{"a":1 "b":2}', 7],
      ["[1 2]", 3],
      ["tru", 3],
      ["nul", 3],
      ["True", 0],
      ["[", 1],
      ["{", 1],
      ['{"a"', 4],
      ["]", 0],
      ["1 2", 2],
      ["\u00a01", 0],
      ["\u30001", 0],
      ['["中", 中]', 6],
      ["\ud800", 0],
      ["[\ud83d\ude00]", 1],
      ['["😀" x]', 6],
    ])("%j fails at offset %i", (text, offset) => {
      expect(failure(text).offset).toBe(offset);
    });

    it("reads nothing of a longer text decoded before", () => {
      // Leaves a longer text behind, with digits, a word and an exponent in it. The texts after it
      // break off inside the same constructs, so a reader that ran past their end could complete
      // them from the older characters instead of failing at their length.
      expect(decode('["\\u12345678", true, 1.5e300]')).toBe("[\u12345678, true, 1.5e+300]");
      expect(failure('"\\u12').offset).toBe(5);
      expect(failure('["\\u1234", tru').offset).toBe(14);
      expect(failure("[1.5e").offset).toBe(5);
    });

    it("says what it expected, what it found and where", () => {
      // The found character is named by its code point, and also shown in quotes where it is
      // visible; a tab, U+FEFF and U+2028 get the code point alone. A surrogate pair is reported
      // as one character, though offsets count its two units.
      expect(failure("[1,]").message).toBe('expected a JSON value, found "]" (U+005D) at offset 3');
      expect(failure('"a\tb"').message).toBe("expected the escaped form of this control character, found U+0009 at offset 2");
      expect(failure("\uFEFF{}").message).toBe("expected a JSON value, found U+FEFF at offset 0");
      expect(failure("{}}").message).toBe('expected end of text, found "}" (U+007D) at offset 2');
      expect(failure('["😀" 😀]').message).toBe(`expected ',' or ']', found "😀" (U+1F600) at offset 6`);
      expect(failure('"\ud800').message).toBe("expected '\"', found end of text at offset 2");
      expect(failure("[\u2028]").message).toBe("expected a JSON value, found U+2028 at offset 1");
    });
  });

  describe("properties", () => {
    it("displays any JSON value as the model it was written from", () => {
      fc.assert(
        fc.property(model, fc.integer(), (m, seed) => {
          // The seed alters only white space and escapes, never the model, so the expected display
          // does not depend on it. A failure means that the decoder misread a value or let its
          // spelling show.
          expect(decode(serialize(m, picker(seed)))).toBe(display(m));
        }),
        { seed: SEED, numRuns: 2000 },
      );
    });

    it(
      "accepts exactly the texts that the platform's strict JSON parser accepts, and fails only with ConversionError",
      () => {
        fc.assert(
          fc.property(fc.oneof(mutated, fc.string({ unit: anyUnit })), (s) => {
            // Only acceptance is compared, because JSON.parse builds values and not this display.
            // Mutated texts supply the near misses, a few of which are still valid JSON; strings
            // of random units add plain noise.
            let platform = true;
            try {
              JSON.parse(s);
            } catch {
              platform = false;
            }
            let ours = true;
            try {
              decode(s);
            } catch (error) {
              // Checked before the refusal counts, so that a decoder that crashed on a text
              // JSON.parse also refuses would not pass as agreeing with it.
              expect(error).toBeInstanceOf(ConversionError);
              ours = false;
            }
            expect(ours).toBe(platform);
          }),
          { seed: SEED, numRuns: 5000 },
        );
      },
      BULK_TEST_TIMEOUT,
    );
  });
});

/** What a decoder makes of a text: its display, its failure's message, or undefined where it hands the text back. */
function outcomeOf(run: () => string | undefined): string | undefined {
  // Turns a refusal into a string so that displays and failures can be compared with one toBe. The
  // message ends with the offset, so equal outcomes also mean equal places of failure. An
  // undefined result passes through, and other errors are thrown on.
  try {
    return run();
  } catch (error) {
    if (error instanceof ConversionError) return `failure: ${error.message}`;
    throw error;
  }
}

const inJavaScript = (json: string) => outcomeOf(() => jsonDeCoderInJavaScript(json));

/** An object of `count` members with keys k0, k1, … and the key of member `repeat` taken again at its end, if given. */
function objectOf(count: number, repeat?: number): string {
  const members = Array.from({ length: count }, (_, k) => `"k${k}":${k}`);
  // Compared with undefined because 0 is a valid member to repeat. objectOf(3, 1) gives
  // {"k0":0,"k1":1,"k2":2,"k1":"again"}.
  if (repeat !== undefined) members.push(`"k${repeat}":"again"`);
  return `{${members.join(",")}}`;
}

/** Objects of many members with keys from a small set, nested in each other: repeated keys in objects of every size. */
const largeObjects = fc.letrec<{ object: string; value: string }>((tie) => ({
  object: fc
    .array(fc.tuple(fc.nat(60), tie("value")), { maxLength: 40 })
    .map((members) => `{${members.map(([key, value]) => `"k${key}":${value}`).join(",")}}`),
  value: fc.oneof({ maxDepth: 2, withCrossShrink: true }, { weight: 4, arbitrary: fc.nat(9).map(String) }, { weight: 1, arbitrary: tie("object") }),
})).object;

/**
 * Documents of objects large and small (of up to 40 members, every size as likely) whose keys repeat, some of
 * them empty or an unpaired surrogate (escaped or not, where the UTF-8 build hands over to the UTF-16 one),
 * some cut short or ended with a stray comma.
 */
const chainedDocument = fc
  .tuple(
    fc.array(
      fc.letrec<{ object: string; value: string }>((tie) => ({
        object: fc
          .array(
            fc.tuple(
              fc.oneof(
                { weight: 12, arbitrary: fc.nat(24).map((key) => `k${key}`) },
                { weight: 2, arbitrary: fc.constant("") },
                { weight: 1, arbitrary: fc.constantFrom("\\ud800", "\ud800", "\\udc00x", "é") },
              ),
              tie("value"),
            ),
            { maxLength: 40, size: "max" },
          )
          .map((members) => `{${members.map(([key, value]) => `"${key}":${value}`).join(",")}}`),
        value: fc.oneof({ maxDepth: 2, withCrossShrink: true }, { weight: 6, arbitrary: fc.nat(9).map(String) }, { weight: 1, arbitrary: tie("object") }),
      })).object,
      { minLength: 1, maxLength: 3 },
    ),
    fc.oneof({ weight: 3, arbitrary: fc.constant("whole") }, fc.constant("comma"), fc.nat()),
  )
  .map(([objects, ending]) => {
    const whole = `[${objects.join(",")}]`;
    // "comma" puts a stray comma before the closing bracket. A number cuts the text at that
    // position modulo its length, which always loses at least the last bracket: `[{}]` with 6 is
    // cut at 2 and leaves `[{`, and a multiple of the length leaves an empty text.
    return ending === "whole" ? whole : ending === "comma" ? `${whole.slice(0, -1)},]` : whole.slice(0, ending % whole.length);
  });

describe.each(WASM_ROUTES_HERE)("jsonDeCoder's WebAssembly path on the route %s", (route) => {
  // Gives undefined when the module leaves the text to the JavaScript decoder. Tests that go
  // through `outcomeOf` allow that; those that compare the result directly require the module to
  // take the text itself.
  const onRoute = (json: string) => wasmDisplay(json, jsonDeCoderInJavaScript, route);
  afterEach(notRefused);

  it(
    "ends every text it takes as the JavaScript decoder does: the same display, or the same failure at the same offset",
    () => {
      fc.assert(
        fc.property(
          fc.oneof(
            model.map((m) => serialize(m, picker(0))),
            fc.tuple(model, fc.integer()).map(([m, seed]) => serialize(m, picker(seed))),
            mutated,
          ),
          (s) => {
            const fast = outcomeOf(() => onRoute(s));
            // A text handed back proves nothing either way and is skipped. One that is taken must
            // agree in its display or in its failure message.
            if (fast !== undefined) expect(fast).toBe(inJavaScript(s));
          },
        ),
        { seed: SEED, numRuns: 5000 },
      );
    },
    BULK_TEST_TIMEOUT,
  );

  it(
    "ends each of a chain of texts as the JavaScript decoder does, whatever the texts before it left in the memory",
    () => {
      fc.assert(
        fc.property(fc.array(chainedDocument, { minLength: 2, maxLength: 8 }), (texts) => {
          // The texts run in order through the same route, so a text cut off inside an object is
          // followed by others that reuse its key names.
          for (const s of texts) {
            const fast = outcomeOf(() => onRoute(s));
            if (fast !== undefined) expect(fast).toBe(inJavaScript(s));
          }
        }),
        { seed: SEED, numRuns: 300 },
      );
    },
    BULK_TEST_TIMEOUT,
  );

  it("displays arrays of number literals of every form as the JavaScript decoder does", () => {
    fc.assert(
      fc.property(fc.array(literal, { maxLength: 20 }), (literals) => {
        const s = `[${literals.join(",")}]`;
        // No `outcomeOf` here: the literals are all valid JSON, so an exception is a failure, and
        // so is undefined, which cannot equal the string on the right.
        expect(onRoute(s)).toBe(jsonDeCoderInJavaScript(s));
      }),
      { seed: SEED, numRuns: 3000 },
    );
  });

  it("keeps each key's first place and last value in objects of every size, nested in each other", () => {
    fc.assert(
      fc.property(fc.array(largeObjects, { maxLength: 4 }), (objects) => {
        // Up to 40 members draw from 61 keys, so some objects repeat keys and some do not, at up
        // to a few levels of nesting.
        const s = `[${objects.join(",")}]`;
        expect(onRoute(s)).toBe(jsonDeCoderInJavaScript(s));
      }),
      { seed: SEED, numRuns: 1000 },
    );
  });

  // The long rows separate the length of the source from that of the display and of its bytes.
  // Twenty thousand `1e20,` make 100,003 units of source and 500,003 of display. The row of 中 and
  // 文 has 150,000 such characters but 450,000 UTF-8 bytes, so room reckoned at one byte per unit
  // would fall short.
  it.each([
    [
      "an API-like record",
      '{"id":9223372036854775807,"name":"张伟 \\"A\\"\\n\\u00e9\\ud83d\\ude00","tags":["a",-0,1.50,2e3]}',
      '{id: 9223372036854775807, name: 张伟 "A"\né😀, tags: [a, 0, 1.5, 2000.0]}',
    ],
    [
      "numbers of every form",
      "[0.1, 1e21, 1.5e-7, 123456789012345678, 12345678901234567890, -0.0, 1e400]",
      "[0.1, 1e+21, 1.5e-7, 123456789012345678, 12345678901234567000.0, -0.0, Infinity]",
    ],
    // More digits than any shortest form has: the platform's exact conversion, called from the module.
    [
      "numbers that only the exact conversion shows",
      "[1.00000000000000000000001, 0.30000000000000000000001, 1.00000000000000000000001e0001]",
      "[1.0, 0.3, 10.0]",
    ],
    ["15 digits at the ends of the normal range", "[1e271, -1e-300, 9.99999999999999e307, 1e-306]", "[1e+271, -1e-300, 9.99999999999999e+307, 1e-306]"],
    ["an unpaired surrogate", '["\\ud800", "a\ud800b", {"\udfff": "\\ude00\\ud83d"}]', "[\ud800, a\ud800b, {\udfff: \ude00\ud83d}]"],
    ["U+FFFD", '"\ufffd\\ufffd"', "\ufffd\ufffd"],
    ["an object of 129 keys", objectOf(129), `{${Array.from({ length: 129 }, (_, k) => `k${k}: ${k}`).join(", ")}}`],
    ["a display five times its source's length", `[${"1e20,".repeat(20_000)}1]`, `[${"100000000000000000000.0, ".repeat(20_000)}1]`],
    // Moved after the source once it has grown past its head start: the room it is given holds what it wrote in place.
    [
      "a display that outgrows its source from the start",
      `["",${"1e20,".repeat(1999)}1e20]`,
      `[, ${"100000000000000000000.0, ".repeat(1999)}100000000000000000000.0]`,
    ],
    [
      "a display that outgrows its source from the start, longer",
      `["",${"1e20,".repeat(5689)}1e20]`,
      `[, ${"100000000000000000000.0, ".repeat(5689)}100000000000000000000.0]`,
    ],
    [
      "objects nested deep, each with a repeated key",
      '{"":0,"":'.repeat(NEST) + `"${"x".repeat(10_000)}"` + "}".repeat(NEST),
      "{: ".repeat(NEST) + "x".repeat(10_000) + "}".repeat(NEST),
    ],
    [
      "characters of three UTF-8 bytes each, in a string and a key",
      `{"${"中".repeat(50_000)}":"${"文".repeat(100_000)}"}`,
      `{${"中".repeat(50_000)}: ${"文".repeat(100_000)}}`,
    ],
  ])("takes %s itself", (_, json, expected) => {
    expect(onRoute(json)).toBe(expected);
  });

  it.each([
    ["a repeated key", '{"a":1,"b":[2],"a":{"c":3,"c":[4, 5]},"a":"6, 7"}'],
    ["a repeated key among 200", `[${objectOf(200)}, ${objectOf(200, 150)}, ${objectOf(200, 0)}]`],
    ["a repeated key whose last value is longer than the object was", `{"a":1,"b":2,"a":[${"1e20,".repeat(5_000)}1]}`],
    ["a repeated key at the end of a document", `{"a":1,"items":[${`${objectOf(20)},`.repeat(2_000)}{}],"a":2}`],
  ])("takes %s itself, each key in its first place with its last value", (_, json) => {
    // The JavaScript decoder supplies the expected display, and undefined would not equal it. The
    // rows put the repeat where much has been written since the first value: after 200 members, or
    // after 2,000 nested objects whose display has to follow the new value.
    expect(onRoute(json)).toBe(jsonDeCoderInJavaScript(json));
  });

  // The display is written over the source from a head start of 64 KiB, and moved when it would overtake the reading.
  it.each([
    ["a number longer than the display's head start", `[1, 0.${"0".repeat(70_000)}25e70000, -${"0".repeat(1)}.${"0".repeat(70_000)}1e69999, "é"]`],
    ["a string that outgrows the source it comes from", `["${"a".repeat(1_000)}", "${"中".repeat(70_000)}", 1e20]`],
    ["a repeated key in an object that fills the text", `{"a":[${"1,".repeat(50_000)}1],"b":"中文","a":${"7".repeat(40_000)}.5}`],
    ["more separators than the source has white space", `[${"[1,2],".repeat(30_000)}{"k":"v","k":[1]}]`],
  ])("takes %s itself, as the JavaScript reader shows it", (_, json) => {
    // The two long decimals come out short, since their exponents cancel the zeros: the first is
    // 0.25 and the second -0.01. The 40,000 sevens overflow to Infinity, which takes the place of
    // an array of 50,001 numbers. In the last row each `[1,2],` of 6 units shows as 8.
    expect(onRoute(json)).toBe(jsonDeCoderInJavaScript(json));
  });

  it("leaves nesting deeper than its work area to the JavaScript decoder", () => {
    // Handing the text back is the expected result here, not a failure: the JavaScript decoder has
    // no trouble with this depth.
    expect(onRoute("[".repeat(70_000) + "]".repeat(70_000))).toBeUndefined();
  });

  it("forgets the large objects of a text that failed inside them", () => {
    // Without its closing brace the object is still open when the bracket after the comma ends the
    // attempt, with 200 keys already read.
    expect(() => onRoute(`[${objectOf(200).slice(0, -1)},]`)).toThrow(ConversionError);
    // Both objects start again at k0, so any key kept from the failed text, or from the first
    // object, would show up as a false repeat.
    expect(onRoute(`[${objectOf(200)}, ${objectOf(40)}]`)).toBe(jsonDeCoderInJavaScript(`[${objectOf(200)}, ${objectOf(40)}]`));
  });
});
