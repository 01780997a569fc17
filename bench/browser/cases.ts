// The conversions' cases as measured in the browser: their own inputs and checks, with the browser's platform
// functions as baselines where the Node ones use Buffer.
import type { BenchCase } from "../bench-case.ts";
import { base64Cases } from "../cases/base64.ts";
import { jsonDecodeCases } from "../cases/json-decode.ts";
import { jsonEncodeCase } from "../cases/json-encode.ts";
import { urlCases } from "../cases/url.ts";

const NODE_CASES = new Map([...urlCases, ...base64Cases, jsonEncodeCase].map((benchCase) => [benchCase.name, benchCase]));

function nodeCase(name: string): BenchCase {
  const benchCase = NODE_CASES.get(name);
  if (!benchCase) throw new Error(`no bench case named ${name}`);
  return benchCase;
}

type ToBase64 = (this: Uint8Array) => string;
const nativeToBase64 = (Uint8Array.prototype as { toBase64?: ToBase64 }).toBase64;
// Below the engine's limit on arguments to one call.
const CHUNK = 1 << 15;

/** Base64 of the UTF-8 bytes of `text` by btoa on them as a binary string, as engines without `toBase64` do it. */
function btoaOfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) parts.push(String.fromCharCode(...bytes.subarray(start, start + CHUNK)));
  return btoa(parts.join(""));
}

const encodeBase64Baseline = nativeToBase64
  ? { name: "new TextEncoder().encode(s).toBase64()", run: (s: string) => nativeToBase64.call(new TextEncoder().encode(s)), target: 0.7 }
  : { name: "btoa(UTF-8 bytes as binary string)", run: btoaOfUtf8, target: 0.7 };

const encodeBase64 = nodeCase("encodeBase64");
const decodeBase64 = nodeCase("decodeBase64");

/** In the app's order. `makeInput` is the Node case's and is called in Node; the rest runs in the page. */
export const browserCases: BenchCase[] = [
  nodeCase("urlEncode"),
  nodeCase("urlDecode"),
  {
    ...encodeBase64,
    // Checked against btoa, not against toBase64, which the conversion itself may use.
    verify(input, output) {
      if (output !== btoaOfUtf8(input)) throw new Error("encodeBase64: wrong Base64");
    },
    baselines: [encodeBase64Baseline],
  },
  {
    ...decodeBase64,
    verify(input, output) {
      if (output !== atob(input)) throw new Error("decodeBase64: wrong bytes");
    },
  },
  jsonEncodeCase,
  ...jsonDecodeCases,
];
