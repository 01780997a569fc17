/*
 * Measures Base64 encoding and decoding on generated mixed text, taking Buffer's result as the
 * right answer for both directions.
 */
import type { BenchCase } from "../bench-case.ts";
import { mixedText } from "../mixed-text.ts";
import { decodeBase64, encodeBase64 } from "../../src/conversions/index.ts";

export const base64Cases: BenchCase[] = [
  {
    name: "encodeBase64",
    makeInput: (bytes) => mixedText(bytes),
    run: encodeBase64,
    verify(input, output) {
      if (output !== Buffer.from(input, "utf8").toString("base64")) throw new Error("encodeBase64: wrong Base64");
    },
    baselines: [{ name: 'Buffer.from(s,"utf8").toString("base64")', run: (s) => Buffer.from(s, "utf8").toString("base64"), target: 0.7 }],
  },
  {
    name: "decodeBase64",
    // Base64 writes four characters for three bytes, so 1,048,576 asks for 786,432 bytes of text.
    makeInput: (bytes) => Buffer.from(mixedText(Math.floor((bytes * 3) / 4)), "utf8").toString("base64"),
    run: decodeBase64,
    verify(input, output) {
      // Latin-1 maps each byte to one character, the binary string form that atob also returns.
      if (output !== Buffer.from(input, "base64").toString("latin1")) throw new Error("decodeBase64: wrong bytes");
    },
    baselines: [{ name: "atob", run: atob, target: 0.6 }],
  },
];
