import { history, isolateHistory, undo, undoDepth } from "@codemirror/commands";
import { Text } from "@codemirror/state";
import type { EditorView } from "@codemirror/view";
import { afterEach, describe, expect, test, vi } from "vitest";
import { bindEditor, commitEnd, type BoundEditor } from "./editor-binding.ts";
import { DocPreparation } from "./prepared-doc.ts";
import { paste } from "./editor-test-support.ts";
import { TextBuffer, type TextBufferValue } from "../core/text-buffer.ts";

const bound: BoundEditor[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the editors over, so the next test starts with none.
  for (const editor of bound.splice(0)) editor.unbind();
});

/**
 * Binds without extensions, so these editors have no undo history; the tests about history bind
 * with their own helper.
 */
function bind(buffer: TextBuffer): EditorView {
  const editor = bindEditor(buffer, []);
  bound.push(editor);
  document.body.append(editor.view.dom);
  return editor.view;
}

// What the editor's input handling dispatches when the user acts on `view`.
const user = (view: EditorView) => ({
  select(anchor: number, head = anchor) {
    view.dispatch({ selection: { anchor, head }, userEvent: "select" });
  },
  // replaceSelection leaves the caret behind the inserted text, so calls in a row append to each
  // other.
  type(text: string) {
    view.dispatch(view.state.replaceSelection(text), { userEvent: "input.type" });
  },
  paste(text: string) {
    paste(view.contentDOM, text);
  },
  // Needed before compose(): while the view has no composition started, the binding's update
  // listener clears the composing range after each update.
  startComposing() {
    view.contentDOM.dispatchEvent(new CompositionEvent("compositionstart", { data: "" }));
  },
  // An input method replacing the composed text so far (`replaced` code units before the caret) with `text`.
  compose(text: string, replaced: number, first = false) {
    // The selection counts in the new document: in "abn" with the caret at 3, compose("ni", 1)
    // replaces 2 to 3 and puts the caret at 4.
    const to = view.state.selection.main.head;
    view.dispatch({
      changes: { from: to - replaced, to, insert: text },
      selection: { anchor: to - replaced + text.length },
      userEvent: first ? "input.type.compose.start" : "input.type.compose",
    });
  },
  endComposing() {
    view.contentDOM.dispatchEvent(new CompositionEvent("compositionend", { data: "" }));
  },
});

/**
 * A base of -1 means no selection and a start of -1 no composing range, so value("x") describes a
 * text with neither.
 */
const value = (text: string, selection: [number, number] = [-1, -1], composing: [number, number] = [-1, -1]): TextBufferValue => ({
  text,
  selectionBase: selection[0],
  selectionExtent: selection[1],
  composingStart: composing[0],
  composingEnd: composing[1],
});

// Every character kept as it is; only the line feed breaks a line.
const EXACT = "a\rb\r\nc\u0000\u001f\u2028\u2029\ud800x\udc00";

interface Case {
  name: string;
  text: string;
  act: (buffer: TextBuffer, view: EditorView) => void;
  /** The buffer's value afterwards, and the text the editor shows then. */
  value: TextBufferValue;
  /**
   * Left out, the editor must show the text of `value`.
   */
  shown?: string;
}

