// Which code may import which: the one statement of the app's layers, checked over the resolved
// import graph by scripts/layers.test.ts (part of `npm test`).
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { dirname, join, normalize, resolve } from "node:path";
import { parseSync } from "vite";

/**
 * One row: the files under `files` (a folder ending in "/", or one file) may import their own folder,
 * the folders and files in `imports`, and the packages in `packages` ("*" stands for any run of
 * characters, so "@mui/material/*" allows a component by path and not the package's index).
 * A file matches the row with the longest `files`; a file no row names is a fault, so a new folder
 * needs a row of its own.
 */
export interface Layer {
  readonly files: string;
  readonly imports: readonly string[];
  readonly packages: readonly string[];
  /** Imports whose path is computed at run time, which no table can check (the benchmark's case files). */
  readonly computedImports?: true;
  /** AssemblyScript, whose top-level decorators TypeScript's grammar lacks; its imports read the same. */
  readonly assemblyScript?: true;
  /**
   * Loaded before the home page is shown: the row allows none of LATER_PACKAGES, and its files reach a
   * row without this mark only by a dynamic import (e2e/first-load.spec.ts measures the built bundle).
   */
  readonly firstLoad?: true;
}

/** Packages that come only with the pushed pages: the toolkit, its style engine and the code editor. */
export const LATER_PACKAGES = ["@mui", "@emotion", "@codemirror"] as const;

const NODE = "node:*";
const ANY_PACKAGE = "*";

// Read from left to right: files | may import (besides their own folder) | packages | first load.
export const LAYERS: readonly Layer[] = [
  { files: "src/conversions/", imports: [], packages: [], firstLoad: true },
  {
    files: "src/conversions/json-wasm/json-parse.as.ts",
    imports: ["src/conversions/json-constants.ts", "src/conversions/char-codes.ts", "src/conversions/json-wasm/json-shortest.as.ts"],
    packages: [],
    assemblyScript: true,
  },
  { files: "src/conversions/json-wasm/json-shortest.as.ts", imports: ["src/conversions/char-codes.ts"], packages: [], assemblyScript: true },
  { files: "src/core/", imports: ["src/conversions/"], packages: ["react", "react-dom", "@capacitor/core", "@capacitor/app"], firstLoad: true },
  { files: "src/device/", imports: ["src/conversions/"], packages: ["@capacitor/*", "@capgo/capacitor-share-target"], firstLoad: true },
  {
    files: "src/widgets/",
    imports: ["src/core/", "src/conversions/"],
    packages: ["react", "react-dom", "@codemirror/*", "@lezer/highlight", "@mui/material/*", "@mui/icons-material/*"],
  },
  {
    files: "src/ad-plugin/",
    imports: ["src/core/", "src/conversions/", "src/settings.ts"],
    packages: ["@capacitor/core", "@kestrik/pangle-ad"],
    firstLoad: true,
  },
  { files: "src/splash/", imports: ["src/core/", "src/ad-plugin/", "src/settings.ts"], packages: ["react"], firstLoad: true },
  { files: "src/tools/", imports: ["src/core/", "src/conversions/"], packages: [], firstLoad: true },
  {
    files: "src/tool-page/",
    imports: ["src/core/", "src/device/", "src/widgets/", "src/conversions/", "src/tools/"],
    packages: ["react", "@mui/material/*", "@mui/icons-material/*"],
  },
  // The privacy dialog's test shows it through the home page's loader; production code going there would close a circle.
  {
    files: "src/personal-centre/",
    imports: ["src/core/", "src/device/", "src/widgets/", "src/settings.ts", "src/tools/", "src/main-page/privacy-dialog-module.ts"],
    packages: ["react", "@mui/material/*"],
  },
  {
    files: "src/main-page/",
    imports: ["src/core/", "src/device/", "src/conversions/", "src/settings.ts", "src/tools/", "src/tool-page/", "src/personal-centre/", "src/share-chooser/"],
    packages: ["react"],
    firstLoad: true,
  },
  { files: "src/share-chooser/", imports: ["src/core/", "src/widgets/", "src/tools/"], packages: ["react", "@mui/material/*"] },
  { files: "src/routes/", imports: ["src/core/", "src/splash/", "src/main-page/"], packages: ["react"], firstLoad: true },
  { files: "src/settings.ts", imports: [], packages: [], firstLoad: true },
  { files: "src/my-app.tsx", imports: ["src/core/", "src/routes/"], packages: ["react"], firstLoad: true },
  {
    files: "src/main.tsx",
    imports: ["src/core/", "src/device/", "src/ad-plugin/", "src/my-app.tsx"],
    packages: ["react-dom/client", "@capacitor/core"],
    firstLoad: true,
  },
  { files: "test-support/", imports: ["src/"], packages: [NODE, "vitest", "fast-check", "@codemirror/*", "@capacitor/core"] },
  { files: "e2e/", imports: ["test-support/", "scripts/layers.ts"], packages: [NODE, ANY_PACKAGE] },
  { files: "bench/", imports: ["src/conversions/", "e2e/support/"], packages: [NODE, ANY_PACKAGE], computedImports: true },
  { files: "scripts/", imports: ["e2e/support/"], packages: [NODE, ANY_PACKAGE] },
  { files: "scripts/native/", imports: ["src/", "scripts/"], packages: [NODE, ANY_PACKAGE] },
  { files: "vite.config.ts", imports: ["scripts/"], packages: [ANY_PACKAGE] },
  { files: "playwright.config.ts", imports: ["e2e/support/"], packages: [ANY_PACKAGE] },
  { files: "capacitor.config.ts", imports: [], packages: ["@capacitor/cli"] },
];

