// @vitest-environment node
import { describe, expect, it } from "vitest";
import { decodeBase64, encodeBase64 } from "./base64.ts";
import type { Expected } from "./conversion-error.ts";
import { WORDINGS, codePointPosition, describeFailure } from "./failure-text.ts";
import { jsonDeCoder } from "./json-parse.ts";
import { jsonEnCoder } from "./json-string.ts";
import { failure } from "./test-support.ts";
import { urlDecode, urlEncode } from "./url.ts";

// Failing inputs of the three decoders, at least one for each kind of failure.
const FAILING: [string, (text: string) => string, string[]][] = [
  [
    "urlDecode",
    urlDecode,
    [
      "中",
      "abc\u00e9",
      "%41\uD800",
      "100%",
      "%4",
      "%G1",
      "%1g",
      "%C0%AF",
      "%E0%80%80",
      "%ED%A0%80",
      "%F4%90%80%80",
      "%FF",
      "ab%80",
      "%E4%B8",
      "%E4a%AD",
      "a\r\n%zz",
    ],
  ],
  [
    "decodeBase64",
    decodeBase64,
    ["YQ", "YQ=", "YR==", "YWJ=", "YQ===", "YQ==YQ==", "=", "Y===", "YWJj=", "d2Vi\n", "d2 Vi", "d2Vé", "YQ%3E%3D", "YQ%3", "Y%3dQ=", "\u2028"],
  ],
  [
    "jsonDeCoder",
    jsonDeCoder,
    [
      "",
      "   \n",
      "[1,]",
      '{"a":1,}',
      "{'a':1}",
      "01",
      "-01",
      '{"a":1} x',
      "NaN",
      "-Infinity",
      '"\t"',
      '"a\u0000"',
      "\uFEFF1",
      "[1] // comment",
      "+1",
      "1.",
      ".5",
      "1e",
      "1e+",
      "-",
      '"\\x"',
      '"\\u12G4"',
      '"\\u12"',
      '"abc',
      '"中文',
      '{"a" 1}',
      '{"a":1 "b":2}',
      "[1 2]",
      "tru",
      "fals",
      "nul",
      "True",
      "[",
      "{",
      '{"a"',
      "{1:2}",
      "]",
      "1 2",
      "\u00a01",
      '["中", 中]',
      "\ud800",
      "[\ud83d\ude00]",
      '["😀" x]',
    ],
  ],
];
/**
 * One row for each text, with its decoder beside it, so that a failing input is reported on its
 * own. The coverage test below goes through the same rows.
 */
const CASES = FAILING.flatMap(([name, decode, texts]) => texts.map((text) => [name, decode, text] as const));
// Technical names that stay as they are in a Chinese text, and the quoted characters the wordings show.
const NOT_ENGLISH = /JSON|URL|Base64|UTF-8|ASCII|U\+[0-9A-F]{4,6}|“[^”]*”/g;

