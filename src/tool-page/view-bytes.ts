// What the two views of decoded bytes as a text (view-utf8.tsx, view-hex.tsx) share.
import { bytesOfByteText } from "../conversions/byte-text.ts";

/** What a view of bytes says in place of them when the output holds a character above U+00FF. */
export const NOT_BYTES = "输出中有不是字节的字符（高于 U+00FF），无法按字节显示";

/** The bytes `output` holds, one character per byte, or what copy and share say when it holds none. */
export function bytesTaken(output: string): Uint8Array | { readonly message: string } {
  if (output === "") return { message: "输出为空" };
  return bytesOfByteText(output) ?? { message: "输出中有不是字节的字符，无法按字节显示" };
}
