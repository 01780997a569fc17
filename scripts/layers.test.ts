// @vitest-environment node
import { describe, expect, it } from "vitest";
import { LATER_PACKAGES, LAYERS, codeFiles, importsOf, layerOf, repositoryHas, repositoryImports, rowCircles, violations, type Layer } from "./layers.ts";

// These tests judge the repository's real code and the real table, so an ordinary change
// elsewhere, such as a new folder or import, can make them fail.
describe("the layer table", () => {
  it("allows every import of the repository's code", () => {
    const imports = repositoryImports();
    // With no imports found, the next check would pass without having looked at anything.
    expect(imports.length).toBeGreaterThan(0);
    // Comparing with an empty list, rather than a count of zero, makes a failure print the faults
    // themselves.
    expect(violations(imports, LAYERS, repositoryHas)).toEqual([]);
  });

  it("draws no circle between rows: each imports only rows below it", () => {
    expect(rowCircles(repositoryImports(), LAYERS)).toEqual([]);
  });

  it("names every file of the repository's code in one row", () => {
    // The import check is handed imports, so a file that imports nothing would not come up there;
    // this goes through the files instead.
    expect(codeFiles().filter((file) => !layerOf(file, LAYERS))).toEqual([]);
  });

  it("lets no row of the first load import the toolkit, its style engine or the editor", () => {
    // Looks at what the table permits, not at what the code imports, so a row is caught before
    // anyone uses the permission. The slash ends the package's name: for a later package `x`, the
    // pattern `x/y` is caught and `xy/z` is not.
    const later = LAYERS.filter((layer) => layer.firstLoad).flatMap((layer) =>
      layer.packages.filter((pattern) => LATER_PACKAGES.some((name) => pattern.startsWith(`${name}/`))).map((pattern) => `${layer.files}: ${pattern}`),
    );
    expect(later).toEqual([]);
  });
});

