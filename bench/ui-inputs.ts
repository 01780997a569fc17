// Deterministic inputs for the tool-page benchmark: mixed CJK text in lines, single-line Base64, JSON records.
import { jsonDeCoderInJavaScript } from "../src/conversions/json-parse.ts";
import { jsonDecodeCases } from "./cases/json-decode.ts";

const PIECES = [
  "中文混合文本测试，",
  "编码与解码工具。",
  "你好，世界！",
  "日本語のテキストとカタカナ、",
  "한국어 문장입니다 ",
  "漢字かな交じり文 ",
  "Kestrik ",
  "abc123 ",
  "https://example.test/路径?q=值&x=1 ",
  '{"key": "值"} ',
  "😀🎉 ",
];

/** Mixed CJK text of exactly `bytes` UTF-8 bytes (give or take the last character), in lines of 40 to 120 characters. */
export function mixedCjkText(bytes: number, seed = 7): string {
  let state = seed;
  const random = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
  const parts: string[] = [];
  let total = 0;
  let line = 0;
  while (total < bytes) {
    let piece = PIECES[Math.floor(random() * PIECES.length)]!;
    line += piece.length;
    if (line > 40 + random() * 80) {
      piece += "\n";
      line = 0;
    }
    parts.push(piece);
    total += Buffer.byteLength(piece, "utf8");
  }
  const text = parts.join("");
  // Cut back to the byte budget on a character boundary.
  const encoded = Buffer.from(text, "utf8").subarray(0, bytes);
  return encoded.toString("utf8").replace(/\uFFFD+$/u, "");
}

/** Single-line Base64 of `length` characters: the Base64 of mixed CJK text, as a user would paste it. */
export function base64Text(length: number): string {
  const bytes = Math.floor(length / 4) * 3;
  return Buffer.from(mixedCjkText(bytes + 8), "utf8")
    .subarray(0, bytes)
    .toString("base64");
}

/** An API's records as JSON, about `bytes` long: the conversions benchmark's document. */
export const jsonRecords = (bytes: number) => jsonDecodeCases[0]!.makeInput(bytes);

/** What the conversions give, for checking the page's outputs: Base64 by Node, JSON by the decoder's JavaScript reader alone. */
export const expected = {
  encodeBase64: (text: string) => Buffer.from(text, "utf8").toString("base64"),
  decodeBase64: (text: string) => Buffer.from(text, "base64").toString("latin1"),
  jsonDeCoder: jsonDeCoderInJavaScript,
};

/** `count` bytes of deterministic noise, as a binary file holds. */
export function randomBytes(count: number, seed = 11): Buffer {
  const bytes = Buffer.alloc(count);
  let state = seed;
  for (let i = 0; i < count; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 255;
  }
  return bytes;
}
