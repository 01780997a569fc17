// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { TextBuffer, type TextBufferValue } from "./text-buffer.ts";

/**
 * Builds a value whose selection is a bare caret, both ends at one offset. A caret of -1 therefore
 * means no selection, and with the default composing range it gives the state a plain text write
 * leaves.
 */
const edited = (text: string, caret: number, composing: [number, number] = [-1, -1]): TextBufferValue => ({
  text,
  selectionBase: caret,
  selectionExtent: caret,
  composingStart: composing[0],
  composingEnd: composing[1],
});

describe("TextBuffer", () => {
  it("starts empty, with no selection and an empty composing range", () => {
    expect(new TextBuffer().value).toEqual(edited("", -1));
  });

  it("a text write replaces the whole value and resets selection and composing", () => {
    const buffer = new TextBuffer();
    // A caret at 2 and a composing range 0..2 are set first, so the reset to -1 by the text write
    // can be seen.
    buffer.setValue(edited("abc", 2, [0, 2]));
    buffer.text = "xyz";
    expect(buffer.value).toEqual(edited("xyz", -1));
    expect(buffer.text).toBe("xyz");
  });

  it("notifies only when text, selection or composing range changes", () => {
    const buffer = new TextBuffer();
    const listener = vi.fn();
    buffer.subscribe(listener);
    // A new buffer already holds "" with every offset at -1, so this write compares equal and
    // returns before notifying.
    buffer.text = "";
    expect(listener).toHaveBeenCalledTimes(0);
    // Each row pairs a value with the running total of calls after it, so a repeated total means
    // no notification. The joined "ab" shows that text is compared by content, not by where the
    // string came from.
    const steps: [TextBufferValue, number][] = [
      [edited("ab", 2), 1],
      [edited("ab", 2), 1],
      [edited("ab", 1), 2],
      [edited("ab", 1, [0, 2]), 3],
      [{ ...edited("ab", 1, [0, 2]), text: ["a", "b"].join("") }, 3],
      [edited("ac", 1, [0, 2]), 4],
    ];
    for (const [value, calls] of steps) {
      buffer.setValue(value);
      expect(listener).toHaveBeenCalledTimes(calls);
    }
    // The text is unchanged, but the write drops the caret at 1 and the composing range 0..2,
    // which makes the fifth call. The second write finds nothing left to change.
    buffer.text = "ac";
    expect(listener).toHaveBeenCalledTimes(5);
    buffer.text = "ac";
    expect(listener).toHaveBeenCalledTimes(5);
  });

  it("keeps the same snapshot object until the value changes", () => {
    const buffer = new TextBuffer();
    buffer.text = "same";
    const snapshot = buffer.getSnapshot();
    // An equal write returns before a new object is made. `useSyncExternalStore` compares
    // snapshots by identity, so a fresh but equal object would cause a needless render.
    buffer.text = "same";
    expect(buffer.getSnapshot()).toBe(snapshot);
    buffer.text = "other";
    expect(buffer.getSnapshot()).not.toBe(snapshot);
    expect(snapshot.text).toBe("same");
  });

  it("stops notifying a listener once it is unsubscribed", () => {
    const buffer = new TextBuffer();
    const kept = vi.fn();
    const dropped = vi.fn();
    buffer.subscribe(kept);
    const unsubscribe = buffer.subscribe(dropped);
    unsubscribe();
    buffer.text = "x";
    expect([kept.mock.calls.length, dropped.mock.calls.length]).toEqual([1, 0]);
  });

  it("holds the very string it was given, without copying it", () => {
    const buffer = new TextBuffer();
    const big = "x".repeat(1 << 24);
    buffer.setValue(edited(big, 5));
    expect(buffer.text).toBe(big);
  });

  // Each value is checked against its own text "ab", of length 2: 3 lies past the end, -1 is
  // allowed only at both ends together, 2..1 runs backwards, and 0.5 is no whole offset.
  it.each([
    ["a selection past the end", { ...edited("ab", 3) }],
    ["a selection with one end missing", { ...edited("ab", 1), selectionExtent: -1 }],
    ["a composing range that runs backwards", edited("ab", 1, [2, 1])],
    ["a fractional offset", edited("ab", 0.5)],
  ])("rejects %s and keeps its value", (_, value) => {
    const buffer = new TextBuffer();
    buffer.text = "ab";
    const before = buffer.value;
    expect(() => buffer.setValue(value)).toThrow(RangeError);
    // Ranges are checked before anything is assigned, so a rejected value leaves the very same
    // object in place.
    expect(buffer.value).toBe(before);
  });

  it("accepts a backward selection", () => {
    const buffer = new TextBuffer();
    buffer.setValue({ ...edited("abc", 3), selectionExtent: 0 });
    expect([buffer.value.selectionBase, buffer.value.selectionExtent]).toEqual([3, 0]);
  });

  describe("a value a field holds, read later", () => {
    it("is read once, when it is next read, and the field's later edits replace it", () => {
      const buffer = new TextBuffer();
      const listener = vi.fn();
      buffer.subscribe(listener);
      const read = vi.fn(() => edited("typed", 5));
      buffer.setValueLater(read);
      // The edit is announced at once, while `read` waits until someone asks for the value.
      expect([read.mock.calls.length, listener.mock.calls.length]).toEqual([0, 1]);
      expect(buffer.text).toBe("typed");
      expect(buffer.getSnapshot()).toBe(buffer.value);
      expect(read).toHaveBeenCalledTimes(1);
      buffer.setValueLater(() => edited("typed!", 6));
      expect(buffer.value).toEqual(edited("typed!", 6));
    });

    it("tells its length from the field without reading the text, until the text is read", () => {
      const buffer = new TextBuffer();
      const read = vi.fn(() => edited("typed", 5));
      buffer.setValueLater(read, () => 5);
      expect(buffer.length).toBe(5);
      expect(read).not.toHaveBeenCalled();
      expect(buffer.text).toBe("typed");
      buffer.text = "written";
      expect(buffer.length).toBe(7);
      // Without a length function, asking for the length has to read the value itself: 9 units.
      buffer.setValueLater(() => edited("no length", 2));
      expect(buffer.length).toBe(9);
    });

    it("is what a write is compared with, so writing the old text back still notifies the field", () => {
      const buffer = new TextBuffer();
      buffer.text = "old";
      const listener = vi.fn();
      buffer.subscribe(listener);
      buffer.setValueLater(() => edited("old, edited", 11));
      // The write first settles the pending edit, then compares with "old, edited". Compared with
      // the stored "old" instead, it would count as no change and the field would keep its edit.
      buffer.text = "old";
      expect(listener).toHaveBeenCalledTimes(2);
      expect(buffer.value).toEqual(edited("old", -1));
    });

    it.each([
      ["a text whose slices end inside surrogate pairs", "a\uD83D\uDE00b\uD83D\uDE00\uD83D\uDE00c\uD800"],
      ["a text of lone surrogates", "\uD800\uD800\uDC00\uDBFF"],
      ["an empty text", ""],
    ])("is read a slice at a time from the field, the value left unread: %s", (_, text) => {
      const buffer = new TextBuffer();
      const read = vi.fn(() => edited(text, text.length));
      const parts: string[] = [];
      buffer.setValueLater(
        read,
        () => text.length,
        (from, to) => {
          parts.push(text.slice(from, to));
          return text.slice(from, to);
        },
      );
      const steps = buffer.textSteps(2);
      let next = steps.next();
      // Progress is yielded between slices only; the whole text arrives as the value of the final,
      // done step.
      while (!next.done) next = steps.next();
      expect(next.value).toBe(text);
      // The first text has 10 code units, so 5 slices of 2. The first slice ends between the
      // halves of a pair, which joining restores. The empty text needs no slice at all.
      expect(parts.length).toBe(Math.ceil(text.length / 2));
      expect(read).not.toHaveBeenCalled();
    });

    it("is the text itself where no field holds it unread", () => {
      const buffer = new TextBuffer();
      buffer.text = "written";
      expect(buffer.textSteps(2).next()).toEqual({ done: true, value: "written" });
    });
  });
});
