import { PERCENT, hexValue, isHighSurrogate, isLowSurrogate } from "./char-codes.ts";
import { codeName, isGlyphless, type ConversionError, type Expected } from "./conversion-error.ts";

/** What the tool page shows for a failed conversion of `input`: the Chinese message, and the UTF-16 range [from, to) of the offending character (from === to === input.length at the end of the text). */
export interface FailureText {
  message: string;
  from: number;
  to: number;
}

/** The Chinese wording of each kind of failure, read before «，实际为 …». */
export const WORDINGS: Readonly<Record<Expected, string>> = {
  "an ASCII character": "URL 解码只接受 ASCII 字符",
  'two hexadecimal digits after "%"': "“%” 后应为两位十六进制数字",
  "the first byte of a UTF-8 sequence": "应为能开始一个 UTF-8 字符的字节",
  "a continuation byte that completes the UTF-8 sequence": "应为能接续上一个 UTF-8 字符的字节",
  'a Base64 character or padding ("=" or "%3D")': "应为 Base64 字符或填充符（“=” 或 “%3D”）",
  "a Base64 data character before the padding": "应为 Base64 数据字符（每组在填充符前至少有两个）",
  "a last character whose low 4 bits are zero": "应为低 4 位为零的 Base64 字符（两个填充符之前）",
  "a last character whose low 2 bits are zero": "应为低 2 位为零的 Base64 字符（一个填充符之前）",
  'padding ("=" or "%3D")': "应为填充符（“=” 或 “%3D”）",
  "end of text after the padding": "填充符之后应为文本结尾",
  "the rest of a group of four Base64 characters, or padding": "应为补齐四个一组的 Base64 字符或填充符",
  "a JSON value": "应为 JSON 值",
  "end of text": "JSON 值之后应为文本结尾",
  "',' or ']'": "应为 “,” 或 “]”",
  "',' or '}'": "应为 “,” 或 “}”",
  "'\"' starting a key": '应为以 “"” 开始的键',
  "':'": "应为 “:”",
  "'\"'": '应为结束字符串的 “"”',
  "a digit": "应为数字",
  "a digit after '.'": "“.” 后应为数字",
  "a digit in the exponent": "指数中应为数字",
  "'.', 'e' or the end of the number after a leading 0": "开头的 0 之后应为 “.”、“e” 或数字的结尾",
  "'true'": "应为 “true”",
  "'false'": "应为 “false”",
  "'null'": "应为 “null”",
  'an escape character (one of " \\ / b f n r t u)': '“\\” 后应为转义字符（“"”、“\\”、“/”、“b”、“f”、“n”、“r”、“t”、“u” 之一）',
  "a hexadecimal digit": "应为十六进制数字",
  "the escaped form of this control character": "字符串中的控制字符须写成转义形式",
};

/** Kinds whose fault is a byte, which the input may give as a "%XX" escape; that escape is then the offending text. */
const BYTE_KINDS: ReadonlySet<Expected> = new Set<Expected>([
  "the first byte of a UTF-8 sequence",
  "a continuation byte that completes the UTF-8 sequence",
  "a Base64 data character before the padding",
]);

/**
 * The message for `error`, raised by a conversion of `input`: where (the character's position counted in
 * code points from 1), what was expected and what was found, in Chinese; and the offending character's range.
 */
export function describeFailure(error: ConversionError, input: string): FailureText {
  const from = Math.min(error.offset, input.length);
  const to = from + foundLength(error.expected, input, from);
  const found = to === from ? "文本结尾" : ` ${foundText(input.slice(from, to))}`;
  return { message: `第 ${codePointPosition(input, from)} 个字符：${WORDINGS[error.expected]}，实际为${found}`, from, to };
}

/** How many code units of `input` from `offset` are the offending text: an escape, a character, or none at the end. */
function foundLength(expected: Expected, input: string, offset: number): number {
  if (offset >= input.length) return 0;
  const unit = input.charCodeAt(offset);
  if (unit === PERCENT && BYTE_KINDS.has(expected) && hexValue(input.charCodeAt(offset + 1)) >= 0 && hexValue(input.charCodeAt(offset + 2)) >= 0) return 3;
  return isHighSurrogate(unit) && isLowSurrogate(input.charCodeAt(offset + 1)) ? 2 : 1;
}

/** «“中”», or the code of a character without a glyph (controls, separators, lone surrogates…): «U+000D». */
function foundText(text: string): string {
  const point = text.codePointAt(0) ?? 0;
  return text.length <= 2 && isGlyphless(text) ? codeName(point) : `“${text}”`;
}

/** The position of the code point at `offset`, counted from 1: a surrogate pair counts once, a lone surrogate once. */
export function codePointPosition(text: string, offset: number): number {
  let pairs = 0;
  for (let i = 1; i < offset; i++) {
    if (isLowSurrogate(text.charCodeAt(i)) && isHighSurrogate(text.charCodeAt(i - 1))) {
      pairs++;
      i++;
    }
  }
  return offset - pairs + 1;
}
