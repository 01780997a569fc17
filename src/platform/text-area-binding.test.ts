/*
 * Drives a textarea with synthetic events and compares it with the text buffer it is bound to, in
 * both directions. Each test starts from setUp, which fills the buffer before binding, then acts
 * through the returned helpers, raw DOM events or direct buffer writes. Offsets count UTF-16 code
 * units, and -1 marks an absent selection or composing range. The fields setUp appends stay in the
 * document, so a test should use its own returned handles, not a document query.
 */
import { describe, expect, test, vi } from "vitest";
import { bindTextArea } from "./text-area-binding.ts";
import { TextBuffer } from "./text-buffer.ts";

function setUp(text = "") {
  const buffer = new TextBuffer();
  buffer.text = text;
  const textarea = document.createElement("textarea");
  document.body.append(textarea);
  const unbind = bindTextArea(textarea, buffer);
  // What the browser does when the user types `typed` at the caret.
  const type = (typed: string) => {
    const at = textarea.selectionStart;
    textarea.setRangeText(typed, at, textarea.selectionEnd, "end");
    // setRangeText called from script fires no input event, so the binding learns of the edit only
    // through this one.
    textarea.dispatchEvent(new Event("input", { bubbles: true }));
  };
  const select = (start: number, end: number, direction: "forward" | "backward" = "forward") => {
    textarea.setSelectionRange(start, end, direction);
    textarea.dispatchEvent(new Event("selectionchange", { bubbles: true }));
  };
  return { buffer, textarea, unbind, type, select };
}

describe("bindTextArea", () => {
  test("shows the buffer's text at once, and every later write from outside", () => {
    const { buffer, textarea } = setUp("first");
    expect(textarea.value).toBe("first");
    buffer.text = "second";
    expect(textarea.value).toBe("second");
    expect(buffer.value.selectionBase).toBe(-1);
  });

  test("hands typing to the buffer, reading the field's text only when the buffer is read", () => {
    const { buffer, textarea, type, select } = setUp("ab");
    const getter = vi.spyOn(HTMLTextAreaElement.prototype, "value", "get");
    select(1, 1);
    type("x");
    type("y");
    expect(getter).not.toHaveBeenCalled();
    // The caret starts at 1: "x" gives "axb" with the caret at 2, then "y" gives "axyb" with the
    // caret at 3.
    expect(buffer.value).toEqual({ text: "axyb", selectionBase: 3, selectionExtent: 3, composingStart: -1, composingEnd: -1 });
    // This count must come before the next line, whose own read of the field's value would add to
    // it.
    expect(getter).toHaveBeenCalledTimes(1);
    expect(textarea.value).toBe("axyb");
  });

  test("keeps a backward selection with its base at the far end", () => {
    const { buffer, select } = setUp("abcd");
    select(1, 3, "backward");
    expect([buffer.value.selectionBase, buffer.value.selectionExtent]).toEqual([3, 1]);
  });

  test("follows an input method's composing range until the composition ends", () => {
    const { buffer, textarea, type, select } = setUp("ab");
    select(2, 2);
    textarea.dispatchEvent(new CompositionEvent("compositionstart", { data: "" }));
    textarea.dispatchEvent(new CompositionEvent("compositionupdate", { data: "ni" }));
    type("ni");
    // The composition began at caret 2 and its data "ni" has length 2, hence the range 2 to 4.
    expect(buffer.value).toMatchObject({ text: "abni", composingStart: 2, composingEnd: 4 });
    textarea.dispatchEvent(new CompositionEvent("compositionupdate", { data: "你" }));
    textarea.setRangeText("你", 2, 4, "end");
    textarea.dispatchEvent(new Event("input"));
    textarea.dispatchEvent(new CompositionEvent("compositionend", { data: "你" }));
    expect(buffer.value).toEqual({ text: "ab你", selectionBase: 3, selectionExtent: 3, composingStart: -1, composingEnd: -1 });
  });

  test("a write of the text the field showed before the user's edit still replaces the edit", () => {
    const { buffer, textarea, type, select } = setUp("kept");
    select(4, 4);
    type(" and typed");
    // The text equals what the binding last put into the field, so comparing those two would skip
    // the write; its record that the user has edited since is what forces it.
    buffer.text = "kept";
    expect(textarea.value).toBe("kept");
    expect(buffer.value.selectionBase).toBe(-1);
  });

  test("the caret a write leaves is not taken for the user's selection", () => {
    const { buffer, textarea } = setUp();
    buffer.text = "written";
    // Setting the text moves the field's caret, and the browser reports that move. If the binding
    // passed it on, the buffer would gain a caret nobody placed.
    textarea.dispatchEvent(new Event("selectionchange"));
    expect([buffer.value.selectionBase, buffer.value.selectionExtent]).toEqual([-1, -1]);
  });

  test("a field bound again shows the text and selection it had", () => {
    const { buffer, unbind, type, select } = setUp("abc");
    select(3, 3);
    type("d");
    select(0, 2, "backward");
    unbind();
    const again = document.createElement("textarea");
    bindTextArea(again, buffer);
    // The buffer keeps the backward selection as base 2 and extent 0; a base above the extent is
    // what restores the direction.
    expect([again.value, again.selectionStart, again.selectionEnd, again.selectionDirection]).toEqual(["abcd", 0, 2, "backward"]);
  });

  test("after unbinding, the buffer holds the field's last text and the field hears nothing more", () => {
    const { buffer, textarea, unbind, type, select } = setUp();
    select(0, 0);
    type("last");
    unbind();
    textarea.value = "changed after unbinding";
    expect(buffer.text).toBe("last");
    buffer.text = "new";
    expect(textarea.value).toBe("changed after unbinding");
  });

  test("while a closing page's field is still bound, the new page's edits show in both", () => {
    const { buffer, textarea: closing } = setUp("shared");
    const opened = document.createElement("textarea");
    bindTextArea(opened, buffer);
    // Offset 6 is the end of "shared". The edit reaches the closing field through the buffer they
    // share.
    opened.setRangeText("!", 6, 6, "end");
    opened.dispatchEvent(new Event("input"));
    expect([buffer.text, closing.value]).toEqual(["shared!", "shared!"]);
  });
});
