// Signature stubs of Capacitor's Android classes, so that the ad plugin's Java compiles and runs on a plain JVM:
// the classes a plugin call needs (PluginCall, JSObject, PluginResult, …) are Capacitor's own sources, and
// the rest (Plugin, MessageHandler, …) are their public and protected members with bodies that throw.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { descendants, parse } from "./tree-sitter.ts";
import type { Node } from "./tree-sitter.ts";

export const CAPACITOR_JAVA = "node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor";

/** Capacitor's own sources that compile as they are, given org.json and the placeholders below. */
export const REAL_SOURCES = ["JSObject", "JSArray", "PluginCall", "PluginResult", "PluginMethod", "annotation/CapacitorPlugin", "annotation/Permission"];
/** Capacitor's classes that become stubs: what a plugin extends and what the real ones refer to. */
export const STUBBED = ["Plugin", "MessageHandler", "Bridge", "Logger"];
/** Android's types that the real sources import but never use at run time, as empty declarations. */
const PLACEHOLDERS: Record<string, string> = {
  "androidx.annotation.Nullable": "public @interface Nullable {}",
  "androidx.annotation.NonNull": "public @interface NonNull {}",
  "android.content.Intent": "public class Intent {}",
};

// Types a kept signature may name: those of the JDK it imports, org.json, the classes above, and the doubles of
// Android's classes a test brings.
const JDK_AND_JSON = /^(java\.|org\.json\.)/;

export interface StubOptions {
  /** A folder of doubles of Android's classes (by package, `android/content/Intent.java`), used instead of the placeholders. */
  readonly androidDoubles?: string;
  /** Stubbed methods (returning void) that record their calls in com.getcapacitor.StubCalls instead of throwing. */
  readonly recording?: readonly string[];
}

/** The qualified names of the Java classes under `dir`, by their paths. */
export function javaClassesUnder(dir: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, encoding: "utf8" }))
    if (entry.endsWith(".java")) found.set(entry.replace(/\.java$/, "").replaceAll("/", "."), join(dir, entry));
  return found;
}
const BUILT_IN = new Set(["String", "Object", "Integer", "Long", "Double", "Float", "Boolean", "Exception", "Throwable", "Runnable", "Class", "Void"]);

/** Writes the stubs, the real sources and the placeholders under `outDir`; resolves to the Java files written. */
export async function writeCapacitorClasses(root: string, outDir: string, options: StubOptions = {}): Promise<string[]> {
  const written: string[] = [];
  const write = (relative: string, text: string) => {
    const path = join(outDir, relative);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
    written.push(path);
  };
  for (const name of REAL_SOURCES) write(`com/getcapacitor/${name}.java`, readFileSync(join(root, CAPACITOR_JAVA, `${name}.java`), "utf8"));
  const doubles = options.androidDoubles ? javaClassesUnder(options.androidDoubles) : new Map<string, string>();
  for (const path of doubles.values()) written.push(path);
  for (const [qualified, body] of Object.entries(PLACEHOLDERS)) {
    if (doubles.has(qualified)) continue;
    const at = qualified.lastIndexOf(".");
    write(`${qualified.replaceAll(".", "/")}.java`, `package ${qualified.slice(0, at)};\n\n${body}\n`);
  }
  const known = new Set([...BUILT_IN, ...REAL_SOURCES.map((name) => name.split("/").pop()!), ...STUBBED]);
  for (const name of STUBBED) {
    const file = join(CAPACITOR_JAVA, `${name}.java`);
    const importable = (path: string) => JDK_AND_JSON.test(path) || path in PLACEHOLDERS || doubles.has(path);
    write(`com/getcapacitor/${name}.java`, await stubOf(readFileSync(join(root, file), "utf8"), file, known, importable, options.recording));
  }
  return written;
}