/** What a unit test may import besides what its folder may: the test helpers and the test tools. */
export const TESTS: Omit<Layer, "files"> = {
  imports: ["test-support/"],
  packages: [NODE, "vitest", "fast-check", "@testing-library/*", "core-js/*", "@mui/icons-material/*", "@mui/material/*"],
};

/** Test helpers: the shared folder and, beside the code they serve, files named test-support. Only tests and other helpers import them. */
export const isTestSupport = (file: string) => file.startsWith("test-support/") || /(^|[/-])test-support\.tsx?$/.test(file);
const isTest = (file: string) => /\.(test|spec)\.tsx?$/.test(file) || file.startsWith("e2e/") || file.startsWith("bench/");

/** One import of one file: what it names and, for one of ours, the file it resolves to (repository-relative). */
export interface Import {
  readonly from: string;
  readonly specifier: string | null;
  readonly target: string | null;
  /** "type" for `import type` and `export type`, which leave no import in the built code; "lazy" for a dynamic import. */
  readonly kind: "static" | "type" | "lazy";
}

/** The imports, re-exports and dynamic imports of `source`; a dynamic import of a computed path has specifier null. */
export function importsOf(file: string, source: string, exists: (path: string) => boolean, layers: readonly Layer[] = LAYERS): Import[] {
  // Blanked to the same length, so that the positions the parser gives still index `source`.
  const parsed = layerOf(file, layers)?.assemblyScript ? source.replace(/^@\w+(\([^)]*\))?/gm, (decorator) => " ".repeat(decorator.length)) : source;
  const { module, errors } = parseSync(file, parsed);
  if (errors.length) throw new Error(`${file}: ${errors[0]!.message}`);
  const typeOnly = (start: number) => /^(import|export)\s+type\b/.test(source.slice(start));
  const found: [string | null, Import["kind"]][] = [
    ...module.staticImports.map((entry): [string, Import["kind"]] => [entry.moduleRequest.value, typeOnly(entry.start) ? "type" : "static"]),
    ...module.staticExports.flatMap((entry) =>
      entry.entries.flatMap((item): [string, Import["kind"]][] =>
        item.moduleRequest ? [[item.moduleRequest.value, typeOnly(entry.start) ? "type" : "static"]] : [],
      ),
    ),
    ...module.dynamicImports.map(({ moduleRequest }): [string | null, Import["kind"]] => {
      const text = source.slice(moduleRequest.start, moduleRequest.end);
      return [/^(["'])[^"'`]*\1$/.test(text) ? text.slice(1, -1) : /^`[^`$]*`$/.test(text) ? text.slice(1, -1) : null, "lazy"];
    }),
  ];
  const seen = new Set<string>();
  return found.flatMap(([specifier, kind]) => {
    const key = `${kind} ${specifier}`;
    if (seen.has(key)) return [];
    seen.add(key);
    return [{ from: file, specifier, target: specifier === null ? null : resolveOurs(file, specifier, exists), kind }];
  });
}

// Relative imports name our files; a leading "/" would name the disk's root. A query (?raw) does not change the file.
function resolveOurs(from: string, specifier: string, exists: (path: string) => boolean): string | null {
  if (!specifier.startsWith(".") && !specifier.startsWith("/")) return null;
  const path = specifier.replace(/[?#].*$/, "");
  const target = specifier.startsWith("/") ? path : normalize(join(dirname(from), path));
  for (const candidate of [target, `${target}.ts`, `${target}.tsx`, `${target}/index.ts`]) if (exists(candidate)) return candidate;
  return target;
}

const within = (file: string, place: string) => (place.endsWith("/") ? file.startsWith(place) : file === place);
const matches = (pattern: string, specifier: string) => new RegExp(`^${pattern.replace(/[.+?^${}()|[\]\\]/g, "\\$&").replaceAll("*", ".*")}$`).test(specifier);

/** The row of `file`: the one naming it most closely; a test of a root file goes by that file's row. */
export function layerOf(file: string, layers: readonly Layer[]): Layer | undefined {
  const name = file.replace(/\.test(\.tsx?)$/, "$1");
  const candidates = layers.filter((layer) => within(file, layer.files) || within(name, layer.files) || within(name.replace(/\.ts$/, ".tsx"), layer.files));
  return candidates.sort((a, b) => b.files.length - a.files.length)[0];
}

/** Circles among the rows that production code's imports draw (lazy and type-only ones too), as "a → b → a". */
export function rowCircles(imports: readonly Import[], layers: readonly Layer[]): string[] {
  const edges = new Map<string, Set<string>>();
  for (const { from, target } of imports) {
    if (target === null || isTest(from) || isTestSupport(from)) continue;
    const [a, b] = [layerOf(from, layers)?.files, layerOf(target, layers)?.files];
    if (a === undefined || b === undefined || a === b) continue;
    edges.set(a, (edges.get(a) ?? new Set()).add(b));
  }
  const circles: string[] = [];
  const walk = (path: readonly string[]) => {
    for (const next of edges.get(path.at(-1)!) ?? []) {
      if (next === path[0]) circles.push([...path, next].join(" → "));
      else if (!path.includes(next) && next > path[0]!) walk([...path, next]);
    }
  };
  for (const start of [...edges.keys()].sort()) walk([start]);
  return circles;
}

/** Every import that its file's row does not allow, as "from → specifier: why". */
export function violations(imports: readonly Import[], layers: readonly Layer[], exists: (path: string) => boolean): string[] {
  const faults: string[] = [];
  for (const { from, specifier, target, kind } of imports) {
    const layer = layerOf(from, layers);
    const say = (why: string) => faults.push(`${from} → ${specifier ?? "a computed path"}: ${why}`);
    if (!layer) {
      say("no row of the layer table names this file");
      continue;
    }
    const test = isTest(from) || isTestSupport(from);
    const allowedImports = [layer.files, ...layer.imports, ...(test ? TESTS.imports : [])];
    const allowedPackages = [...layer.packages, ...(test ? TESTS.packages : [])];
    if (specifier === null) {
      if (!layer.computedImports) say("an import whose path is computed cannot be checked");
      continue;
    }
    if (target === null) {
      if (!allowedPackages.some((pattern) => matches(pattern, specifier))) say(`the row "${layer.files}" allows no such package`);
      continue;
    }
    if (specifier.startsWith("/")) say("an absolute path");
    else if (!exists(target)) say("no such file");
    else if (isTestSupport(target) && !test) say("test helpers serve tests only");
    else if (!allowedImports.some((place) => within(target, place)) && !(test && isTestSupport(target)))
      say(`the row "${layer.files}" may not import ${target}`);
    else if (layer.firstLoad && !test && kind === "static" && !layerOf(target, layers)?.firstLoad)
      say(`the first load may reach ${target} only by a dynamic import`);
  }
  return faults;
}

const ROOT = resolve(import.meta.dirname, "..");
const SOURCE_FOLDERS = ["src", "test-support", "e2e", "bench", "scripts"];
const ROOT_FILES = ["vite.config.ts", "playwright.config.ts", "capacitor.config.ts"];

/** Every TypeScript file of the repository's code, repository-relative. */
export function codeFiles(): string[] {
  const inFolders = SOURCE_FOLDERS.filter((folder) => existsSync(join(ROOT, folder))).flatMap((folder) =>
    (readdirSync(join(ROOT, folder), { recursive: true }) as string[]).map((file) => `${folder}/${file}`),
  );
  return [...inFolders, ...ROOT_FILES].filter((file) => /\.tsx?$/.test(file) && !file.endsWith(".d.ts") && statSync(join(ROOT, file)).isFile()).sort();
}

/** Whether the repository holds the file `path` (repository-relative). */
export const repositoryHas = (path: string) => existsSync(join(ROOT, path)) && statSync(join(ROOT, path)).isFile();

/** The resolved import graph of the repository's code. */
export function repositoryImports(): Import[] {
  return codeFiles().flatMap((file) => importsOf(file, readFileSync(join(ROOT, file), "utf8"), repositoryHas));
}
