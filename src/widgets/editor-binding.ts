import { getSearchQuery, openSearchPanel, searchPanelOpen, setSearchQuery, type SearchQuery } from "@codemirror/search";
import { Annotation, EditorSelection, EditorState, StateEffect, type Extension, type Transaction } from "@codemirror/state";
import { EditorView, type ViewUpdate } from "@codemirror/view";
import { docOf, type PreparedDoc } from "./prepared-doc.ts";
import { LARGE_STEP_BYTES, undoBudget } from "./undo-budget.ts";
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

// The editable element cannot hold a carriage return and turns a line feed into a new block, so text an
// input method commits with either goes into the document as it was sent.
const BREAK = /[\r\n]/;

// The last editor state of each buffer whose field has gone, with the text it held: a field shown again for
// the same text takes it up, undo history and caret included, as if the page had never been left.
const keptStates = new WeakMap<TextBuffer, { readonly state: EditorState; readonly text: string }>();
// The editor bound last to each buffer, while it is bound: a page opened while the closing one's field is
// still there takes up that field's state.
const liveViews = new WeakMap<TextBuffer, EditorView>();

/**
 * Creates an editor showing `buffer` and binds the two both ways: the editor shows every value written
 * from elsewhere, and each edit, selection change and composition step is handed to the buffer, which
 * reads the editor's text only when someone needs it. `extensions` configure the editor; `onEdit` hears of
 * each change the user makes to the text; `prepared` gives a document built ahead, which a new text that it
 * holds is shown as, without building it again.
 */
