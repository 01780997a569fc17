// Deterministic text for the benchmarks: mostly ASCII prose with URL and JSON punctuation, some CJK, some emoji.
const ASCII_PIECES = [
  "The quick brown fox jumps over the lazy dog. ",
  'She said "hello" and left; ',
  "https://example.test/path/to/file?q=a+b&lang=zh#top ",
  "C:\\Users\\dev\\notes.txt ",
  "line one\nline two\r\n",
  "tab\tseparated\tvalues ",
  "(1 + 2) * 3 = 9! ~ ",
  "user@example.test, 100% ",
];
const CJK_PIECES = ["中文字符测试", "编码与解码", "你好，世界。", "日本語のテキスト", "한국어 문장 "];
const EMOJI_PIECES = ["😀", "🎉🚀", "👍🏽", "❤️", "🇨🇳"];

/** A seeded xorshift32 generator of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed | 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

/** Pieces of mixed text, each passed through `transform`, joined until the result holds at least `bytes` UTF-8 bytes. */
export function mixedText(bytes: number, transform: (piece: string) => string = (piece) => piece, seed = 2024): string {
  const random = seededRandom(seed);
  const pieces: string[] = [];
  let total = 0;
  while (total < bytes) {
    const r = random();
    const from = r < 0.7 ? ASCII_PIECES : r < 0.93 ? CJK_PIECES : EMOJI_PIECES;
    const piece = transform(from[Math.floor(random() * from.length)]!);
    pieces.push(piece);
    total += Buffer.byteLength(piece, "utf8");
  }
  return pieces.join("");
}
