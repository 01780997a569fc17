// @vitest-environment node
import { describe, expect, it } from "vitest";
import { LAYERS, codeFiles, importsOf, layerOf, repositoryHas, repositoryImports, violations, type Layer } from "./layers.ts";

describe("the layer table", () => {
  it("allows every import of the repository's code", () => {
    const imports = repositoryImports();
    expect(imports.length).toBeGreaterThan(0);
    expect(violations(imports, LAYERS, repositoryHas)).toEqual([]);
  });

  it("names every file of the repository's code in one row", () => {
    expect(codeFiles().filter((file) => !layerOf(file, LAYERS))).toEqual([]);
  });
});

describe("the check", () => {
  const files = new Set([
    "src/conversions/url.ts",
    "src/conversions/test-support.ts",
    "src/platform/page-title.ts",
    "src/platform/navigation/navigator.ts",
    "src/ad-plugin/model.ts",
    "src/main-page/main-page.tsx",
    "src/settings.ts",
    "test-support/fake.ts",
  ]);
  const exists = (path: string) => files.has(path);
  const faultsOf = (file: string, source: string, layers: readonly Layer[] = LAYERS) => violations(importsOf(file, source, exists), layers, exists);

  it.each([
    ["conversions/ importing a package", "src/conversions/url.ts", `import { useState } from "react";`, "allows no such package"],
    ["conversions/ importing the toolkit", "src/conversions/url.ts", `export { default } from "@mui/material/Button";`, "allows no such package"],
    ["conversions/ importing platform/", "src/conversions/url.ts", `import { title } from "../platform/page-title.ts";`, "may not import src/platform/page-title.ts"],
    ["platform/ importing a page", "src/platform/navigation/navigator.ts", `import "../../main-page/main-page.tsx";`, "may not import src/main-page/main-page.tsx"],
    ["platform/ importing a root file", "src/platform/page-title.ts", `import { AD_CHANNEL_NAME } from "../settings.ts";`, "may not import src/settings.ts"],
    ["platform/ importing the toolkit's index", "src/platform/page-title.ts", `import { Box } from "@mui/material";`, "allows no such package"],
    ["ad-plugin/ importing a page, lazily", "src/ad-plugin/model.ts", `const page = () => import("../main-page/main-page.tsx");`, "may not import src/main-page/main-page.tsx"],
    ["the root settings importing a page", "src/settings.ts", `import type { MainPage } from "./main-page/main-page.tsx";`, "may not import src/main-page/main-page.tsx"],
    ["production code importing a test helper beside it", "src/conversions/url.ts", `import { anyText } from "./test-support.ts";`, "test helpers serve tests only"],
    ["production code importing the shared test helpers", "src/main-page/main-page.tsx", `import "../../test-support/fake.ts";`, "test helpers serve tests only"],
    ["a page importing a test tool", "src/main-page/main-page.tsx", `import { vi } from "vitest";`, "allows no such package"],
    ["an import of a computed path", "src/main-page/main-page.tsx", `const load = (name: string) => import(name);`, "cannot be checked"],
    ["an import of no file", "src/conversions/url.ts", `import "./missing.ts";`, "no such file"],
    ["AssemblyScript importing the app's code", "wasm/display.ts", "@inline function f(): void {}\nimport { x } from \"../src/conversions/url.ts\";", "may not import src/conversions/url.ts"],
    ["a file no row names", "src/new-folder/thing.ts", `import "../settings.ts";`, "no row of the layer table"],
  ])("fails %s", (_name, file, source, why) => {
    const faults = faultsOf(file, source);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(why);
  });

  it.each([
    ["a path that wanders out and back in", "src/platform/navigation/navigator.ts", `import "../../platform/page-title.ts";`],
    ["a unit test importing the helpers beside its code and the shared ones", "src/conversions/url.test.ts", `import "./test-support.ts"; import "../../test-support/fake.ts"; import "vitest";`],
    ["a test of a root file importing it", "src/settings.test.ts", `import "./settings.ts";`],
    ["platform/ importing a conversion and a component by path", "src/platform/page-title.ts", `import "../conversions/url.ts"; import "@mui/material/Box";`],
  ])("allows %s", (_name, file, source) => {
    expect(faultsOf(file, source)).toEqual([]);
  });

  it("reads a folder's rule from its row: adding a folder is one row", () => {
    const source = `import "../settings.ts";`;
    expect(faultsOf("src/new-folder/thing.ts", source, [...LAYERS, { files: "src/new-folder/", imports: ["src/settings.ts"], packages: [] }])).toEqual([]);
  });
});