export function bindEditor(buffer: TextBuffer, extensions: Extension, onEdit?: () => void, prepared?: () => PreparedDoc | null): BoundEditor {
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
      // The document as it stands now, which no later edit changes: its parts are what the buffer's value holds.
      const doc = view.state.doc;
      buffer.setValueLater(
        read,
        () => doc.length,
        (from, to) => doc.sliceString(from, to),
      );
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
    const range = commit?.range;
    if (range) {
      // The editor's late reading of the composition lands inside the range and widens it.
      commit!.range = { from: update.changes.mapPos(range.from, -1), to: update.changes.mapPos(range.to, 1) };
      // Put back in a microtask: after this update, before any further input is handled (an input event's
      // task may come before a timer's, and its text would land at the range's end).
      if (update.docChanged) queueMicrotask(() => restoreCommit(true));
    }
    if (!update.view.compositionStarted) compositionOver(true);
    if (update.docChanged) known = null;
    if (update.docChanged || update.selectionSet || composing !== before) report();
    if (update.docChanged) {
      onEdit?.();
      keepWithinBudget(buffer, update);
    }
  };

  // A committed composition holding a line break: the editor reads what the element made of it, which is
  // then replaced by the text as sent. `range` is where the editor put it, once the composition has ended.
  let commit: { text: string; range?: Range; reads?: number } | null = null;

  const onBeforeInput = (event: InputEvent) => {
    // Input that follows a commit not yet put back: the commit goes back first, so that this input is not
    // taken for part of it.
    if (commit?.range) restoreCommit(false);
    const text = event.data;
    if (text === null || !BREAK.test(text)) return;
    if (event.inputType === "insertText" && event.cancelable) {
      event.preventDefault();
      view.dispatch(view.state.replaceSelection(text), { userEvent: "input.type", scrollIntoView: true });
    } else if (event.inputType === "insertCompositionText") {
      commit = { text };
    }
  };

  // Puts the commit back as sent where the editor has read it: at the start of its range, with any text
  // typed after it that the same reading took in left as it is. After a reading of the editor that does not
  // hold it, and after a second one, it is given up (`afterRead`); before, the editor may read it later.
  const restoreCommit = (afterRead: boolean) => {
    const range = commit?.range;
    if (!commit || !range || view.compositionStarted) return void (commit = null);
    const text = commit.text;
    const end = commitEnd(view.state.sliceDoc(range.from, range.to), text);
    if (end === null) {
      if (afterRead && (commit.reads = (commit.reads ?? 0) + 1) > 1) commit = null;
      return;
    }
    commit = null;
    const to = range.from + end;
    view.dispatch({
      changes: { from: range.from, to, insert: text },
      // A caret after the commit stays after it; one after text typed next is mapped past that text.
      ...(to === range.to ? { selection: { anchor: range.from + text.length } } : {}),
      userEvent: "input.type.compose",
      scrollIntoView: true,
    });
  };

  // The composition is over: a commit it ended is put back as sent once the editor has read it, at once
  // where it has read it already (outside an update of the editor), else after the editor's next reading.
  const compositionOver = (inUpdate: boolean) => {
    if (commit && !commit.range) {
      if (composing) {
        commit.range = composing;
        if (inUpdate) queueMicrotask(() => restoreCommit(true));
        else restoreCommit(false);
      } else commit = null;
    }
    composing = null;
  };

  const onCompositionEnd = () => {
    const was = composing;
    compositionOver(false);
    if (was !== null) report();
  };

  const stateFor = (value: TextBufferValue) =>
    EditorState.create({
      doc: docOf(value.text, prepared?.()),
      selection: selectionOf(value) ?? EditorSelection.cursor(0),
      extensions: [extensions, lineFeedOnly, listener],
    });

  const show = () => {
    if (reporting) return;
    const value = buffer.value;
    const selection = selectionOf(value);
    if (known !== value.text) {
      // A new text is a new document: undo history, composition and scroll position start afresh; an open
      // search bar stays, with its query.
      const searching = openSearch(view);
      view.setState(stateFor(value));
      if (searching) reopenSearch(view, searching);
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
  const live = liveViews.get(buffer);
  const kept = live ? { state: live.state, text: first.text } : keptStates.get(buffer);
  const firstState =
    kept && kept.text === first.text
      ? kept.state.update({ effects: StateEffect.reconfigure.of([extensions, lineFeedOnly, listener]), selection: selectionOf(first) ?? kept.state.selection })
          .state
      : stateFor(first);
  const view = new FieldView({ state: firstState });
  liveViews.set(buffer, view);
  known = first.text;
  const unsubscribe = buffer.subscribe(show);
  view.contentDOM.addEventListener("compositionend", onCompositionEnd);
  view.contentDOM.addEventListener("beforeinput", onBeforeInput);

  return {
    view,
    unbind() {
      unsubscribe();
      // Reads the editor's last value now, so the buffer no longer reaches into an editor that is gone.
      keptStates.set(buffer, { state: view.state, text: buffer.value.text });
      if (liveViews.get(buffer) === view) liveViews.delete(buffer);
      view.contentDOM.removeEventListener("compositionend", onCompositionEnd);
      view.contentDOM.removeEventListener("beforeinput", onBeforeInput);
      view.destroy();
      known = null;
    },
  };
}

/**
 * The user's edits of `buffer` enter its undo history, which shares one memory budget with every other
 * field's: a large edit (a paste, a clear, an opened file) may push the histories past it. Fields that
 * are only shown, never edited, hold no history and are never counted.
 */
function keepWithinBudget(buffer: TextBuffer, update: ViewUpdate): void {
  undoBudget.track(buffer, () => liveViews.get(buffer)?.state ?? keptStates.get(buffer)?.state ?? null);
  // What the history keeps of an edit is the text it replaced.
  let replaced = 0;
  update.changes.iterChangedRanges((fromA, toA) => (replaced += toA - fromA));
  if (2 * replaced >= LARGE_STEP_BYTES) undoBudget.enforce();
}

/** The query of `view`'s open search bar, or null when it is closed. */
export function openSearch(view: EditorView): SearchQuery | null {
  return searchPanelOpen(view.state) ? getSearchQuery(view.state) : null;
}

/** Opens `view`'s search bar on `query`, as it was over another text. */
export function reopenSearch(view: EditorView, query: SearchQuery): void {
  openSearchPanel(view);
  view.dispatch({ effects: setSearchQuery.of(query) });
}

const isBreak = (unit: string | undefined) => unit === "\r" || unit === "\n";

/**
 * Where an input method's commit `text` ends in `read`, the editor's reading of what the editable element
 * made of it (its carriage returns gone, its line feeds blocks) and perhaps of text typed right after it:
 * its characters but the breaks, in order, at the start, breaks anywhere among them. The breaks after
 * them count as the commit's when nothing else follows, else as many as the element kept of the commit's
 * own. Null when `read` does not start with the commit.
 */
export function commitEnd(read: string, text: string): number | null {
  let at = 0;
  for (const unit of text) {
    if (isBreak(unit)) continue;
    while (isBreak(read[at])) at++;
    if (!read.startsWith(unit, at)) return null;
    at += unit.length;
  }
  let breaks = at;
  while (isBreak(read[breaks])) breaks++;
  if (breaks === read.length) return breaks;
  // The element keeps a block for each line feed the commit ends with, and nothing of a carriage return.
  const kept = /[\r\n]*$/.exec(text)![0].split("\n").length - 1;
  return Math.min(breaks, at + kept);
}

function selectionOf(value: TextBufferValue): EditorSelection | null {
  if (value.selectionBase < 0) return null;
  return EditorSelection.single(value.selectionBase, value.selectionExtent);
}
