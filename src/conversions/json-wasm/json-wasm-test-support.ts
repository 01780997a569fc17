// The JSON decoder's tests decode with its WebAssembly modules, as the tool pages do once they load.
import * as modules from "./json-display-wasm.ts";
import { provideJsonWasm } from "./json-wasm.ts";

/** Hands the decoder its WebAssembly modules, as the tool pages do. */
export function withJsonWasm(): void {
  provideJsonWasm(modules);
}
