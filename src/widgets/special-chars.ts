import { Decoration, MatchDecorator, ViewPlugin, WidgetType, type DecorationSet, type EditorView, type ViewUpdate } from "@codemirror/view";
import { isSurrogate } from "../conversions/char-codes.ts";
import { codeName } from "../conversions/conversion-error.ts";
import { isLoneSurrogateAt } from "../conversions/utf8.ts";

// The characters without a glyph of their own: the editor's list of special characters (controls but tab
// and line feed, soft hyphen, bidirectional and zero-width marks, U+2028/U+2029, BOM, U+FFF9–U+FFFC),
// and every surrogate code unit, of which only the unpaired get a mark. No Unicode flag: it matches by code
// unit, and JavaScriptCore's Unicode mode misses a high surrogate before U+FC00–U+FFFF.
// codemirror-internals.test.ts holds the list equal to the editor's.
export const EDITOR_SPECIAL_OR_SURROGATE =
  // oxlint-disable-next-line no-control-regex -- control characters are what this looks for
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u00ad\u061c\u200b\u200e\u200f\u2028\u2029\u202d\u202e\u2066\u2067\u2069\ufeff\ufff9-\ufffc]|[\ud800-\udfff]/g;

// Control Pictures for C0 controls and DEL, a dot for the rest.
const picture = (code: number) => (code < 0x20 ? String.fromCharCode(0x2400 + code) : code === 0x7f ? "\u2421" : "\u2022");

class GlyphlessMark extends WidgetType {
  constructor(readonly code: number) {
    super();
  }

  override eq(other: GlyphlessMark): boolean {
    return other.code === this.code;
  }

  toDOM(): HTMLElement {
    const mark = document.createElement("span");
    mark.className = "cm-specialChar";
    mark.textContent = picture(this.code);
    mark.title = codeName(this.code);
    mark.setAttribute("aria-label", codeName(this.code));
    return mark;
  }

  override ignoreEvent(): boolean {
    return false;
  }
}

const marks = new Map<number, Decoration>();
const decorator = new MatchDecorator({
  regexp: EDITOR_SPECIAL_OR_SURROGATE,
  decoration: (match, view, pos) => {
    const code = match[0].charCodeAt(0);
    if (isSurrogate(code)) {
      // The code units on either side tell a lone surrogate from half of a pair.
      const from = Math.max(0, pos - 1);
      if (!isLoneSurrogateAt(view.state.doc.sliceString(from, pos + 2), pos - from)) return null;
    }
    let mark = marks.get(code);
    if (!mark) marks.set(code, (mark = Decoration.replace({ widget: new GlyphlessMark(code) })));
    return mark;
  },
});

/**
 * Shows each character without a glyph as a visible mark named by its code. Hand-written over the editor's
 * own highlightSpecialChars, whose update searches a changed line to its end: in a one-line 16 MiB text that
 * costs a tenth of a second per key. This one searches only the lines on screen.
 */
export const glyphlessMarks = ViewPlugin.fromClass(
  class {
    decorations: DecorationSet;

    constructor(view: EditorView) {
      this.decorations = decorator.createDeco(view);
    }

    update(update: ViewUpdate) {
      if (update.docChanged || update.viewportChanged) this.decorations = decorator.createDeco(update.view);
    }
  },
  { decorations: (plugin) => plugin.decorations },
);