// The sources here are short strings under made-up paths, judged by the real table unless a test
// passes its own, so changing a rule in the table can mean changing a case here.
describe("the check", () => {
  // The files an import can lead to. The importing file need not be listed, as
  // `src/new-folder/thing.ts` is not; `src/conversions/missing.ts` is left out so that importing
  // it is a fault.
  const files = new Set([
    "src/conversions/url.ts",
    "src/conversions/test-support.ts",
    "src/core/page-title.ts",
    "src/core/navigation/navigator.ts",
    "src/widgets/title-bar.tsx",
    "src/tool-page/tool-page.tsx",
    "src/ad-plugin/model.ts",
    "src/main-page/main-page.tsx",
    "src/settings.ts",
    "test-support/fake.ts",
  ]);
  const exists = (path: string) => files.has(path);
  // The path of the importing file decides both how relative imports resolve and which row's rule
  // applies; nothing is read from disk for it.
  const faultsOf = (file: string, source: string, layers: readonly Layer[] = LAYERS) => violations(importsOf(file, source, exists), layers, exists);

  // A case holds its name, the importing file, its source and a part of the message expected. The
  // source should break a single rule, since exactly one fault is accepted.
  it.each([
    ["conversions/ importing a package", "src/conversions/url.ts", `import { useState } from "react";`, "allows no such package"],
    ["conversions/ importing the toolkit", "src/conversions/url.ts", `export { default } from "@mui/material/Button";`, "allows no such package"],
    ["conversions/ importing core/", "src/conversions/url.ts", `import { title } from "../core/page-title.ts";`, "may not import src/core/page-title.ts"],
    ["core/ importing a page", "src/core/navigation/navigator.ts", `import "../../main-page/main-page.tsx";`, "may not import src/main-page/main-page.tsx"],
    ["core/ importing a root file", "src/core/page-title.ts", `import { AD_CHANNEL_NAME } from "../settings.ts";`, "may not import src/settings.ts"],
    ["core/ importing the toolkit", "src/core/page-title.ts", `import Box from "@mui/material/Box";`, "allows no such package"],
    ["core/ importing a widget", "src/core/page-title.ts", `import { TitleBar } from "../widgets/title-bar.tsx";`, "may not import src/widgets/title-bar.tsx"],
    ["widgets/ importing the toolkit's index", "src/widgets/title-bar.tsx", `import { Box } from "@mui/material";`, "allows no such package"],
    [
      "ad-plugin/ importing a page, lazily",
      "src/ad-plugin/model.ts",
      `const page = () => import("../main-page/main-page.tsx");`,
      "may not import src/main-page/main-page.tsx",
    ],
    [
      "the root settings importing a page",
      "src/settings.ts",
      `import type { MainPage } from "./main-page/main-page.tsx";`,
      "may not import src/main-page/main-page.tsx",
    ],
    [
      "production code importing a test helper beside it",
      "src/conversions/url.ts",
      `import { anyText } from "./test-support.ts";`,
      "test helpers serve tests only",
    ],
    [
      "production code importing the shared test helpers",
      "src/main-page/main-page.tsx",
      `import "../../test-support/fake.ts";`,
      "test helpers serve tests only",
    ],
    ["a page importing a test tool", "src/main-page/main-page.tsx", `import { vi } from "vitest";`, "allows no such package"],
    ["an import of a computed path", "src/main-page/main-page.tsx", `const load = (name: string) => import(name);`, "cannot be checked"],
    ["an import of no file", "src/conversions/url.ts", `import "./missing.ts";`, "no such file"],
    [
      "AssemblyScript importing the app's code",
      "src/conversions/json-wasm/json-parse.as.ts",
      '@inline function f(): void {}\nimport { x } from "../url.ts";',
      "may not import src/conversions/url.ts",
    ],
    ["a file no row names", "src/new-folder/thing.ts", `import "../settings.ts";`, "no row of the layer table"],
    [
      "the home page importing a pushed page's code at once",
      "src/main-page/main-page.tsx",
      `import { ToolPage } from "../tool-page/tool-page.tsx";`,
      "only by a dynamic import",
    ],
  ])("fails %s", (_name, file, source, why) => {
    const faults = faultsOf(file, source);
    // One fault exactly: a second would mean that the same import is reported twice or that an
    // allowed one is refused.
    expect(faults).toHaveLength(1);
    // The reason is compared as a part of the message, so that a case cannot pass by failing for a
    // different rule.
    expect(faults[0]).toContain(why);
  });

  // A source may hold several imports, and a fault in one of them fails the case. In the first,
  // `../../core/page-title.ts` seen from `src/core/navigation/` climbs to `src/` and ends at
  // `src/core/page-title.ts`, inside the row it started from.
  it.each([
    ["a path that wanders out and back in", "src/core/navigation/navigator.ts", `import "../../core/page-title.ts";`],
    [
      "a unit test importing the helpers beside its code and the shared ones",
      "src/conversions/url.test.ts",
      `import "./test-support.ts"; import "../../test-support/fake.ts"; import "vitest";`,
    ],
    ["a test of a root file importing it", "src/settings.test.ts", `import "./settings.ts";`],
    [
      "the home page importing a pushed page's code lazily, or only its types",
      "src/main-page/main-page.tsx",
      `import type { ToolPage } from "../tool-page/tool-page.tsx"; const page = () => import("../tool-page/tool-page.tsx");`,
    ],
    [
      "a widget importing a conversion, the core and a component by path",
      "src/widgets/title-bar.tsx",
      `import "../conversions/url.ts"; import "../core/page-title.ts"; import "@mui/material/Box";`,
    ],
  ])("allows %s", (_name, file, source) => {
    expect(faultsOf(file, source)).toEqual([]);
  });

  it("finds a circle of rows, a lazy import included, and none among tests", () => {
    // Two edges, home page to tool page by a dynamic import and back by a type import. Neither
    // loads the other page's code at once, yet both count towards a circle.
    const imports = [
      ...importsOf("src/main-page/main-page.tsx", `const page = () => import("../tool-page/tool-page.tsx");`, exists),
      ...importsOf("src/tool-page/tool-page.tsx", `import type { MainPage } from "../main-page/main-page.tsx";`, exists),
    ];
    // The circle is reported once, not a second time starting from the tool page, and its text
    // ends with the row it began with.
    expect(rowCircles(imports, LAYERS)).toEqual(["src/main-page/ → src/tool-page/ → src/main-page/"]);
    // Keeps the first edge and draws the way back from a test file instead. The same two rows are
    // joined, but a test's import does not close a circle.
    expect(
      rowCircles([...imports.slice(0, 1), ...importsOf("src/tool-page/tool-page.test.tsx", `import "../main-page/main-page.tsx";`, exists)], LAYERS),
    ).toEqual([]);
  });

  it("reads a folder's rule from its row: adding a folder is one row", () => {
    const source = `import "../settings.ts";`;
    // The same file and import fail above for want of a row; one added row is enough to allow
    // them. Spreading into a new array leaves the shared table as it is for the other tests.
    expect(faultsOf("src/new-folder/thing.ts", source, [...LAYERS, { files: "src/new-folder/", imports: ["src/settings.ts"], packages: [] }])).toEqual([]);
  });
});
