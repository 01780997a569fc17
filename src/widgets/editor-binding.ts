import { Annotation, EditorSelection, EditorState, type Extension, type Transaction } from "@codemirror/state";
import { EditorView, type ViewUpdate } from "@codemirror/view";
import type { TextBuffer, TextBufferValue } from "../core/text-buffer.ts";

/** An editor view showing a buffer, and the undoing of that bond. */
export interface BoundEditor {
  readonly view: EditorView;
  /** Reads the editor's last value into the buffer, stops listening and destroys the view. */
  unbind(): void;
}

type Range = { from: number; to: number };

// Marks the editor transactions that show a buffer value, which are not the user's doing.
const fromBuffer = Annotation.define<true>();

/**
 * On Android the editor takes text through its contenteditable element, not an `EditContext`: there, the
 * editor learns of a caret the user moved only in the selection-change task after it, so text arriving
 * sooner goes where the caret was before. In the element the browser puts the text at its own caret.
 */
class FieldView extends EditorView {
  static readonly EDIT_CONTEXT = false;
}

/**
 * After a tap on Chrome for Android the editor holds the page's caret still for a second, so that a drag
 * of the selection handles is not disturbed. A selection the keyboard or the app sets meanwhile (select
 * all, a caret put back from the buffer) would stay unseen by the page, and the next text would land at
 * the old caret: such a selection ends the hold. The hold lives in the editor's input state, which is not
 * part of its typed interface.
 */
function endTouchSelectionHold(update: ViewUpdate): void {
  if (!update.selectionSet || update.transactions.some((tr) => tr.isUserEvent("select.pointer"))) return;
  const input = (update.view as unknown as { inputState?: { endAndroidSelection?: () => void } }).inputState;
  input?.endAndroidSelection?.();
}

/** Only a line feed breaks a line, so a carriage return stays a character of the text. */
export const lineFeedOnly = EditorState.lineSeparator.of("\n");

/**
 * Creates an editor showing `buffer` and binds the two both ways: the editor shows every value written
 * from elsewhere, and each edit, selection change and composition step is handed to the buffer, which
 * reads the editor's text only when someone needs it. `extensions` configure the editor; `onEdit` hears of
 * each change the user makes to the text.
 */
export function bindEditor(buffer: TextBuffer, extensions: Extension, onEdit?: () => void): BoundEditor {
  let reporting = false;
  // A text known to equal the editor's document, or null; never a text the buffer has let go.
  let known: string | null = null;
  // The range the input method is composing, as far as the editor's composing changes show it.
  let composing: Range | null = null;

  const read = (): TextBufferValue => {
    const { doc, selection } = view.state;
    const text = doc.toString();
    known = text;
    const { anchor, head } = selection.main;
    return {
      text,
      selectionBase: anchor,
      selectionExtent: head,
      composingStart: composing ? composing.from : -1,
      composingEnd: composing ? composing.to : -1,
    };
  };

  const report = () => {
    reporting = true;
    try {
      buffer.setValueLater(read);
    } finally {
      reporting = false;
    }
  };

  const followComposition = (tr: Transaction) => {
    if (composing) composing = { from: tr.changes.mapPos(composing.from, -1), to: tr.changes.mapPos(composing.to, 1) };
    if (!tr.isUserEvent("input.type.compose")) return;
    let range = tr.isUserEvent("input.type.compose.start") ? null : composing;
    tr.changes.iterChangedRanges((_fromA, _toA, from, to) => {
      range = range ? { from: Math.min(range.from, from), to: Math.max(range.to, to) } : { from, to };
    });
    composing = range;
  };

  const onUpdate = (update: ViewUpdate) => {
    endTouchSelectionHold(update);
    // A value shown from the buffer is the buffer's already.
    if (update.transactions.some((tr) => tr.annotation(fromBuffer))) return;
    const before = composing;
    for (const tr of update.transactions) followComposition(tr);
    if (!update.view.compositionStarted) composing = null;
    if (update.docChanged) known = null;
    if (update.docChanged || update.selectionSet || composing !== before) report();
    if (update.docChanged) onEdit?.();
  };

  const onCompositionEnd = () => {
    if (composing === null) return;
    composing = null;
    report();
  };

  const stateFor = (value: TextBufferValue) =>
    EditorState.create({ doc: value.text, selection: selectionOf(value) ?? EditorSelection.cursor(0), extensions: [extensions, lineFeedOnly, listener] });

  const show = () => {
    if (reporting) return;
    const value = buffer.value;
    const selection = selectionOf(value);
    if (known !== value.text) {
      // A new text is a new document: undo history, composition and scroll position start afresh.
      view.setState(stateFor(value));
      view.scrollDOM.scrollTop = 0;
      composing = null;
      if (selection) view.dispatch({ effects: EditorView.scrollIntoView(selection.main), annotations: fromBuffer.of(true) });
    } else if (selection && !selection.eq(view.state.selection)) {
      view.dispatch({ selection, scrollIntoView: true, annotations: fromBuffer.of(true) });
    }
    known = value.text;
  };

  const listener = EditorView.updateListener.of(onUpdate);
  const first = buffer.value;
  const view = new FieldView({ state: stateFor(first) });
  known = first.text;
  const unsubscribe = buffer.subscribe(show);
  view.contentDOM.addEventListener("compositionend", onCompositionEnd);

  return {
    view,
    unbind() {
      unsubscribe();
      // Reads the editor's last value now, so the buffer no longer reaches into an editor that is gone.
      void buffer.value;
      view.contentDOM.removeEventListener("compositionend", onCompositionEnd);
      view.destroy();
      known = null;
    },
  };
}

function selectionOf(value: TextBufferValue): EditorSelection | null {
  if (value.selectionBase < 0) return null;
  return EditorSelection.single(value.selectionBase, value.selectionExtent);
}
