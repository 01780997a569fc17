// What editor-binding.ts and special-chars.ts take from @codemirror/view beyond its typed interface,
// checked against the installed release: when one of these fails, read the new release's source before
// widening the dependency's range.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { EditorView } from "@codemirror/view";
import { describe, expect, it } from "vitest";
import { EDITOR_SPECIAL_OR_SURROGATE } from "./special-chars.ts";

// The module the app bundles (the package's "import" entry), beside the one `require` resolves.
const source = readFileSync(join(dirname(createRequire(import.meta.url).resolve("@codemirror/view")), "index.js"), "utf8");

describe("@codemirror/view's internals that the fields rely on", () => {
  it("ends its after-tap caret hold with inputState.endAndroidSelection()", () => {
    const view = new EditorView();
    const input = (view as unknown as { inputState?: Record<string, unknown> }).inputState;
    expect(
      typeof input?.endAndroidSelection,
      "inputState.endAndroidSelection is gone: editor-binding.ts's endTouchSelectionHold would do nothing, and text typed within a second of a tap on Android would land at the old caret",
    ).toBe("function");
    view.destroy();
    expect(source, "the hold's one-second timer no longer ends with endAndroidSelection: check what ends the hold now").toMatch(
      /setTimeout\(\(\) => this\.endAndroidSelection\(\), 1000\)/,
    );
  });

  it("reads the view class's EDIT_CONTEXT switch before it takes text through an EditContext on Android", () => {
    // FieldView sets EDIT_CONTEXT to false, which makes the last condition false; the pattern
    // needs all three conditions joined as they are here.
    expect(
      source,
      "the EDIT_CONTEXT switch is no longer read: editor-binding.ts's FieldView would take text through an EditContext on Android again; find the new way to keep the contenteditable path",
    ).toMatch(/window\.EditContext && browser\.android && view\.constructor\.EDIT_CONTEXT !== false/);
  });

  it("marks the same special characters as special-chars.ts, which adds the surrogates and leaves out the line feed", () => {
    const literal = /const Specials = [^;\n]*?RegExp\(("(?:[^"\\]|\\.)*")/.exec(source)?.[1];
    expect(
      literal,
      "the editor's list of special characters (Specials) is not found: compare special-chars.ts's pattern with the new release by hand",
    ).toBeDefined();
    const specials = new RegExp(JSON.parse(literal!) as string, "u");
    const glyphless = new RegExp(EDITOR_SPECIAL_OR_SURROGATE.source, EDITOR_SPECIAL_OR_SURROGATE.flags.replace("g", ""));
    const differ: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const char = String.fromCharCode(code);
      const surrogate = code >= 0xd800 && code <= 0xdfff;
      if (glyphless.test(char) !== (surrogate || (specials.test(char) && char !== "\n"))) differ.push(`U+${code.toString(16).toUpperCase().padStart(4, "0")}`);
    }
    expect(differ, "characters that the editor and special-chars.ts judge differently").toEqual([]);
  });
});
