/*
 * Holds the stepping generators to the editor's own search commands, then drives the search bar
 * through its input. The first suite runs nextMatch and previousMatch to their end at once and
 * compares each range with the selection that findNext or findPrevious leaves in a view with the
 * same text and query. The second renders a read-only field and opens its search through the
 * field's handle; there the work goes on in later tasks, so its outcome is awaited.
 */
import { findNext, findPrevious, search, SearchQuery, setSearchQuery } from "@codemirror/search";
import { EditorSelection, EditorState, StateEffect, Text } from "@codemirror/state";
import { EditorView } from "@codemirror/view";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BufferTextField, type BufferTextFieldHandle } from "./buffer-text-field.tsx";
import { editorOf } from "./editor-test-support.ts";
import { nextMatch, previousMatch } from "./search-steps.ts";
import { runSliced, type Slice, type SlicedWork } from "./slices.ts";
import { TextBuffer } from "../core/text-buffer.ts";
import { BULK_TEST_TIMEOUT } from "../conversions/test-support.ts";
import type { Match } from "./literal-search.ts";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The result of sliced work run to its end at once. */
function finish<T>(work: (slice: Slice) => SlicedWork<T>): T {
  let result: { value: T } | null = null;
  // An endless slice is never passed by the clock, so the work ends within this call and the
  // result is set before the return. The wrapping object tells a null match from no result.
  runSliced(work, (value) => (result = { value }), Infinity);
  return result!.value;
}

describe("«上一个» and «下一个» step as the editor's findPrevious and findNext do", () => {
  // The long text's matches start 11,006 apart, more than one piece of looking back: from 23,010 a
  // backward step finds nothing in 13,004–23,010 and must go on.
  const texts = ["one two ONE three one", "aaaa", "中文 ﬀ ff ﬁ 𝐀 a \ud800 x", `${"x".repeat(12_000)}Needle${"y".repeat(11_000)}needle`, "line\nline\n\nLine"];
  const queries = ["one", "aa", "a", "f", "ff", "中", "\ud800", "needle", "e\nl", "line", "zzz"];
  it.each(texts.map((text) => [text.length > 40 ? `${text.slice(0, 12)}… (${text.length} characters)` : text, text]))(
    "in %j",
    (_name, text) => {
      for (const query of queries) {
        const doc = Text.of(text.split("\n"));
        const state = EditorState.create({ doc, extensions: search({ literal: true }) });
        const view = new EditorView({ state });
        view.dispatch({ effects: setSearchQuery.of(new SearchQuery({ search: query, literal: true })) });
        // Places past the end are clamped, since a selection must lie within the text; "aaaa"
        // gives 0, 1, 3, 4, 2, 2, 4, of which the set keeps five.
        for (const at of new Set([0, 1, 3, 5, text.length >> 1, text.length - 2, text.length].map((place) => Math.max(0, Math.min(place, text.length))))) {
          for (const [from, to] of [
            [at, at],
            [Math.max(0, at - 3), at],
          ] as const) {
            for (const forward of [true, false]) {
              // Set again for each direction, because the editor's command moves the selection.
              view.dispatch({ selection: EditorSelection.single(from, to) });
              // Each step starts from one point, as in the bar, so a selected match can be found
              // again by going round: with 0–1 selected in the third text, "中" is missed from 1
              // on, then found in 0–2.
              const ours: Match | null = forward
                ? finish((slice) => nextMatch(doc, query, to, to, slice))
                : finish((slice) => previousMatch(doc, query, from, from, slice));
              const moved = (forward ? findNext : findPrevious)(view);
              const selected = view.state.selection.main;
              const expected = moved ? { from: selected.from, to: selected.to } : null;
              expect(ours, `${forward ? "next" : "previous"} of ${JSON.stringify(query)} from ${from}-${to}`).toEqual(expected);
            }
          }
        }
        view.destroy();
      }
    },
    BULK_TEST_TIMEOUT,
  );
});

describe("the search bar", () => {
  const look = { lines: 5, fontSize: "1rem", lineHeight: "1.5", paddingTop: "0", paddingLeft: "0", color: "black", background: "white", radius: "0" };

  function field(text: string) {
    const buffer = new TextBuffer();
    buffer.text = text;
    const handle: { current: BufferTextFieldHandle | null } = { current: null };
    render(<BufferTextField ref={handle} buffer={buffer} label="输出" readOnly {...look} />);
    const view = editorOf(screen.getByRole("textbox", { name: "输出" }));
    act(() => handle.current!.openSearch());
    return { buffer, view, input: screen.getByRole("textbox", { name: "查找" }) };
  }

  it(
    "drops a search still running when the next key comes, and never selects its match",
    async () => {
      // A clock that runs a millisecond each time it is read: each slice reads only so far into the text.
      let clock = 0;
      vi.spyOn(performance, "now").mockImplementation(() => ++clock);
      const far = 3 << 20;
      const { view, input } = field(`${"x".repeat(far)}nee${"x".repeat(1000)}nap`);
      const selected: string[] = [];
      const listen = EditorView.updateListener.of((update) => {
        // The bar marks only the selection of a found match with this event, not the caret move
        // made with each key.
        if (update.transactions.some((tr) => tr.isUserEvent("select.search")))
          selected.push(update.state.sliceDoc(update.state.selection.main.from, update.state.selection.main.to));
      });
      view.dispatch({ effects: StateEffect.appendConfig.of(listen) });
      fireEvent.change(input, { target: { value: "ne" } });
      // No task runs between the two changes, so the search for "ne" has had only its first slice.
      fireEvent.change(input, { target: { value: "na" } });
      await vi.waitFor(() => expect(view.state.sliceDoc(view.state.selection.main.from, view.state.selection.main.to)).toBe("na"), {
        timeout: BULK_TEST_TIMEOUT,
      });
      // Leaves a dropped search time to select its match wrongly, which the wait above would not
      // notice.
      await act(() => new Promise((done) => setTimeout(done, 50)));
      expect(selected).toEqual(["na"]);
      expect(view.state.selection.main.from).toBe(far + 3 + 1000);
    },
    BULK_TEST_TIMEOUT,
  );

  it("keeps its text over a new text of its field, without taking the focus", async () => {
    const { buffer, input } = field("one two one");
    fireEvent.change(input, { target: { value: "one" } });
    // With the focus outside the field, a bar that focused its input again would show.
    const button = document.createElement("button");
    document.body.append(button);
    button.focus();
    act(() => {
      buffer.text = "another one, and one more";
    });
    const again = screen.getByRole("textbox", { name: "查找" });
    expect(again).toHaveProperty("value", "one");
    expect(document.activeElement).toBe(button);
    // The count comes in slices, so it is awaited; the dash means that no match is selected.
    await vi.waitFor(() => expect(screen.getByRole("status").textContent).toBe("-/2"));
    button.remove();
  });
});
