// The ad channel's name, methods and event are one agreement between four files: the Android plugin (Java),
// the iOS plugin (Swift), the app's settings and the plugin's typed definitions. This holds them equal.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { parseSync } from "vite";
import { describe, expect, it } from "vitest";
import { AD_CHANNEL_NAME } from "../../src/settings.ts";
import { METHOD_CALL_EVENT, METHOD_CALL_RESULT } from "../../src/core/method-channel/index.ts";
import { ROOT } from "../native-icons.ts";
import { descendants, parse } from "./tree-sitter.ts";
import type { Node } from "./tree-sitter.ts";

const JAVA = "plugins/pangle-ad/android/src/main/java/app/kestrik/pangle/PangleAdPlugin.java";
const SWIFT = "plugins/pangle-ad/ios/Sources/PangleAdPlugin/PangleAdPlugin.swift";
const DEFINITIONS = "plugins/pangle-ad/src/definitions.ts";

const read = (file: string) => readFileSync(join(ROOT, file), "utf8");
const unquote = (literal: Node) => literal.text.replace(/^"|"$/g, "");

/**
 * What either platform's source declares, reduced to one shape so that both can be compared with
 * the same expected value.
 */
interface Channel {
  readonly name: string;
  readonly methods: readonly string[];
  readonly events: readonly string[];
}

/**
 * Reads the names from the syntax tree, so one that stands only in a comment does not count.
 */
async function javaChannel(): Promise<Channel> {
  const root = (await parse("java", read(JAVA), JAVA)).rootNode;
  const plugin = descendants(root, "annotation").find((node) => node.childForFieldName("name")?.text === "CapacitorPlugin");
  const name = plugin && descendants(plugin, "element_value_pair").find((pair) => pair.childForFieldName("key")?.text === "name");
  const methods = descendants(root, "method_declaration")
    .filter((method) =>
      descendants(method.namedChildren.find((child) => child?.type === "modifiers") ?? method, "marker_annotation").some(
        (mark) => mark.text === "@PluginMethod",
      ),
    )
    .map((method) => method.childForFieldName("name")!.text);
  return {
    name: name ? unquote(name.childForFieldName("value")!) : "",
    methods,
    events: notified(root, "method_invocation", (call) => call.childForFieldName("name")?.text),
  };
}

async function swiftChannel(): Promise<Channel> {
  const root = (await parse("swift", read(SWIFT), SWIFT)).rootNode;
  // Finds the first property of that name anywhere in the file, or undefined.
  const property = (name: string) => descendants(root, "property_declaration").find((node) => node.childForFieldName("name")?.text === name);
  const jsName = property("jsName");
  const listed = descendants(property("pluginMethods") ?? root, "call_expression")
    .filter((call) => call.namedChildren[0]?.text === "CAPPluginMethod")
    .map((call) => descendants(call, "value_argument").find((argument) => argument.text.startsWith("name:")))
    .map((argument) => (argument ? unquote(descendants(argument, "line_string_literal")[0]!) : ""));
  // The bridge calls the Objective-C selector "<name>:" with the call: @objc(<name>:) or an @objc func of that name.
  const selectors = descendants(root, "function_declaration").flatMap((fn) => {
    const objc = descendants(fn, "attribute").find((attribute) => attribute.text.startsWith("@objc"));
    // Only the text before the first brace is searched, so a helper that merely mentions
    // CAPPluginCall in its body is not taken for a plugin method.
    if (!objc || !/CAPPluginCall/.test(fn.text.slice(0, fn.text.indexOf("{")))) return [];
    const named = /^@objc\((\w+):\)$/.exec(objc.text);
    return [named ? named[1]! : fn.childForFieldName("name")!.text];
  });
  expect(selectors, "each listed method has a selector taking the call").toEqual(expect.arrayContaining(listed));
  return {
    name: jsName ? unquote(descendants(jsName, "line_string_literal")[0]!) : "",
    methods: listed,
    events: notified(root, "call_expression", (call) => call.namedChildren[0]?.text),
  };
}

/** The event names of the file's notifyListeners calls (their first argument, a string literal). */
function notified(root: Node, callType: string, callee: (call: Node) => string | undefined): string[] {
  // The two grammars name calls and string literals differently, so the caller passes the call
  // type and both literal types are looked for. Each call site adds an entry, repeats included,
  // and since the test expects a single event, a second notifyListeners call would fail it.
  return descendants(root, callType)
    .filter((call) => callee(call) === "notifyListeners")
    .map((call) => unquote(descendants(call, "string_literal", "line_string_literal")[0]!));
}

/** The methods the app calls, as the plugin's definitions declare them. */
function definedMethods(): string[] {
  // Parsed rather than imported, because an interface leaves nothing behind at run time.
  const { program, errors } = parseSync(DEFINITIONS, read(DEFINITIONS));
  expect(errors).toEqual([]);
  for (const statement of program.body) {
    // Accepts the interface with or without export.
    const declaration = statement.type === "ExportNamedDeclaration" ? statement.declaration : statement;
    if (declaration?.type === "TSInterfaceDeclaration" && declaration.id.name === "PangleAdMethods")
      return declaration.body.body.flatMap((member) => (member.type === "TSMethodSignature" && member.key.type === "Identifier" ? [member.key.name] : []));
  }
  // Throws so that a renamed interface is reported as such and not as an empty list of methods.
  throw new Error(`${DEFINITIONS}: no interface PangleAdMethods`);
}

describe("the ad channel's agreement", () => {
  it("has one name, one set of methods and one event in the Java, the Swift, the settings and the definitions", async () => {
    // The method that carries the app's answers back is added by hand to those the interface
    // declares; declaring it there as well would put it in the list twice and fail the comparison.
    const methods = [...definedMethods(), METHOD_CALL_RESULT].sort();
    const expected: Channel = { name: AD_CHANNEL_NAME, methods, events: [METHOD_CALL_EVENT] };
    // Sorts a copy, since sort() works in place, and so leaves the order of methods in the sources
    // free.
    const sorted = (channel: Channel) => ({ ...channel, methods: [...channel.methods].sort() });
    expect(sorted(await javaChannel()), JAVA).toEqual(expected);
    expect(sorted(await swiftChannel()), SWIFT).toEqual(expected);
  });

  it("parses as Swift and Java, and would fail on a slip in either", async () => {
    // tree-sitter itself recovers from broken input and still returns a tree. These two slips,
    // each missing a closing parenthesis, show that parse() turns that into an error, so the
    // comparison above never works on a half-read file.
    await expect(parse("swift", "public class A { func f( { }", "slip.swift")).rejects.toThrow(/syntax error/);
    await expect(parse("java", "class A { void f( { }", "Slip.java")).rejects.toThrow(/syntax error/);
  });
});
