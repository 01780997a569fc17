/** Runs `task` in a task of its own, after the events waiting now (a timer of 0 would wait 4 ms once nested). */
export function soon(task: () => void): void {
  const channel = new MessageChannel();
  channel.port1.addEventListener("message", task, { once: true });
  channel.port1.start();
  channel.port2.postMessage(null);
}

/** Work done a slice at a time: it yields when the clock passes `sliceEnd()`, and returns its result. */
export type SlicedWork<T> = Generator<void, T, void>;

let deadline = Infinity;
/** The end of the slice running now, a `performance.now()` time. */
export const sliceEnd = (): number => deadline;

/**
 * Runs `work` a slice of about `sliceMs` at a time, each in a task of its own, the first one at once for
 * `firstMs` (so that a short work is done without a task more), and gives its result to `done`; returns
 * the stop of the work, after which `done` is never called.
 */
export function runSliced<T>(work: SlicedWork<T>, done: (result: T) => void, sliceMs: number, firstMs = sliceMs): () => void {
  let stopped = false;
  let first = true;
  const slice = () => {
    if (stopped) return;
    const outer = deadline;
    deadline = performance.now() + (first ? firstMs : sliceMs);
    first = false;
    let step: IteratorResult<void, T>;
    try {
      step = work.next();
    } finally {
      deadline = outer;
    }
    if (step.done) done(step.value);
    else soon(slice);
  };
  slice();
  return () => {
    stopped = true;
  };
}