/** The stub of one class: its JDK, org.json and placeholder imports, and each public or protected member whose types are all known. */
export async function stubOf(
  source: string,
  file: string,
  known: ReadonlySet<string>,
  importable: (path: string) => boolean,
  recording: readonly string[] = [],
): Promise<string> {
  const tree = await parse("java", source, file);
  const root = tree.rootNode;
  const imports = descendants(root, "import_declaration")
    .map((node) => node.text)
    .filter((text) => importable(text.replace(/^import\s+(static\s+)?/, "").replace(/;$/, "")));
  const usable = new Set([...known, ...imports.map((text) => text.replace(/;$/, "").split(".").pop()!)]);
  const declaration = root.namedChildren.find((node) => node?.type === "class_declaration");
  if (!declaration) throw new Error(`${file}: no class declaration`);
  const className = declaration.childForFieldName("name")!.text;
  const members: string[] = [];
  for (const member of declaration.childForFieldName("body")!.namedChildren) {
    if (!member) continue;
    const modifiers = member.namedChildren.find((child) => child?.type === "modifiers");
    const words = modifiers ? modifiers.text.split(/\s+/).filter((word) => /^[a-z]+$/.test(word)) : [];
    if (!words.includes("public") && !words.includes("protected")) continue;
    const signature = signatureOf(member);
    if (!signature || !descendants(signature.node, "type_identifier").every((type) => signature.skip.has(type.startIndex) || usable.has(type.text))) continue;
    const kept = words.join(" ");
    if (member.type === "field_declaration") {
      const value = member.descendantsOfType("variable_declarator")[0]?.childForFieldName("value");
      const constant = words.includes("static") && words.includes("final") && value && /^(string_literal|decimal_integer_literal|true|false)$/.test(value.type);
      const text = signature.text.replace(/\s*=[\s\S]*$/, "");
      members.push(`    ${constant ? kept : words.filter((word) => word !== "final").join(" ")} ${text}${constant ? ` = ${value.text}` : ""};`);
    } else {
      // A constructor only has to make the object (no stubbed class extends another); a method must not pass for
      // working, unless the test reads what it was called with.
      const name = member.childForFieldName("name")!.text;
      const parameters = member.childForFieldName("parameters");
      const names = parameters ? descendants(parameters, "formal_parameter").map((parameter) => parameter.childForFieldName("name")!.text) : [];
      const records = member.type === "method_declaration" && recording.includes(name) && member.childForFieldName("type")?.text === "void";
      const body =
        member.type === "constructor_declaration"
          ? "{}"
          : records
            ? `{ StubCalls.record(${["this", JSON.stringify(name), ...names].join(", ")}); }`
            : `{ throw new UnsupportedOperationException("stub: ${className}.${name}"); }`;
      members.push(`    ${kept} ${signature.text} ${body}`);
    }
  }
  return `// Generated from ${file}: public and protected signatures only.\npackage com.getcapacitor;\n\n${imports.join("\n")}\n\npublic class ${className} {\n${members.join("\n")}\n}\n`;
}

/** A member's declaration without modifiers and body, and the type parameters it declares itself. */
function signatureOf(member: Node): { node: Node; text: string; skip: Set<number> } | null {
  if (!["method_declaration", "constructor_declaration", "field_declaration"].includes(member.type)) return null;
  const modifiers = member.namedChildren.find((child) => child?.type === "modifiers");
  const body = member.childForFieldName("body");
  const start = modifiers ? modifiers.endIndex - member.startIndex : 0;
  const end = (body ? body.startIndex : member.endIndex) - member.startIndex;
  const text = member.text.slice(start, end).trim().replace(/;$/, "");
  const typeParameters = member.namedChildren.find((child) => child?.type === "type_parameters");
  const declared = new Set(typeParameters ? descendants(typeParameters, "type_identifier").map((node) => node.text) : []);
  // By position: tree-sitter hands out a new node object on every query.
  const skip = new Set(
    descendants(member, "type_identifier")
      .filter(
        (node) =>
          declared.has(node.text) ||
          (body !== null && node.startIndex >= body.startIndex) ||
          (modifiers !== undefined && modifiers !== null && node.endIndex <= modifiers.endIndex),
      )
      .map((node) => node.startIndex),
  );
  return { node: member, text, skip };
}
