import type { ConversionError } from "./conversion-error.ts";

/** What the tool page shows for a failed conversion of `input`: the Chinese message, and the UTF-16 range [from, to) of the offending character (from === to === input.length at the end of the text). */
export interface FailureText {
  message: string;
  from: number;
  to: number;
}

// Provisional: one wording for every kind of failure, until the table of wordings replaces it.
export function describeFailure(error: ConversionError, input: string): FailureText {
  const from = Math.min(error.offset, input.length);
  let position = 1;
  for (let i = 0; i < from; i++) {
    const unit = input.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < from && (input.charCodeAt(i + 1) & 0xfc00) === 0xdc00) i++;
    position++;
  }
  if (from === input.length) return { message: `第 ${position} 个字符：输入不完整，实际为文本结尾`, from, to: from };
  const point = input.codePointAt(from)!;
  const to = from + (point > 0xffff ? 2 : 1);
  const lone = point >= 0xd800 && point <= 0xdfff;
  const glyphless = lone || point < 0x20 || (point >= 0x7f && point <= 0x9f) || point === 0x2028 || point === 0x2029;
  const found = glyphless ? `U+${point.toString(16).toUpperCase().padStart(4, "0")}` : `“${String.fromCodePoint(point)}”`;
  return { message: `第 ${position} 个字符：此处不能出现这个字符，实际为 ${found}`, from, to };
}
