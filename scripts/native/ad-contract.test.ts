// The ad channel's contract (plugins/pangle-ad/src/definitions.ts) is the one statement of its argument maps:
// this holds the Java's and the Swift's argument tables, the maps the tests expect from the app, the docs and the
// README to it. (The JVM test runs the Java against it too; the Swift is read here, with tree-sitter's grammar.)
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ARGUMENTS, PLATFORMS } from "@kestrik/pangle-ad";
import type { AdMethod, ArgumentEntry, ArgumentKind, Platform } from "@kestrik/pangle-ad";
import { describe, expect, it } from "vitest";
import { initArgument, splashArgument } from "../../test-support/ad-wire-maps.ts";
import { ROOT } from "../native-icons.ts";
import { DOC, kindsSection } from "./ad-contract.ts";
import { descendants, parse } from "./tree-sitter.ts";
import type { Node } from "./tree-sitter.ts";

/**
 * Reads the Java and Swift sources as syntax trees and reduces each to two maps of one shape: a
 * table's name to its entries, and a method's name to the tables its code mentions. The contract's
 * own entries are turned into the same triples, so one test body serves both platforms by plain
 * equality, order included. The table readers call expect themselves, so an entry written in an
 * unforeseen form fails with its source text instead of dropping out. The later tests hold the
 * expected wire maps, the docs and the README to those same triples.
 */
const JAVA = "plugins/pangle-ad/android/src/main/java/app/kestrik/pangle/PangleAdPlugin.java";
const SWIFT = "plugins/pangle-ad/ios/Sources/PangleAdPlugin/PangleAdPlugin.swift";
const read = (file: string) => readFileSync(join(ROOT, file), "utf8");
const METHODS = Object.keys(ARGUMENTS) as AdMethod[];

/** An entry as a plugin's table writes it: `required("appId", Kind.TEXT)` in Java, `.required("appId", .text)` in Swift. */
type TableEntry = readonly [key: string, kind: string, required: boolean];
/**
 * The contract marks a required entry with the word "required" in third place; here that becomes a
 * boolean, so ["appId", "text", "required"] gives ["appId", "text", true] and an entry without the
 * word gives false.
 */
const expected = (method: AdMethod, platform: Platform): TableEntry[] =>
  (ARGUMENTS[method][platform] as readonly ArgumentEntry[]).map(([key, kind, required]) => [key, kind, required === "required"]);
/**
 * Comments are named nodes in the tree, so without this filter one between two entries would be
 * taken for an entry. A null node counts as a comment too, which is what lets the callers use "!"
 * after filtering.
 */
const isComment = (node: Node | null) => !node || /comment/.test(node.type);

/** The Java's tables (INIT_ARGUMENTS, …), and the table each plugin method checks its options against. */
async function javaTables(): Promise<{ tables: Map<string, TableEntry[]>; used: Map<string, string[]> }> {
  const root = (await parse("java", read(JAVA), JAVA)).rootNode;
  const tables = new Map<string, TableEntry[]>();
  for (const declarator of descendants(root, "variable_declarator")) {
    const value = declarator.childForFieldName("value");
    if (value?.type !== "array_initializer" || !declarator.childForFieldName("name")!.text.endsWith("_ARGUMENTS")) continue;
    const entries = value.namedChildren
      .filter((node) => !isComment(node))
      .map((call) => {
        expect(call!.type, `${JAVA}: ${call!.text}`).toBe("method_invocation");
        const [key, kind] = call!.childForFieldName("arguments")!.namedChildren.filter((node) => !isComment(node));
        expect(kind!.text, `${JAVA}: ${call!.text}`).toMatch(/^Kind\.[A-Z]+$/);
        // The literal's text still carries its quotes and the kind its "Kind." prefix; with both
        // stripped, required("appId", Kind.TEXT) reads ["appId", "text", true], the form
        // expected() gives.
        return [key!.text.replace(/^"|"$/g, ""), kind!.text.slice("Kind.".length).toLowerCase(), call!.childForFieldName("name")!.text === "required"] as const;
      });
    tables.set(declarator.childForFieldName("name")!.text, entries);
  }
  const used = new Map<string, string[]>();
  for (const method of descendants(root, "method_declaration")) {
    const body = method.childForFieldName("body");
    // An abstract or interface method has no body and gets no entry. Matching identifier nodes
    // rather than text keeps a table's name in a comment or string from counting as a use.
    if (body)
      used.set(
        method.childForFieldName("name")!.text,
        [...tables.keys()].filter((table) => descendants(body, "identifier").some((node) => node.text === table)),
      );
  }
  return { tables, used };
}

