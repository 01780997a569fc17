import type { Text } from "@codemirror/state";
import { LiteralScan, type Match } from "./literal-search.ts";
import type { Slice, SlicedWork } from "./slices.ts";

// The editor search's steps (its `findNext` and `findPrevious`) on the sliced search, range for range; each
// yields when the clock passes the end of the slice it is given.

/** The first match in [from, to), overlapping what came before as the editor's stepping does. */
function* firstIn(doc: Text, search: string, from: number, to: number, slice: Slice): SlicedWork<Match | null> {
  const scan = new LiteralScan(doc, search, from, to, true);
  for (;;) {
    const match = scan.next(slice.end);
    if (match !== undefined) return match;
    yield;
  }
}

/** The last match in [from, to). */
function* lastIn(doc: Text, search: string, from: number, to: number, slice: Slice): SlicedWork<Match | null> {
  const scan = new LiteralScan(doc, search, from, to, true);
  let last: Match | null = null;
  for (;;) {
    const match = scan.next(slice.end);
    if (match === null) return last;
    if (match === undefined) yield;
    else last = match;
  }
}

/** The editor looks back for a match in pieces of this many characters. */
const BACK_CHUNK = 10_000;

function* lastBefore(doc: Text, search: string, from: number, to: number, slice: Slice): SlicedWork<Match | null> {
  for (let pos = to; ; pos -= BACK_CHUNK) {
    const start = Math.max(from, pos - BACK_CHUNK - search.length);
    const found = yield* lastIn(doc, search, start, pos, slice);
    if (found !== null) return found;
    if (start === from) return null;
  }
}

/** The match after the selection [curFrom, curTo), going round to the start; null when there is no other. */
export function* nextMatch(doc: Text, search: string, curFrom: number, curTo: number, slice: Slice): SlicedWork<Match | null> {
  let found = yield* firstIn(doc, search, curTo, doc.length, slice);
  if (found === null) found = yield* firstIn(doc, search, 0, Math.min(doc.length, curFrom + search.length), slice);
  return found === null || (found.from === curFrom && found.to === curTo) ? null : found;
}

/** The match before the selection [curFrom, curTo), going round to the end; null when there is no other. */
export function* previousMatch(doc: Text, search: string, curFrom: number, curTo: number, slice: Slice): SlicedWork<Match | null> {
  let found = yield* lastBefore(doc, search, 0, curFrom, slice);
  if (found === null) found = yield* lastBefore(doc, search, Math.max(0, curTo - search.length), doc.length, slice);
  return found !== null && (found.from !== curFrom || found.to !== curTo) ? found : null;
}

/** Matches counted so far: their number, the starts of the first ones kept, and whether all are in. */
export interface Count {
  total: number;
  starts: Int32Array;
  done: boolean;
}

/** How often a count under way is reported, in milliseconds: each report draws the bar again. */
const REPORT_EVERY_MS = 250;

/** Counts the matches of `search` in `doc` (the editor's `next` sequence), keeping the starts of the first `kept`; `report` hears of the count now and then. */
export function* countMatches(doc: Text, search: string, kept: number, report: (count: Count) => void, slice: Slice): SlicedWork<Count> {
  const scan = new LiteralScan(doc, search);
  let starts = new Int32Array(1024);
  let total = 0;
  let reported = -Infinity;
  for (;;) {
    const match = scan.next(slice.end);
    if (match === null) return { total, starts, done: true };
    if (match === undefined) {
      if (performance.now() - reported >= REPORT_EVERY_MS) {
        reported = performance.now();
        report({ total, starts, done: false });
      }
      yield;
      continue;
    }
    if (total < kept) {
      if (total === starts.length) {
        const larger = new Int32Array(starts.length * 2);
        larger.set(starts);
        starts = larger;
      }
      starts[total] = match.from;
    }
    total++;
  }
}