describe("describeFailure", () => {
  it.each(CASES)("%s of %j gives a Chinese message with no English in it", (_, decode, text) => {
    const error = failure(() => decode(text));
    const { message, from, to } = describeFailure(error, text);
    // The found part is either the words for the end of the text, joined on directly, or a space
    // followed by the quoted character or its code.
    expect(message).toMatch(/^第 \d+ 个字符：[^，]+.*，实际为(文本结尾| )/);
    // Permitted names and everything in quotation marks go first, as a quoted “true” or an
    // offending “Z” is no English wording. A Latin letter still left means an untranslated piece.
    expect(message.replace(NOT_ENGLISH, "")).not.toMatch(/[A-Za-z]/);
    expect([from, to].every((at) => at >= 0 && at <= text.length) && from <= to).toBe(true);
  });

  it("has a wording for every kind of failure, and the cases above reach each kind", () => {
    // The set holds the `expected` kind of each failure, so several texts may reach the same one.
    const reached = new Set(CASES.map(([, decode, text]) => failure(() => decode(text)).expected));
    // Equality works both ways: a wording that no text above reaches fails here, as does a kind
    // reached without a wording. Both sides are sorted because they arise in different orders.
    expect([...reached].sort()).toEqual((Object.keys(WORDINGS) as Expected[]).sort());
  });

  it("finds nothing to describe for the encoders, which never fail", () => {
    // Lone and reversed surrogates, control characters and the empty text are the likeliest to
    // upset an encoder. Checking the type is enough, since a throw would fail the test by itself.
    for (const encode of [urlEncode, encodeBase64, jsonEnCoder]) {
      for (const text of ["", "\uD800", "\uDC00\uD800", "\u0000\r\n", "中😀", '{"a":1}']) expect(typeof encode(text)).toBe("string");
    }
  });

  // The message counts code points from 1, while `from` and `to` count UTF-16 units from 0. In the
  // first row “Z” is at unit 14 with two surrogate pairs before it, so it is character 14 - 2 + 1
  // = 13. An escaped byte such as “%A0” is a range of three units, and a fault at the end of the
  // text gives an empty range.
  it.each([
    ["a hexadecimal digit, past surrogate pairs", jsonDeCoder, '["😀😀", "\\u12Z4"]', "第 13 个字符：应为十六进制数字，实际为 “Z”", 14, 15],
    ["a non-ASCII character at the start", urlDecode, "中文", "第 1 个字符：URL 解码只接受 ASCII 字符，实际为 “中”", 0, 1],
    ["a character outside the BMP, counted once", urlDecode, "ab😀", "第 3 个字符：URL 解码只接受 ASCII 字符，实际为 “😀”", 2, 4],
    ["a lone surrogate, counted once and named by its code", urlDecode, "\uDC00\uD800x", "第 1 个字符：URL 解码只接受 ASCII 字符，实际为 U+DC00", 0, 1],
    ["the end of the text", urlDecode, "100%", "第 5 个字符：“%” 后应为两位十六进制数字，实际为文本结尾", 4, 4],
    ["the end after a surrogate pair", jsonDeCoder, '"😀', '第 3 个字符：应为结束字符串的 “"”，实际为文本结尾', 3, 3],
    ["the end of a short Base64 group", decodeBase64, "YQ", "第 3 个字符：应为补齐四个一组的 Base64 字符或填充符，实际为文本结尾", 2, 2],
    ["a carriage return", decodeBase64, "YQ==\r", "第 5 个字符：填充符之后应为文本结尾，实际为 U+000D", 4, 5],
    ["a raw tab in a string", jsonDeCoder, '"a\tb"', "第 3 个字符：字符串中的控制字符须写成转义形式，实际为 U+0009", 2, 3],
    ["a line separator", jsonDeCoder, "[\u2028]", "第 2 个字符：应为 JSON 值，实际为 U+2028", 1, 2],
    ["a byte-order mark", jsonDeCoder, "\uFEFF{}", "第 1 个字符：应为 JSON 值，实际为 U+FEFF", 0, 1],
    ["a no-break space", jsonDeCoder, "\u00a01", "第 1 个字符：应为 JSON 值，实际为 U+00A0", 0, 1],
    ["an escaped byte that starts no UTF-8 character", urlDecode, "a%C0%AF", "第 2 个字符：应为能开始一个 UTF-8 字符的字节，实际为 “%C0”", 1, 4],
    ["an escaped byte that does not continue one", urlDecode, "%ED%A0%80", "第 4 个字符：应为能接续上一个 UTF-8 字符的字节，实际为 “%A0”", 3, 6],
    ["a truncated UTF-8 character", urlDecode, "%E4%B8", "第 7 个字符：应为能接续上一个 UTF-8 字符的字节，实际为文本结尾", 6, 6],
  ] as const)("names %s", (_, decode, text, message, from, to) => {
    expect(
      describeFailure(
        failure(() => decode(text)),
        text,
      ),
    ).toEqual({ message, from, to });
  });

  it("counts code points up to the fault in a long text with pairs before it", () => {
    // Each repeated piece is six UTF-16 units but five code points, because the emoji is a
    // surrogate pair. The two counts therefore drift apart by 100,000 before the `x` that fails.
    const text = `[${'"😀a",'.repeat(100_000)}x]`;
    const { message, from } = describeFailure(
      failure(() => jsonDeCoder(text)),
      text,
    );
    expect(from).toBe(1 + 100_000 * 6);
    // The bracket and the pieces make 1 + 500,000 code points before the `x`, and counting from 1
    // adds one more.
    expect(message).toBe(`第 ${2 + 100_000 * 5} 个字符：应为 JSON 值，实际为 “x”`);
  });
});

describe("codePointPosition", () => {
  it.each([
    ["", 0, 1],
    ["abc", 2, 3],
    ["😀b", 2, 2],
    ["😀😀x", 4, 3],
    ["\uD800\uD800\uDC00x", 3, 3],
    ["\uDC00\uD800x", 2, 3],
    ["a\uD83D", 2, 3],
  ])("in %j, offset %i is character %i", (text, offset, position) => {
    expect(codePointPosition(text, offset)).toBe(position);
  });
});
