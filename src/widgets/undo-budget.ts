import { historyField } from "@codemirror/commands";
import type { ChangeSet, EditorState } from "@codemirror/state";

const MIB = 1 << 20;

/**
 * The memory the undo histories of every field may hold in texts, together: a phone's web view is ended
 * at about 1 GB, and a 64 MiB conversion needs much of that for its input, its output and the work between.
 */
export const UNDO_BUDGET_BYTES = 64 * MIB;

/** A step whose texts take this many bytes or more is a large one: a paste, a clear or an opened file, not typing. */
export const LARGE_STEP_BYTES = 128 * 1024;

/**
 * The parts of the editor's history state this reads and trims. The history keeps its two branches as
 * arrays, the oldest step first, and makes new arrays for every change; its type says none of this
 * (src/widgets/undo-budget.test.ts holds it to the installed release).
 */
interface HistoryBranches {
  readonly done: HistoryStep[];
  readonly undone: HistoryStep[];
}
interface HistoryStep {
  /** What undoing (or redoing) the step changes; none for a step that only holds selections. */
  readonly changes?: ChangeSet;
}

// Bytes a step's texts take: two a UTF-16 code unit, the most a string's characters take.
const sizes = new WeakMap<ChangeSet, number>();
function stepBytes(step: HistoryStep): number {
  const { changes } = step;
  if (!changes) return 0;
  let bytes = sizes.get(changes);
  if (bytes === undefined) {
    let units = 0;
    changes.iterChanges((_fromA, _toA, _fromB, _toB, inserted) => (units += inserted.length));
    sizes.set(changes, (bytes = 2 * units));
  }
  return bytes;
}

/**
 * One memory budget for the undo histories of several fields. Past it, the oldest large steps go first,
 * each with the older steps before it in its field (a history can only lose its oldest end); the latest
 * step on each field always stays undoable.
 */
export class UndoBudget {
  private readonly _fields = new Map<object, () => EditorState | null>();
  // The order in which steps were first seen, which is the order they were made in: the budget is checked
  // after every large step, and within one branch the older steps come first.
  private readonly _ages = new WeakMap<ChangeSet, number>();
  private _clock = 0;

  constructor(readonly limitBytes = UNDO_BUDGET_BYTES) {}

  /** Counts the history of the field `key` stands for; `state` gives its current editor state, or null once it has none. */
  track(key: object, state: () => EditorState | null): void {
    this._fields.set(key, state);
  }

  /** The bytes the tracked histories hold in texts now. */
  heldBytes(): number {
    let total = 0;
    for (const history of this._histories()) for (const step of [...history.done, ...history.undone]) total += stepBytes(step);
    return total;
  }

  /** Trims the histories to the budget, the oldest large steps first. */
  enforce(): void {
    let total = 0;
    const large: { branch: HistoryStep[]; step: HistoryStep; age: number }[] = [];
    for (const history of this._histories()) {
      for (const branch of [history.done, history.undone]) {
        branch.forEach((step, at) => {
          const bytes = stepBytes(step);
          total += bytes;
          const latest = branch === history.done && at === branch.length - 1;
          if (bytes >= LARGE_STEP_BYTES && !latest) large.push({ branch, step, age: this._ageOf(step.changes!) });
        });
      }
    }
    if (total <= this.limitBytes) return;
    large.sort((a, b) => a.age - b.age);
    for (const { branch, step } of large) {
      if (total <= this.limitBytes) break;
      const at = branch.indexOf(step);
      // Gone already with an older step of its branch.
      if (at < 0) continue;
      for (const dropped of branch.splice(0, at + 1)) total -= stepBytes(dropped);
    }
  }

  private _ageOf(changes: ChangeSet): number {
    let age = this._ages.get(changes);
    if (age === undefined) this._ages.set(changes, (age = ++this._clock));
    return age;
  }

  private *_histories(): Generator<HistoryBranches> {
    for (const [key, state] of this._fields) {
      const current = state();
      if (current === null) {
        this._fields.delete(key);
        continue;
      }
      const history = current.field(historyField, false) as unknown as HistoryBranches | undefined;
      if (history) yield history;
    }
  }
}

/** The budget that every field's undo history shares. */
export const undoBudget = new UndoBudget();
