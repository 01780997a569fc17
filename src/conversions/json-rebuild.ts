// Objects with repeated keys written again, for the decoder's display (json-display.ts) and the formatter
// (json-format.ts) alike. Twin in the WebAssembly parser (json-wasm/json-parse.as.ts): rebuildNoted.
import { OPEN_BRACE } from "./char-codes.ts";

/**
 * A repeated-key object that starts at `start` of a written text: it is written again as its kept members
 * (a repeated key keeps its first place and takes its last value), each a range [from, to) given as a pair
 * in `members`, between its opening brace and what follows its last member from `closeAt` on (the closing
 * brace, with the line break and indentation before it in a formatted text).
 */
export interface RepeatedKeyObject {
  start: number;
  closeAt: number;
  members: number[];
}

/** The written text's units, of either width. */
type Units = Uint8Array | Uint16Array;

// Literal steps of the work list, in place of a range.
const OPEN_STEP = -1;
const SEPARATOR_STEP = -2;

/**
 * The first `length` units of `written` with each of `objects` written again, in one pass however deep
 * they nest; `separator` goes between two kept members. `copied(from, to, at)` hears of each range of
 * `written` copied, to `at` of the result. Dropping members only shortens the text.
 */
export function rebuildObjects<T extends Units>(
  written: T,
  length: number,
  objects: RepeatedKeyObject[],
  separator: readonly number[],
  copied?: (from: number, to: number, at: number) => void,
): T {
  objects.sort((a, b) => a.start - b.start);
  const starts = objects.map((r) => r.start);
  const result = new (written.constructor as new (length: number) => T)(length);
  let o = 0;
  // Pairs: a range [from, to), or a literal step and 0; the next one last.
  const work: number[] = [0, length];
  while (work.length > 0) {
    const to = work.pop() ?? 0;
    const from = work.pop() ?? 0;
    if (from === OPEN_STEP) result[o++] = OPEN_BRACE;
    else if (from === SEPARATOR_STEP) for (const unit of separator) result[o++] = unit;
    if (from < 0) continue;
    const next = objects[firstAtOrAfter(starts, from)];
    // Spans nest, so an object starting inside [from, to) also ends inside it.
    const nested = next !== undefined && next.start < to ? next : undefined;
    const stop = nested === undefined ? to : nested.start;
    result.set(written.subarray(from, stop), o);
    copied?.(from, stop, o);
    o += stop - from;
    if (nested === undefined) continue;
    // The object's close and whatever follows it in this range, after its members.
    work.push(nested.closeAt, to);
    const members = nested.members;
    for (let m = members.length - 2; m >= 0; m -= 2) {
      work.push(members[m] ?? 0, members[m + 1] ?? 0);
      if (m > 0) work.push(SEPARATOR_STEP, 0);
    }
    work.push(OPEN_STEP, 0);
  }
  return result.subarray(0, o) as T;
}

/** The index of the first of `sorted` that is `value` or more (its length when none is). */
export function firstAtOrAfter(sorted: number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((sorted[mid] ?? value) < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
