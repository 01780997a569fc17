/*
 * Times JSON string encoding against JSON.stringify, once the output has parsed back to the input
 * and shown no escape outside a fixed set.
 */
import type { BenchCase } from "../bench-case.ts";
import { mixedText } from "../mixed-text.ts";
import { jsonEnCoder } from "../../src/conversions/index.ts";

/**
 * Takes a backslash together with what follows, so in \\n the pair \\ is one escape and the n
 * plain text.
 */
const ESCAPE = /\\(u[0-9a-fA-F]{4}|[^u])/g;
// The only escapes written: \" \\ \b \f \n \r \t, \u00XX for other controls, \uDXXX for lone surrogates.
const ALLOWED_ESCAPE = /^(?:["\\bfnrt]|u00(?:0[0-7bef]|1[0-9a-f])|ud[89a-f][0-9a-f]{2})$/;

export const jsonEncodeCase: BenchCase = {
  name: "jsonEnCoder",
  makeInput: (bytes) => mixedText(bytes),
  run: jsonEnCoder,
  verify(input, output) {
    if (typeof output !== "string" || JSON.parse(output) !== input) throw new Error("jsonEnCoder: does not parse back to the input");
    for (const [, escape] of output.matchAll(ESCAPE)) {
      if (!ALLOWED_ESCAPE.test(escape!)) throw new Error(`jsonEnCoder: an escape it must not write, \\${escape}`);
    }
  },
  baselines: [{ name: "JSON.stringify(string)", run: (s) => JSON.stringify(s), target: 0.9 }],
};
