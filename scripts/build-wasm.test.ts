// @vitest-environment node
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { MODULE_PATH, compileJsonDisplay, moduleText } from "./build-wasm.ts";

it("the committed WebAssembly module is what its source compiles to (npm run build:wasm renews it)", async () => {
  // Compiles the source afresh and compares the whole text, so a source edited without renewing
  // the module fails here.
  expect(readFileSync(new URL(`../${MODULE_PATH}`, import.meta.url), "utf8")).toBe(moduleText(await compileJsonDisplay()));
}, 60_000);