const CASES: Case[] = [
  { name: "an outside write is shown at once, with no selection", text: "first", act: (buffer) => (buffer.text = "second"), value: value("second") },
  { name: "an outside write keeps CR, CR LF, controls, separators and lone surrogates", text: "", act: (buffer) => (buffer.text = EXACT), value: value(EXACT) },
  {
    name: "the user's typing reaches the buffer with the caret",
    text: "ab",
    // From caret 1, "x" gives "axb" with the caret at 2, then "y" gives "axyb" with the caret at
    // 3.
    act: (_, view) => {
      user(view).select(1);
      user(view).type("x");
      user(view).type("y");
    },
    value: value("axyb", [3, 3]),
  },
  {
    name: "a paste reaches the buffer exactly, CR included",
    text: "ab",
    // CR, LF, CR count as three code units, so the caret goes from 1 to 4.
    act: (_, view) => {
      user(view).select(1);
      user(view).paste("\r\n\r");
    },
    value: value("a\r\n\rb", [4, 4]),
  },
  { name: "a backward selection keeps its base at the far end", text: "abcd", act: (_, view) => user(view).select(3, 1), value: value("abcd", [3, 1]) },
  {
    name: "a composition's range is followed while it lasts",
    text: "ab",
    // "n" makes the range 2 to 3; "ni" replaces it and widens the range to 2 to 4.
    act: (_, view) => {
      user(view).select(2);
      user(view).startComposing();
      user(view).compose("n", 0, true);
      user(view).compose("ni", 1);
    },
    value: value("abni", [4, 4], [2, 4]),
  },
  {
    name: "a committed composition leaves no composing range",
    text: "ab",
    // The committed character is one code unit in place of two, so the caret ends at 3, not 4.
    act: (_, view) => {
      user(view).select(2);
      user(view).startComposing();
      user(view).compose("ni", 0, true);
      user(view).compose("你", 2);
      user(view).endComposing();
    },
    value: value("ab你", [3, 3]),
  },
  {
    name: "a write while composing ends the composing range, also for the user's next step",
    text: "ab",
    // The outside text replaces the whole editor state and clears the range; the later selection
    // step must not report the old one.
    act: (buffer, view) => {
      user(view).select(2);
      user(view).startComposing();
      user(view).compose("ni", 0, true);
      buffer.text = "new";
      user(view).select(1);
    },
    value: value("new", [1, 1]),
  },
  {
    name: "a write of the text shown before the user's edit still replaces the edit",
    text: "kept",
    // The edit makes the binding forget the text it knew, so "kept" counts as new although the
    // editor was bound with it.
    act: (buffer, view) => {
      user(view).select(4);
      user(view).type(" and typed");
      buffer.text = "kept";
    },
    value: value("kept"),
  },
  {
    name: "a selection written from outside is shown, and the text is not written again",
    text: "abc",
    // The text is already known, so only a selection is dispatched, marked as the buffer's so that
    // it is not reported back.
    act: (buffer) => buffer.setValue(value("abc", [1, 2])),
    value: value("abc", [1, 2]),
  },
];

