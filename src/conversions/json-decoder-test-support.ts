// The builds of the JSON decoder that its one test file runs every table against.
import { expect } from "vitest";
import { jsonDeCoder, jsonDeCoderInJavaScript } from "./json-parse.ts";
import { wasmRefusal } from "./json-wasm/json-wasm.ts";

export interface JsonDecoderBuild {
  readonly name: string;
  readonly decode: (text: string) => string;
  /** Fails after a case that did not run on this build as named. */
  readonly check?: () => void;
}

// Where the engine or the page's policy refuses WebAssembly from the start, its build runs the fallback, as users there do.
jsonDeCoder("0");
/** Why the engine or the page refuses the WebAssembly path here, or undefined where it runs. */
export const refusedHere = wasmRefusal();
const wasmName = refusedHere === undefined ? "the WebAssembly path" : `WebAssembly refused: ${(refusedHere as Error).name}`;

// A new build is one more row: every table, fixture, seeded property and failure offset then runs on it.
export const JSON_DECODER_BUILDS: readonly JsonDecoderBuild[] = [
  // What the absence or refusal of WebAssembly leaves (a page policy, Lockdown Mode): the whole decoder there.
  { name: "the JavaScript reader alone", decode: jsonDeCoderInJavaScript },
  {
    name: wasmName,
    decode: jsonDeCoder,
    check: () => {
      if (refusedHere === undefined) expect(wasmRefusal(), "the engine refused the WebAssembly path").toBeUndefined();
    },
  },
];
