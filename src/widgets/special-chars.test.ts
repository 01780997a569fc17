import { EditorState } from "@codemirror/state";
import { EditorView } from "@codemirror/view";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { codeName } from "../conversions/conversion-error.ts";
import { STRING_HELPER_STATES, SURROGATE_EDGES } from "../conversions/test-support.ts";
import { glyphlessMarks } from "./special-chars.ts";

// The editors made by a test, destroyed after it.
const views: EditorView[] = [];

/** The names of the marks an editor holding `text` shows, in order. */
function marksOf(text: string): string[] {
  const view = new EditorView({ state: EditorState.create({ doc: text, extensions: [glyphlessMarks] }), parent: document.body });
  views.push(view);
  return Array.from(view.contentDOM.querySelectorAll(".cm-specialChar"), (mark) => mark.getAttribute("aria-label") ?? "");
}

afterEach(() => {
  for (const view of views.splice(0)) view.destroy();
});

describe.each(STRING_HELPER_STATES)("the editor's marks $name", ({ enter, leave }) => {
  beforeAll(enter);
  afterAll(leave);

  it.each(SURROGATE_EDGES)("mark each unpaired surrogate of $name, and nothing of a pair", ({ text, loneAt }) => {
    // U+0000 has a mark of its own; the other neighbours have glyphs.
    const marked = Array.from({ length: text.length }, (_, i) => i).filter((i) => loneAt.includes(i) || text.charCodeAt(i) === 0);
    expect(marksOf(`a${text}b`)).toEqual(marked.map((i) => codeName(text.charCodeAt(i))));
  });

  it("mark the characters without a glyph around surrogates, and keep the text", () => {
    const text = "\u0000\ud83d\ude00\u200b\ud800\ufc00\ufeff\udc00\u2028";
    expect(marksOf(text)).toEqual(["U+0000", "U+200B", "U+D800", "U+FEFF", "U+DC00", "U+2028"]);
    expect(views.at(-1)?.state.doc.toString()).toBe(text);
  });
});
