// The builds of the JSON decoder that its one test file runs every table against.
import { expect } from "vitest";
import { jsonDeCoder, jsonDeCoderInJavaScript, jsonDeCoderSteps, readerSteps } from "./json-parse.ts";
import { wasmDisplay, wasmDisplaySteps, wasmRefusal, wasmRoute, wasmRoutes, wasmTrap, type WasmRoute } from "./json-wasm/json-wasm.ts";

export interface JsonDecoderBuild {
  readonly name: string;
  readonly decode: (text: string) => string;
  /** Fails after a case that did not run on this build as named. */
  readonly check?: () => void;
}

// Where the engine or the page's policy refuses WebAssembly from the start, its builds run the fallback, as users there do.
jsonDeCoder("0");
const refusedHere = wasmRefusal();
const routeHere = wasmRoute();

// The routes by name, short enough for the test runner to show whole:
//   builtins    the text in and the display out by the JS String Builtins, a UTF-16 display (Chromium)
//   charCodeAt  the text in by a charCodeAt loop, a UTF-8 display, UTF-16 past an unpaired surrogate (WebKit)
//   buffer      the same, the text in by Node's Buffer (Node)
//   utf16       the text in by the charCodeAt loop, always the UTF-16 build

/** The routes this engine can run: the builtins and Node's Buffer only where it has them. */
export const WASM_ROUTES_HERE: readonly WasmRoute[] = wasmRoutes();

/** Fails after a case where the engine refused the WebAssembly path that it took before, or where the module trapped. */
export const notRefused = () => {
  if (refusedHere === undefined) expect(wasmRefusal(), "the engine refused the WebAssembly path").toBeUndefined();
  // In development a trap throws; in the pages that run these tables as the product is built, only this tells it.
  expect(wasmTrap(), "the WebAssembly module trapped").toBeUndefined();
};

const routeName = (route: WasmRoute) => `WebAssembly, ${route}${route === routeHere ? " (this engine)" : ""}`;

// A new build is one more row: every table, fixture, seeded property and failure offset then runs on it.
export const JSON_DECODER_BUILDS: readonly JsonDecoderBuild[] = [
  // What the absence or refusal of WebAssembly leaves (a page policy, Lockdown Mode): the whole decoder there.
  { name: "the JavaScript reader alone", decode: jsonDeCoderInJavaScript },
  routeHere === null
    ? { name: `WebAssembly refused: ${(refusedHere as Error).name}`, decode: jsonDeCoder }
    : { name: routeName(routeHere), decode: jsonDeCoder, check: notRefused },
  // Each other route this engine can run, forced, as the engines that take it would.
  ...WASM_ROUTES_HERE.filter((route) => route !== routeHere).map((route) => ({
    name: routeName(route),
    decode: (text: string) => wasmDisplay(text, jsonDeCoderInJavaScript, route) ?? jsonDeCoderInJavaScript(text),
    check: notRefused,
  })),
  // The pages' path, in slices this short so that every value of the tables starts a slice of its own;
  // another conversion runs between each two slices, as one may in a page.
  { name: "the JavaScript reader in slices", decode: (text: string) => interleaved(readerSteps(text, SLICE_UNITS)) },
  routeHere === null
    ? { name: "WebAssembly refused, in slices", decode: (text: string) => interleaved(jsonDeCoderSteps(text, SLICE_UNITS)) }
    : { name: `${routeName(routeHere)}, in slices`, decode: (text: string) => interleaved(jsonDeCoderSteps(text, SLICE_UNITS)), check: notRefused },
  ...WASM_ROUTES_HERE.filter((route) => route !== routeHere).map((route) => ({
    name: `${routeName(route)}, in slices`,
    decode: (text: string) => {
      const pieces = interleaved(wasmDisplaySteps(text, jsonDeCoderInJavaScript, route, SLICE_UNITS));
      return pieces ?? jsonDeCoderInJavaScript(text);
    },
    check: notRefused,
  })),
];

/** Code units of a slice in the tables' runs through the pages' path. */
const SLICE_UNITS = 3;

/** Decodes run through `interleaved`; every INTERLEAVE_EVERY-th has another decode between its slices. */
let interleavedRuns = 0;
const INTERLEAVE_EVERY = 16;

/**
 * Runs `steps` to the end, now and then with a small decode of its own after the first slices, which takes a
 * memory and buffers of its own as a page's other conversion would (each such memory costs a few hundred
 * microseconds to make); the pieces joined.
 */
function interleaved<R extends string | string[] | undefined>(steps: Generator<number, R, void>): R extends string[] ? string : R {
  interleavedRuns++;
  let next = steps.next();
  for (let n = 0; !next.done; n++) {
    if (n === 1 && interleavedRuns % INTERLEAVE_EVERY === 0) jsonDeCoder('{"between":[1,"two",{"slices":null}]}');
    next = steps.next();
  }
  const value = next.value;
  return (Array.isArray(value) ? value.join("") : value) as R extends string[] ? string : R;
}
