// @vitest-environment node
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormattedTooLargeError, formatJson, JsonFormatting, MAX_INDENT_LEVELS } from "./json-format.ts";
import { jsonDeCoder } from "./json-parse.ts";
import { BULK_TEST_TIMEOUT } from "./test-support.ts";

/**
 * A fixed seed makes fast-check draw the same cases on each run, so a failing property can be
 * repeated.
 */
const SEED = 0xf0a7;
const lines = (...rows: string[]) => rows.join("\n");

describe("formatJson", () => {
  // Each case is also held against the display: the formatted text decodes to the same display as its source.
  it.each([
    ["null", "null"],
    [" true ", "true"],
    ["false", "false"],
    ['"x y"', '"x y"'],
    ["[]", "[]"],
    [" { } ", "{}"],
    ["[1,2]", lines("[", "  1,", "  2", "]")],
    ['{"a":1,"b":[true,null,"x"]}', lines("{", '  "a": 1,', '  "b": [', "    true,", "    null,", '    "x"', "  ]", "}")],
    [
      '{"a":{"b":[1,{"c":"d"}]},"e":{},"f":[]}',
      lines("{", '  "a": {', '    "b": [', "      1,", "      {", '        "c": "d"', "      }", "    ]", "  },", '  "e": {},', '  "f": []', "}"),
    ],
    [" [ [ ] , [ [ 0 ] ] ] ", lines("[", "  [],", "  [", "    [", "      0", "    ]", "  ]", "]")],
  ])("%j formats as %j", (source, formatted) => {
    expect(formatJson(source).text).toBe(formatted);
    expect(jsonDeCoder(formatted)).toBe(jsonDeCoder(source));
  });

  // A number is copied unit by unit and never parsed, so what a double would lose stays: 2.50
  // keeps its last zero and 1e400 does not turn into Infinity.
  it.each([
    ["12345678901234567890", "12345678901234567890", "12345678901234567000.0"],
    ["9223372036854775807", "9223372036854775807", "9223372036854775807"],
    [
      "[2.50, 1E2, -0.0, 1e400, 0.10000000000000000555]",
      lines("[", "  2.50,", "  1E2,", "  -0.0,", "  1e400,", "  0.10000000000000000555", "]"),
      "[2.5, 100.0, -0.0, Infinity, 0.1]",
    ],
    ['{"id":-9223372036854775808}', lines("{", '  "id": -9223372036854775808', "}"), "{id: -9223372036854775808}"],
  ])("writes the number literals of %j as they are written", (source, formatted, display) => {
    expect(formatJson(source).text).toBe(formatted);
    // The display is spelled out here because it may differ from the literal: 12345678901234567890
    // passes the signed 64-bit range and displays as the double 12345678901234567000.0.
    expect(jsonDeCoder(formatted)).toBe(display);
  });

  it.each([
    ['{"b":1,"a":[true,null,"x y"],"b":2.50}', lines("{", '  "b": 2.50,', '  "a": [', "    true,", "    null,", '    "x y"', "  ]", "}")],
    ['{"a":1,"a":2,"a":{"a":3,"a":4}}', lines("{", '  "a": {', '    "a": 4', "  }", "}")],
    [
      '[{"k":1,"k":{"x":1,"x":2,"y":3}},{"k":0}]',
      lines("[", "  {", '    "k": {', '      "x": 2,', '      "y": 3', "    }", "  },", "  {", '    "k": 0', "  }", "]"),
    ],
    ['{"\\u0061":1,"a":2}', lines("{", '  "a": 2', "}")],
    ['{"x":{"a":1,"a":2},"y":1,"x":{"b":1,"b":2}}', lines("{", '  "x": {', '    "b": 2', "  },", '  "y": 1', "}")],
  ])("keeps a repeated key of %j at its first place with its last value", (source, formatted) => {
    expect(formatJson(source).text).toBe(formatted);
    expect(jsonDeCoder(formatted)).toBe(jsonDeCoder(source));
  });

  // Up to 12 keys are searched in a list; the 13th moves them into a set. Here k3 comes before
  // that switch and k39 after it, so a repeat is looked up for a key of either kind.
  it("finds repeats among many keys as among few", () => {
    const keys = Array.from({ length: 40 }, (_, k) => `"k${k}":${k}`);
    const source = `{${keys.join(",")},"k3":"again","k39":"last"}`;
    const formatted = formatJson(source).text;
    // Forty distinct members, a line each, and the two lines of the braces.
    expect(formatted.split("\n")).toHaveLength(42);
    expect(formatted).toContain('\n  "k3": "again",\n');
    expect(formatted).toMatch(/"k39": "last"\n}$/);
    expect(jsonDeCoder(formatted)).toBe(jsonDeCoder(source));
  });

  // A string without a backslash or surrogate is copied as it stands. Any other goes through
  // JSON.parse and JSON.stringify, so "\/" loses its backslash, a surrogate pair comes out as the
  // character itself, and an unpaired surrogate becomes a lowercase escape.
  it.each([
    ['"\\u00e9\\/\\t"', '"é/\\t"'],
    ['"\\"\\\\\\b\\f\\n\\r\\u001f\\u007f"', '"\\"\\\\\\b\\f\\n\\r\\u001f\u007f"'],
    ['"\\ud800 \\uDC00 \\uD83D\\uDE00"', '"\\ud800 \\udc00 😀"'],
    ['"a\ud800b 😀"', '"a\\ud800b 😀"'],
    ['{"\\"k\\"":"中\\u4E2D"}', lines("{", '  "\\"k\\"": "中中"', "}")],
    ['"\u2028 \uFEFF"', '"\u2028 \uFEFF"'],
  ])("writes the string %j escaped as the JSON encoder escapes it: %j", (source, formatted) => {
    expect(formatJson(source).text).toBe(formatted);
    expect(jsonDeCoder(formatted)).toBe(jsonDeCoder(source));
  });

  it(
    "keeps the value, and is its own fixed point, for any JSON text",
    () => {
      // Objects with keys drawn from a few, so that many repeat, some written with an escape.
      const { value } = fc.letrec<{ value: string }>((tie) => ({
        value: fc.oneof(
          { maxDepth: 4, withCrossShrink: true },
          fc.json({ maxDepth: 0 }),
          fc.array(tie("value"), { maxLength: 5 }).map((items) => `[${items.join(",")}]`),
          fc
            .array(fc.tuple(fc.constantFrom('"a"', '"b"', '"\\u0061"', '""'), tie("value")), { maxLength: 6 })
            .map((members) => `{${members.map(([key, item]) => `${key}:${item}`).join(",")}}`),
        ),
      }));
      // The indent string holds all four characters JSON allows as white space, so skipping is
      // tried with each between tokens.
      const spaced = fc.json({ depthSize: "medium" }).map((text) => ` ${JSON.stringify(JSON.parse(text), null, "\t \r\n")} `);
      // Texts made by JSON.stringify cannot repeat a key within an object; only those from `value`
      // do.
      const json = fc.oneof(fc.json({ depthSize: "medium" }), spaced, value);
      fc.assert(
        fc.property(json, (source) => {
          const { text } = formatJson(source);
          expect(jsonDeCoder(text)).toBe(jsonDeCoder(source));
          // The display says nothing of layout, so a second pass must also leave the text
          // unchanged.
          expect(formatJson(text).text).toBe(text);
        }),
        { seed: SEED, numRuns: 500 },
      );
    },
    BULK_TEST_TIMEOUT,
  );

  // The two layouts agree only down to MAX_INDENT_LEVELS levels, where formatJson stops indenting
  // further.
  it("lays out values as JSON.stringify with two spaces does, where their key order and numbers agree", () => {
    const plain = fc.jsonValue().filter((value) => JSON.stringify(value) === JSON.stringify(JSON.parse(JSON.stringify(value))));
    fc.assert(
      fc.property(plain, (value) => {
        expect(formatJson(JSON.stringify(value)).text).toBe(JSON.stringify(value, null, 2));
      }),
      { seed: SEED, numRuns: 1000 },
    );
  });

  it("finds where each container that holds something opens and closes", () => {
    // The brackets inside the string and the empty [] and {} must give no pair.
    const { text, folds } = formatJson('{"a":[1,[],{"b":"[x]{"}],"c":{}}');
    const pairs = [];
    for (let k = 0; k < folds.length; k += 2) pairs.push([text[folds[k]!], text[folds[k + 1]!], text.slice(folds[k]!, folds[k + 1]! + 1).split("\n").length]);
    expect(pairs).toEqual([
      ["{", "}", 10],
      ["[", "]", 7],
      ["{", "}", 3],
    ]);
    // The text is "[\n  []\n]": the outer brackets stand at 0 and 7, and the empty pair at 4 and 5
    // is left out.
    expect(formatJson("[[]]").folds).toEqual(Int32Array.of(0, 7));
    expect(formatJson("0").folds).toEqual(new Int32Array(0));
  });

  // Dropping the first "a" shifts what follows, so offsets noted while writing no longer hold and
  // the folds are found anew in the rebuilt text.
  it("finds the folds of a rebuilt object where it now stands", () => {
    const { text, folds } = formatJson('{"a":[1],"b":{"c":2},"a":[3,4]}');
    expect(text).toBe(lines("{", '  "a": [', "    3,", "    4", "  ],", '  "b": {', '    "c": 2', "  }", "}"));
    expect(Array.from(folds)).toEqual([0, text.length - 1, text.indexOf("["), text.indexOf("]"), text.indexOf("{", 1), text.lastIndexOf("}", text.length - 2)]);
  });

  it("gives the same result a slice at a time, pausing between values", () => {
    const records = Array.from({ length: 3000 }, (_, k) => `{"k":${k},"a":[${k},"x"],"k":${-k}}`);
    const source = `{"items":[${records.join(",")}],"n":3000}`;
    const formatting = new JsonFormatting(source);
    let slices = 1;
    // A time already past: each step stops at its first look at the clock.
    for (; formatting.step(0) === null; slices++);
    // The source holds 18003 values, and a slice stops before its 4096th, so the work takes five
    // slices.
    expect(slices).toBeGreaterThan(3);
    // The finished result is kept, so a further step gives it again without formatting on.
    expect(formatting.step(0)).toEqual(formatJson(source));
  });

  // The limit is held to what is written, not to the room made ahead for each string or number; the
  // same rule at a smaller limit than MAX_FORMATTED_LENGTH, whose texts would take a quarter of a GiB.
  const LIMIT = 1 << 18;
  const longString = (n: number) => `["${"a".repeat(n)}"]`;
  // The result has 5n + 2 units. With a limit of 262144, 52428 numbers give 262142 units and 52429
  // give 262147; the 0.4 and 0.6 below bring the quotient 52428.4 to these whole counts.
  const numbers = (n: number) => `[${"1,".repeat(n - 1)}1]`;
  it.each([
    // [\n  "…"\n]: 8 units besides the string's.
    ["a string", longString(LIMIT - 8), LIMIT],
    ["a string", longString(LIMIT - 9), LIMIT - 1],
    // [ then \n  1 and a comma each, \n]
    ["numbers", numbers((LIMIT - 2) / 5 - 0.4), LIMIT - 2],
  ])("formats %s whose result is just under the limit, at %i units", (_, source, length) => {
    expect(formatJson(source, LIMIT).text).toHaveLength(length);
  });

  // The first string ends one unit over the limit but still fits the buffer's spare chunk, so it
  // is refused at the finish. The far longer one is refused while it is being copied, when the
  // buffer can grow no more.
  it.each([
    ["a string", longString(LIMIT - 7)],
    ["numbers", numbers((LIMIT - 2) / 5 + 0.6)],
    ["a string far longer", longString(4 * LIMIT)],
  ])("refuses %s whose result passes the limit", (_, source) => {
    expect(() => formatJson(source, LIMIT)).toThrow(FormattedTooLargeError);
  });

  // Open containers are kept in arrays, not in nested calls. Without the cap on levels, the
  // indentation alone would take some 800 million units, well past MAX_FORMATTED_LENGTH.
  it("indents at most a bounded number of levels and needs no stack for a deep nest", () => {
    const depth = 20_000;
    const { text, folds } = formatJson("[".repeat(depth) + "]".repeat(depth));
    const rows = text.split("\n");
    // The innermost pair is empty and shares one line; each of the other 19999 takes two, which
    // makes 39999.
    expect(rows).toHaveLength(2 * depth - 1);
    expect(rows[depth - 1]).toBe(" ".repeat(2 * MAX_INDENT_LEVELS) + "[]");
    expect(folds.length).toBe(2 * (depth - 1));
    expect(folds[1]).toBe(text.length - 1);
  });
});
