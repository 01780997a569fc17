import { history, historyField, isolateHistory, redo, redoDepth, undo, undoDepth } from "@codemirror/commands";
import { EditorState, type Transaction } from "@codemirror/state";
import { describe, expect, it } from "vitest";
import { LARGE_STEP_BYTES, UndoBudget } from "./undo-budget.ts";

/** A field's state that commands change in place, as a view would dispatch them. */
class Field {
  state = EditorState.create({ doc: "", extensions: history() });
  private readonly dispatch = (tr: Transaction) => void (this.state = tr.state);
  /** Replaces the whole text as one step, as a paste over a selection of everything does. */
  replace(text: string) {
    this.state = this.state.update({
      changes: { from: 0, to: this.state.doc.length, insert: text },
      userEvent: "input.paste",
      annotations: isolateHistory.of("full"),
    }).state;
  }
  type(text: string) {
    const at = this.state.doc.length;
    this.state = this.state.update({ changes: { from: at, insert: text }, userEvent: "input.type", annotations: isolateHistory.of("full") }).state;
  }
  undo = () => undo({ state: this.state, dispatch: this.dispatch });
  redo = () => redo({ state: this.state, dispatch: this.dispatch });
  get text() {
    return this.state.doc.toString();
  }
}

// A large text of `units` code units, told apart by its first character.
const large = (mark: string, units = LARGE_STEP_BYTES) => mark + "x".repeat(units - 1);

function budgetOf(limitBytes: number, ...fields: Field[]) {
  const budget = new UndoBudget(limitBytes);
  fields.forEach((field) => budget.track(field, () => field.state));
  return budget;
}

describe("the undo histories' budget", () => {
  it("lets the oldest large steps go first, across fields, until the histories fit", () => {
    const [a, b] = [new Field(), new Field()];
    const budget = budgetOf(3 * 2 * LARGE_STEP_BYTES, a, b);
    // Each replace keeps the text it replaced, 2 bytes a unit; the budget is checked after each, as the fields do.
    for (const [field, mark] of [
      [a, "1"],
      [b, "2"],
      [a, "3"],
      [b, "4"],
      [a, "5"],
    ] as const) {
      field.replace(large(mark));
      budget.enforce();
    }
    expect([budget.heldBytes(), undoDepth(a.state), undoDepth(b.state)]).toEqual([3 * 2 * LARGE_STEP_BYTES, 3, 2]);
    b.replace(large("6"));
    budget.enforce();
    // The oldest large step, a's holding "1"…, goes, and a's first step (the empty text) with it.
    expect([budget.heldBytes(), undoDepth(a.state), undoDepth(b.state)]).toEqual([3 * 2 * LARGE_STEP_BYTES, 1, 3]);
    // What stays undoes exactly.
    a.undo();
    expect(a.text).toBe(large("3"));
    expect(a.undo()).toBe(false);
    for (const mark of ["4", "2", ""]) {
      b.undo();
      expect(b.text).toBe(mark && large(mark));
    }
  });

  it("keeps the latest step on every field, however far past the budget that is", () => {
    const fields = [new Field(), new Field()];
    for (const field of fields) for (const mark of "abc") field.replace(large(mark, 4 * LARGE_STEP_BYTES));
    const budget = budgetOf(LARGE_STEP_BYTES, ...fields);
    budget.enforce();
    for (const field of fields) {
      expect(undoDepth(field.state)).toBe(1);
      field.undo();
      expect(field.text[0]).toBe("b");
    }
  });

  it("counts the steps that undo has moved to redo, and lets a large one go there too", () => {
    const field = new Field();
    field.type("typed");
    field.replace(large("1"));
    field.replace(large("2"));
    field.type("!");
    field.undo();
    field.undo();
    // Done: the typing, the replace of "typed"; to redo: the typing of "!", the replace of "1"… (holding "2"…).
    expect([field.text[0], undoDepth(field.state), redoDepth(field.state)]).toEqual(["1", 2, 2]);
    const budget = budgetOf(2 * LARGE_STEP_BYTES, field);
    budget.enforce();
    expect([undoDepth(field.state), redoDepth(field.state)]).toEqual([2, 0]);
    field.undo();
    expect(field.text).toBe("typed");
    field.undo();
    expect(field.text).toBe("");
  });

  it("reads the editor's history as two arrays of steps, the oldest first", () => {
    const field = new Field();
    field.replace("one");
    field.replace("two");
    const branches = field.state.field(historyField) as unknown as { done: { changes?: { length: number } }[]; undone: unknown[] };
    expect(
      Array.isArray(branches.done) && Array.isArray(branches.undone),
      "the history no longer keeps its steps in arrays named done and undone: read the new release of @codemirror/commands before changing undo-budget.ts",
    ).toBe(true);
    // The first step's inverse restores the empty text, the second's "one".
    expect(branches.done.map((step) => step.changes?.length)).toEqual([3, 3]);
  });
});