/** The Swift's tables (initArguments, …), and the table each call's selector checks its options against. */
async function swiftTables(): Promise<{ tables: Map<string, TableEntry[]>; used: Map<string, string[]> }> {
  const root = (await parse("swift", read(SWIFT), SWIFT)).rootNode;
  const tables = new Map<string, TableEntry[]>();
  for (const property of descendants(root, "property_declaration")) {
    const name = property.childForFieldName("name")?.text ?? "";
    const value = property.childForFieldName("value");
    if (value?.type !== "array_literal" || !name.endsWith("Arguments")) continue;
    const entries = value.namedChildren
      .filter((node) => !isComment(node))
      .map((call) => {
        const [callee, suffix] = call!.namedChildren;
        expect(`${call!.type} ${callee?.text}`, `${SWIFT}: ${call!.text}`).toMatch(/^call_expression \.(required|optional)$/);
        const [key, kind] = descendants(suffix!, "value_argument").map((argument) => argument.childForFieldName("value")!);
        expect(kind!.text, `${SWIFT}: ${call!.text}`).toMatch(/^\.[a-z]+$/);
        // The callee's text includes its leading dot, hence ".required". An empty string literal
        // holds no text node, so its key falls back to "" and fails the comparison rather than
        // throwing.
        return [descendants(key!, "line_str_text")[0]?.text ?? "", kind!.text.slice(1), callee!.text === ".required"] as const;
      });
    tables.set(name, entries);
  }
  const used = new Map<string, string[]>();
  for (const fn of descendants(root, "function_declaration")) {
    const objc = descendants(fn, "attribute").find((attribute) => attribute.text.startsWith("@objc"));
    const selector = objc && (/^@objc\((\w+):\)$/.exec(objc.text)?.[1] ?? fn.childForFieldName("name")!.text);
    if (selector)
      used.set(
        selector,
        [...tables.keys()].filter((table) => descendants(fn, "simple_identifier").some((node) => node.text === table)),
      );
  }
  return { tables, used };
}

describe("the ad channel's contract", () => {
  // The last column derives a table's name from a method's: loadSplashAd becomes load_Splash_Ad
  // and then LOAD_SPLASH_AD_ARGUMENTS in Java, and loadSplashAdArguments in Swift. A new table has
  // to follow this naming to be found.
  it.each([
    ["Java", "android", javaTables, (method: string) => `${method.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}_ARGUMENTS`],
    ["Swift", "ios", swiftTables, (method: string) => `${method}Arguments`],
  ] as const)(
    "is what the %s checks, entry for entry: each method's table, its keys in order, their kinds and which are required",
    async (_language, platform, tablesOf, tableOf) => {
      const { tables, used } = await tablesOf();
      // Compared as whole lists, so a table left behind for a method the contract no longer has
      // fails just as a missing one does.
      expect([...tables.keys()].sort()).toEqual(METHODS.map(tableOf).sort());
      for (const method of METHODS) {
        expect(tables.get(tableOf(method)), `${method} on ${platform}`).toEqual(expected(method, platform));
        // Exactly one table: a method that mentions none, or another method's as well, fails.
        expect(used.get(method), `${method} checks its options against its table`).toEqual([tableOf(method)]);
      }
    },
  );

  it("is what the tests expect the app to send: the keys in order, each value of its kind, the required ones set", () => {
    const isOfKind: Record<ArgumentKind, (value: unknown) => boolean> = {
      text: (value) => typeof value === "string",
      flag: (value) => typeof value === "boolean",
      integer: (value) => Number.isInteger(value),
      number: (value) => typeof value === "number",
      integers: (value) => Array.isArray(value) && value.every((item) => Number.isInteger(item)),
      // No value fits a reserved entry, so only the null branch of the check below can let one
      // pass.
      reserved: () => false,
    };
    const wire = { init: initArgument, loadSplashAd: splashArgument };
    for (const method of METHODS)
      for (const platform of PLATFORMS) {
        const map: Record<string, unknown> = wire[method][platform];
        // Object.keys gives these names in the order they were written, so the order of the
        // expected map's literal counts.
        expect(Object.keys(map), `${method} on ${platform}`).toEqual(expected(method, platform).map(([key]) => key));
        for (const [key, kind, required] of expected(method, platform)) {
          const value = map[key];
          // Null is judged by the required mark alone and never reaches the kind check: it passes
          // for an optional entry and fails for a required one.
          expect(value === null ? !required : isOfKind[kind as ArgumentKind](value), `${method} on ${platform}: ${key} ${JSON.stringify(value)}`).toBe(true);
        }
      }
  });

  it("is what docs/ad-channel.md states (npm run docs:ad-channel rewrites it), and the README names its required entries", () => {
    expect(read(DOC), `${DOC} is out of date: run npm run docs:ad-channel`).toContain(kindsSection());
    const row = read("README.md")
      .split("\n")
      .find((line) => line.includes("| rejects with code `BAD_ARGUMENT`"));
    expect(row, "the README's row on rejected options").toBeDefined();
    // Each backticked word in the row counts as an entry's name except the four listed, so another
    // such word added to that row must join the list.
    const named = new Set(
      [...row!.matchAll(/`(\w+)`/g)].map((match) => match[1]!).filter((name) => !["BAD_ARGUMENT", "init", "loadSplashAd", "methodCallResult"].includes(name)),
    );
    // The row does not tell methods or platforms apart, so this is the union over both; a key
    // required in several places counts once.
    const required = new Set(
      METHODS.flatMap((method) =>
        PLATFORMS.flatMap((platform) =>
          expected(method, platform)
            .filter(([, , isRequired]) => isRequired)
            .map(([key]) => key),
        ),
      ),
    );
    expect(named).toEqual(required);
  });
});