describe("bindEditor", () => {
  test.each(CASES)("$name", ({ text, act, value: expected, shown }) => {
    const buffer = new TextBuffer();
    buffer.text = text;
    const view = bind(buffer);
    act(buffer, view);
    expect(buffer.value).toEqual(expected);
    expect(view.state.doc.toString()).toBe(shown ?? expected.text);
    // An editor state has some selection even when the buffer has none, so the two are compared
    // only when the buffer has one.
    if (expected.selectionBase >= 0) expect(view.state.selection.main).toMatchObject({ anchor: expected.selectionBase, head: expected.selectionExtent });
  });

  test("only a line feed breaks a line in the editor", () => {
    const buffer = new TextBuffer();
    buffer.text = EXACT;
    // EXACT holds a single line feed, hence two lines; the carriage returns and the Unicode
    // separators add none.
    expect(bind(buffer).state.doc.lines).toBe(2);
  });

  test("edits are read out of the editor only when the buffer is read, and then once", () => {
    const buffer = new TextBuffer();
    buffer.text = "ab";
    const view = bind(buffer);
    // Set after binding, so only conversions of a document to a string from here on are counted.
    const flattened = vi.spyOn(Text.prototype, "toString");
    user(view).select(1);
    user(view).type("x");
    user(view).type("y");
    expect(flattened).not.toHaveBeenCalled();
    expect(buffer.text).toBe("axyb");
    // The second read must be answered from the value the first one stored.
    void buffer.value;
    expect(flattened).toHaveBeenCalledTimes(1);
  });

  test("a step that changes nothing keeps the buffer's value the same object", () => {
    const buffer = new TextBuffer();
    buffer.text = "abc";
    const view = bind(buffer);
    user(view).select(2);
    const before = buffer.value;
    user(view).select(2);
    // toBe compares identity. The repeated selection is still reported, so an equal value must not
    // replace the stored object.
    expect(buffer.value).toBe(before);
    expect(buffer.getSnapshot()).toBe(before);
  });

  test("the caret an outside write leaves is not taken for the user's selection", () => {
    const buffer = new TextBuffer();
    const view = bind(buffer);
    buffer.text = "written";
    view.contentDOM.dispatchEvent(new Event("focus"));
    // For a buffer without a selection the editor's caret is put at 0; reported back, it would
    // turn -1, -1 into 0, 0.
    expect(buffer.value).toEqual(value("written"));
  });

  test("the user's changes of the text are told, and no selection or outside write is", () => {
    const buffer = new TextBuffer();
    const edited = vi.fn();
    const editor = bindEditor(buffer, [], edited);
    bound.push(editor);
    buffer.text = "outside";
    user(editor.view).select(1);
    buffer.setValue(value("outside", [0, 2]));
    // The outside text comes in as a new state, the selections change no text, and the written one
    // is also marked as the buffer's.
    expect(edited).not.toHaveBeenCalled();
    user(editor.view).type("x");
    user(editor.view).paste("y");
    expect(edited).toHaveBeenCalledTimes(2);
  });

  test("an editor bound again shows the text and selection it had", () => {
    const buffer = new TextBuffer();
    buffer.text = "abc";
    const first = bindEditor(buffer, []);
    user(first.view).select(3);
    user(first.view).type("d");
    user(first.view).select(2, 0);
    // Unbinding stores the state under the buffer, and the next binding takes it up because the
    // text is still "abcd".
    first.unbind();
    const again = bind(buffer);
    expect([again.state.doc.toString(), again.state.selection.main.anchor, again.state.selection.main.head]).toEqual(["abcd", 2, 0]);
  });

  test("after unbinding, the buffer holds the editor's last text and the editor hears nothing more", () => {
    const buffer = new TextBuffer();
    const editor = bindEditor(buffer, []);
    user(editor.view).type("last");
    // unbind() reads the buffer's value while the view still exists; the edit was only announced
    // until then.
    editor.unbind();
    expect(buffer.text).toBe("last");
    buffer.text = "new";
    expect(editor.view.state.doc.toString()).toBe("last");
  });

  test("while a closing page's editor is still bound, each editor shows the other's edits", () => {
    const buffer = new TextBuffer();
    buffer.text = "shared";
    const closing = bind(buffer);
    const opened = bind(buffer);
    user(opened).select(6);
    user(opened).type("!");
    // Only the editor that reports skips its own notification; the other one hears it and takes
    // the new value.
    expect([buffer.text, closing.state.doc.toString()]).toEqual(["shared!", "shared!"]);
    user(closing).select(0);
    user(closing).type("¡");
    expect([buffer.value, opened.state.doc.toString()]).toEqual([value("¡shared!", [1, 1]), "¡shared!"]);
  });
});

test("a new text is shown as the document built ahead for it, which the binding is handed, and any other text as itself", () => {
  const buffer = new TextBuffer();
  const preparation = new DocPreparation("a\nb\n");
  preparation.step(Infinity);
  const editor = bindEditor(buffer, [], undefined, () => preparation.prepared);
  bound.push(editor);
  buffer.text = "a\nb\n";
  expect(editor.view.state.doc).toBe(preparation.prepared.doc);
  buffer.text = "c";
  expect([editor.view.state.doc.toString(), buffer.text]).toEqual(["c", "c"]);
});

describe("a field shown again for its buffer", () => {
  const bindWithHistory = (buffer: TextBuffer) => {
    const editor = bindEditor(buffer, history());
    document.body.append(editor.view.dom);
    return editor;
  };

  test("takes up the undo history and caret of the field before it, while the text is unchanged", () => {
    const buffer = new TextBuffer();
    const first = bindWithHistory(buffer);
    user(first.view).type("kept");
    // Full isolation keeps the deletion apart from the typing before it, so the history holds two
    // steps, not one joined step.
    first.view.dispatch({ changes: { from: 0, to: 4, insert: "" }, userEvent: "delete", annotations: isolateHistory.of("full") });
    user(first.view).select(0);
    first.unbind();

    const second = bindWithHistory(buffer);
    bound.push(second);
    // Both fields saw an empty text at the handover, so the state was kept; its two steps are the
    // typing and the deletion.
    expect(undoDepth(second.view.state)).toBe(2);
    undo(second.view);
    expect(buffer.text).toBe("kept");
    // The reconfigured state reports to the new binding.
    user(second.view).type("!");
    expect(buffer.value.text).toBe("kept!");
  });

  test("takes up the history of a field still bound, as while a closing page plays its exit", () => {
    const buffer = new TextBuffer();
    const closing = bindWithHistory(buffer);
    bound.push(closing);
    user(closing.view).type("abc");
    const opened = bindWithHistory(buffer);
    bound.push(opened);
    // The first field was never unbound, so this history comes from its live view's state, not
    // from a stored one.
    undo(opened.view);
    expect(buffer.text).toBe("");
  });

  test("starts afresh when the buffer's text was written meanwhile", () => {
    const buffer = new TextBuffer();
    const first = bindWithHistory(buffer);
    user(first.view).type("old");
    first.unbind();
    buffer.text = "written";
    const second = bindWithHistory(buffer);
    bound.push(second);
    expect(second.view.state.doc.toString()).toBe("written");
    // The stored state belongs to "old", which no longer matches, so a new state is made and undo
    // cannot bring "old" back.
    expect(undoDepth(second.view.state)).toBe(0);
  });
});

