import { useRef, useState, useSyncExternalStore, type KeyboardEvent, type PointerEvent } from "react";
import { flushSync } from "react-dom";

/** How the busy state shows: at once, or only once the work has lasted a moment (so a quick one does not flash). */
export type BusyShown = "at once" | "if long";

/** A page's busy state: shown while one long piece of work runs; other presses meanwhile are dropped. */
export interface Busy {
  /** How the busy state shows now; null when nothing runs. */
  readonly shown: BusyShown | null;
  /** Calls `listener` when `shown` changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /**
   * Starts a piece of work: shows the busy state and resolves once a frame showing it has been painted, so
   * the work may block the page from then on; false (and nothing shown) when other work is running.
   */
  begin(shown?: BusyShown): Promise<boolean>;
  /** Ends the work begun last; the busy state is gone from the next frame. */
  end(): void;
  /** How far the work has come and how to cancel it, while it says so; null otherwise. */
  readonly progress: BusyProgress | null;
  /** The work under way has come `done` of the way (0 to 1), and `cancel` stops it. */
  report(done: number, cancel: () => void): void;
}

/** How far a piece of work has come, and how to stop it. */
export interface BusyProgress {
  readonly done: number;
  readonly cancel: () => void;
}

// How long after the finger lifts a click may still come.
const CLICK_WAIT_MS = 400;

/**
 * A page's busy state. Only what subscribes to it (`useBusyShown`) draws again when it changes, so showing
 * it costs the frame after the press almost nothing.
 */
export function useBusy(): Busy {
  const [busy] = useState(createBusy);
  return busy;
}

function createBusy(): Busy {
  let shown: BusyShown | null = null;
  let progress: BusyProgress | null = null;
  let running = false;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const show = (next: BusyShown | null) => {
    shown = next;
    if (next === null) progress = null;
    flushSync(notify);
  };
  return {
    get shown() {
      return shown;
    },
    get progress() {
      return progress;
    },
    report(done, cancel) {
      if (!running || (progress !== null && progress.cancel === cancel && Math.abs(progress.done - done) < 0.005)) return;
      progress = { done, cancel };
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async begin(how = "if long") {
      if (running) return false;
      running = true;
      show(how);
      await nextPaint();
      return true;
    },
    end() {
      show(null);
      // Presses that arrive before a frame without the busy state has been painted are still dropped.
      void nextPaint().then(() => (running = false));
    },
  };
}

/** How far the work under way has come, for a component that draws it. */
export function useBusyProgress(busy: Busy): BusyProgress | null {
  return useSyncExternalStore(busy.subscribe, () => busy.progress);
}

/** How `busy` shows now, for a component that draws it. */
export function useBusyShown(busy: Busy): BusyShown | null {
  return useSyncExternalStore(busy.subscribe, () => busy.shown);
}

/**
 * A press that runs `action` on the UI thread. When `isLong()` says the action may take noticeable time,
 * the busy state shows from the frame after the finger (or key) goes down, and the action runs once that
 * frame has been painted; presses that arrive while the page is busy are dropped, not run again behind it.
 * `isLong` must be cheap: it runs before anything is drawn.
 */
export function useBusyPress(action: () => void | Promise<void>, isLong: () => boolean, busy: Busy) {
  // The work begun when the finger went down, before its click.
  const early = useRef<Promise<boolean> | null>(null);
  const lifted = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A press whose finger or key went down while busy ends (its click) only later, perhaps after the busy state.
  const startedBusy = useRef(false);

  const startEarly = (release: "pointerup" | "keyup") => {
    startedBusy.current = busy.shown !== null && early.current === null;
    if (startedBusy.current || early.current || !isLong()) return;
    early.current = busy.begin("at once");
    // Wherever the finger or key comes up (a finger may slide off the button), the press ends soon after.
    window.addEventListener(release, liftedWithoutClick, { capture: true, once: true });
    if (release === "pointerup") window.addEventListener("pointercancel", cancelEarly, { capture: true, once: true });
  };
  // A press that brings no click within a moment of its lifting (it slid off the button) is over.
  const liftedWithoutClick = () => {
    clearTimeout(lifted.current);
    lifted.current = setTimeout(cancelEarly, CLICK_WAIT_MS);
  };
  const cancelEarly = () => {
    const begun = early.current;
    early.current = null;
    if (begun) void begun.then((ok) => ok && busy.end());
  };

  const press = async () => {
    clearTimeout(lifted.current);
    const begun = early.current;
    early.current = null;
    const dropped = startedBusy.current;
    startedBusy.current = false;
    if (dropped) return;
    if (!begun && !isLong()) {
      await action();
      return;
    }
    if (!(await (begun ?? busy.begin("at once")))) return;
    try {
      await action();
    } finally {
      // Gone from the very frame that shows the outcome.
      busy.end();
    }
  };

  return {
    onClick: () => void press(),
    onPointerDown: (event: PointerEvent) => {
      if (event.button === 0) startEarly("pointerup");
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === "Enter" || event.key === " ") startEarly("keyup");
    },
  };
}

/** Resolves in a task of its own soon, after the events and the frame that wait for one. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.addEventListener("message", () => resolve(), { once: true });
    channel.port1.start();
    channel.port2.postMessage(null);
  });
}

/** Resolves in a task after the next frame has been painted. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.addEventListener("message", () => resolve(), { once: true });
      channel.port1.start();
      channel.port2.postMessage(null);
    }),
  );
}

/** Runs `work` under the page's busy state, shown if it lasts; nothing runs (undefined) while other work is running. */
export async function whileBusy<T>(busy: Busy, work: () => Promise<T> | T): Promise<T | undefined> {
  if (!(await busy.begin())) return undefined;
  try {
    return await work();
  } finally {
    busy.end();
  }
}
