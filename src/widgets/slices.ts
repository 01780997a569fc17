/** Runs `task` in a task of its own, after the events waiting now (a timer of 0 would wait 4 ms once nested). */
export function soon(task: () => void): void {
  const channel = new MessageChannel();
  channel.port1.addEventListener("message", task, { once: true });
  channel.port1.start();
  channel.port2.postMessage(null);
}

/** The slice that a sliced work runs in now: its end, a `performance.now()` time. */
export interface Slice {
  readonly end: number;
}

/** Work done a slice at a time: it yields when the clock passes its slice's `end`, and returns its result. */
export type SlicedWork<T> = Generator<void, T, void>;

/**
 * Runs the work that `start` makes for its slices a slice of about `sliceMs` at a time, each in a task of
 * its own, the first one at once for `firstMs` (so that a short work is done without a task more), and
 * gives its result to `done`; returns the stop of the work, after which `done` is never called.
 */
export function runSliced<T>(start: (slice: Slice) => SlicedWork<T>, done: (result: T) => void, sliceMs: number, firstMs = sliceMs): () => void {
  let stopped = false;
  let first = true;
  const current = { end: Infinity };
  const work = start(current);
  const slice = () => {
    if (stopped) return;
    current.end = performance.now() + (first ? firstMs : sliceMs);
    first = false;
    const step = work.next();
    if (step.done) done(step.value);
    else soon(slice);
  };
  slice();
  return () => {
    stopped = true;
  };
}