describe("where a commit ends in the editor's reading of it", () => {
  test.each([
    ["a\nb", "a\r\nb", 3],
    ["a\nb!", "a\r\nb", 3],
    ["好\n", "好\r\n", 2],
    ["好\n!", "好\r\n", 2],
    ["好\n\n!", "好\r\n", 2],
    ["好\n\n", "好\r\n", 3],
    ["好!", "好\r", 1],
    ["x\ny\nz", "x\ry\nz", 5],
    ["😀\n!", "😀\n", 3],
    ["b\n", "a\n", null],
    ["", "a\n", null],
  ])("%j holds the commit %j up to %j", (read, text, end) => {
    expect(commitEnd(read, text)).toBe(end);
  });
});

describe("line breaks an input method commits", () => {
  const beforeInput = (view: EditorView, inputType: string, data: string) => {
    // Only "insertText" can be cancelled here; the binding inserts such text itself, but lets a
    // composition's input run and mends the result afterwards.
    const event = new InputEvent("beforeinput", { inputType, data, bubbles: true, cancelable: inputType === "insertText" });
    view.contentDOM.dispatchEvent(event);
    return event;
  };

  test("a commit at once goes in as sent, CR and LF kept, nothing added", () => {
    const buffer = new TextBuffer();
    const view = bind(buffer);
    user(view).type("12");
    user(view).select(1);
    const event = beforeInput(view, "insertText", "a\r\nb\n");
    expect(event.defaultPrevented).toBe(true);
    // Five code units go in at 1, so the caret ends at 6, before the "2".
    expect(buffer.value).toEqual(value("1a\r\nb\n2", [6, 6]));
  });

  // "a\r\nb" committed over the composed "pi" between "1" and "2"; the editor reads what the editable
  // element made of it (the CR gone, the LF a new block) before the composition ends, or not yet.
  const commitBreaks = ({ readBeforeEnd = true } = {}) => {
    const buffer = new TextBuffer();
    const view = bind(buffer);
    user(view).type("12");
    user(view).select(1);
    user(view).startComposing();
    user(view).compose("pi", 0, true);
    beforeInput(view, "insertCompositionText", "a\r\nb");
    if (readBeforeEnd) user(view).compose("a\nb", 2);
    user(view).endComposing();
    return { buffer, view };
  };

  test("a commit that ends a composition replaces what the editor read of it", async () => {
    const { buffer } = commitBreaks();
    await new Promise((resolve) => setTimeout(resolve));
    expect(buffer.value.text).toBe("1a\r\nb2");
    expect(buffer.value.selectionBase).toBe(5);
  });

  test("a commit the editor reads only after the next key, in one reading with it, is put back and the key kept after it", async () => {
    const { buffer, view } = commitBreaks({ readBeforeEnd: false });
    beforeInput(view, "insertText", "!");
    // The editor's late reading: the composed "pi" became the commit as the element made it, and the key.
    view.dispatch({ changes: { from: 1, to: 3, insert: "a\nb!" }, selection: { anchor: 5 }, userEvent: "input.type" });
    await new Promise((resolve) => setTimeout(resolve));
    expect(buffer.value.text).toBe("1a\r\nb!2");
    expect(buffer.value.selectionBase).toBe(6);
  });

  test("the next key, with no timer run before it (an input event's task may come first), stays apart from the commit", () => {
    const { buffer, view } = commitBreaks();
    beforeInput(view, "insertText", "!");
    user(view).type("!");
    expect(buffer.value.text).toBe("1a\r\nb!2");
  });
});
