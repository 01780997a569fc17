import { useRef, useState } from "react";
import { flushSync } from "react-dom";

/**
 * A press that runs `action` on the UI thread. When `isLong()` says the action may take noticeable time,
 * the busy state is shown first and the action runs once a frame showing it has been painted; presses
 * that arrive before a frame showing the outcome has been painted (the page may stay busy drawing it)
 * are dropped, not run again behind it.
 */
export function useBusyPress(action: () => void, isLong: () => boolean): { press: () => void; pressStart: () => void; busy: boolean } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  // A press whose finger or key went down while busy ends (its click) only later, perhaps after the guard.
  const startedBusy = useRef(false);

  const pressStart = () => {
    startedBusy.current = running.current;
  };

  const press = () => {
    const dropped = running.current || startedBusy.current;
    startedBusy.current = false;
    if (dropped) return;
    if (!isLong()) {
      action();
      return;
    }
    running.current = true;
    flushSync(() => setBusy(true));
    afterNextPaint(() => {
      try {
        action();
      } finally {
        // Gone from the very frame that shows the outcome.
        flushSync(() => setBusy(false));
        afterNextPaint(() => (running.current = false));
      }
    });
  };

  return { press, pressStart, busy };
}

/** Runs `callback` in a task after the next frame has been painted. */
function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.addEventListener("message", () => callback(), { once: true });
    channel.port1.start();
    channel.port2.postMessage(null);
  });
}
