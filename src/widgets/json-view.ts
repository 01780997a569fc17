import { json } from "@codemirror/lang-json";
import {
  codeFolding,
  foldEffect,
  HighlightStyle,
  foldedRanges,
  foldGutter,
  foldKeymap,
  foldService,
  syntaxHighlighting,
  unfoldEffect,
} from "@codemirror/language";
import type { Extension } from "@codemirror/state";
import { EditorView, keymap } from "@codemirror/view";
import { tags } from "@lezer/highlight";

// The JSON language's tags in the code editor's default highlight style's colours, from the style sheets'
// custom properties, which hold colours readable on the field in each appearance.
const jsonHighlightStyle = HighlightStyle.define([
  { tag: [tags.string, tags.deleted], color: "var(--json-string)" },
  { tag: [tags.literal, tags.inserted], color: "var(--json-literal)" },
  { tag: [tags.atom, tags.bool, tags.url, tags.contentSeparator, tags.labelName], color: "var(--json-atom)" },
]);

/** The range a fold of the container that opens at the end of the line [lineStart, lineEnd) hides, or null. */
function foldAt(folds: Int32Array, lineEnd: number): { from: number; to: number } | null {
  const open = lineEnd - 1;
  let lo = 0;
  let hi = folds.length >> 1;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (folds[2 * mid]! < open) lo = mid + 1;
    else hi = mid;
  }
  return folds[2 * lo] === open ? { from: open + 1, to: folds[2 * lo + 1]! } : null;
}

/** How far a pointer may move between going down and the click for the click to count as a tap, in CSS pixels. */
const TAP_SLOP = 8;

/**
 * Folds and unfolds the container whose line the user tapped: one tap on an object's or array's line
 * closes it, the next opens it, whatever was selected before (a search's match). A click that ends a
 * drag (of a selection or of the page), or a double tap, leaves folds alone.
 */
function tapToFold(folds: Int32Array): Extension {
  let down: { x: number; y: number } | null = null;
  return EditorView.domEventHandlers({
    pointerdown(event) {
      down = { x: event.clientX, y: event.clientY };
      return false;
    },
    click(event, view) {
      const start = down;
      down = null;
      if (event.detail > 1 || (start !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP)) return false;
      const at = view.posAtCoords({ x: event.clientX, y: event.clientY });
      if (at === null) return false;
      const line = view.state.doc.lineAt(at);
      const range = foldAt(folds, line.to);
      if (range === null) return false;
      let folded = false;
      foldedRanges(view.state).between(range.from, range.from, (from, to) => {
        if (from === range.from && to === range.to) folded = true;
      });
      view.dispatch({ effects: folded ? unfoldEffect.of(range) : foldEffect.of(range) });
      return true;
    },
  });
}

/**
 * A read-only view of indented JSON: syntax colours from the JSON language, and folding of the
 * containers at `folds` (pairs of opening and closing offsets, as the formatter finds them), which
 * needs no parse of the whole text, by a tap on the line, the gutter's marks or the keyboard.
 */
export function jsonViewExtensions(folds: Int32Array): Extension {
  return [
    json(),
    syntaxHighlighting(jsonHighlightStyle),
    foldService.of((_state, _lineStart, lineEnd) => foldAt(folds, lineEnd)),
    codeFolding({ placeholderText: "…" }),
    foldGutter(),
    tapToFold(folds),
    keymap.of(foldKeymap),
    EditorView.theme({
      ".cm-gutters": { backgroundColor: "transparent", border: "none" },
      ".cm-foldGutter .cm-gutterElement": { minWidth: "1.2em", textAlign: "center" },
    }),
  ];
}
