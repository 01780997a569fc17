// Parsers for the shells' Java and Swift: tree-sitter's grammars, compiled to WebAssembly (no native build step).
import { createRequire } from "node:module";
import { Language, Parser } from "web-tree-sitter";
import type { Node, Tree } from "web-tree-sitter";

export type { Node, Tree };

const require = createRequire(import.meta.url);
let ready: Promise<void> | undefined;
const languages = new Map<string, Promise<Language>>();

/** Parses `source` with the grammar named ("java", "swift"); throws when the grammar finds an error. */
export async function parse(grammar: "java" | "swift", source: string, file: string): Promise<Tree> {
  await (ready ??= Parser.init());
  let language = languages.get(grammar);
  if (!language) languages.set(grammar, (language = Language.load(require.resolve(`@repomix/tree-sitter-wasms/out/tree-sitter-${grammar}.wasm`))));
  const parser = new Parser();
  parser.setLanguage(await language);
  const tree = parser.parse(source);
  if (!tree) throw new Error(`${file}: the ${grammar} parser gave no tree`);
  const broken = firstError(tree.rootNode);
  if (broken)
    throw new Error(`${file}:${broken.startPosition.row + 1}:${broken.startPosition.column + 1}: ${grammar} syntax error near «${broken.text.slice(0, 60)}»`);
  return tree;
}

function firstError(node: Node): Node | null {
  if (node.isError || node.isMissing) return node;
  if (!node.hasError) return null;
  for (const child of node.children) {
    const found = child && firstError(child);
    if (found) return found;
  }
  return node;
}

/** Every descendant of `node` (itself included) of one of the given types, in source order. */
export function descendants(node: Node, ...types: string[]): Node[] {
  return node.descendantsOfType(types).filter((found): found is Node => found !== null);
}
