import { useSyncExternalStore } from "react";
import "./fade.css";
import "./toast.css";

/** How long a toast stays on screen, like a short toast of the phone platforms. */
export const TOAST_SHORT_MS = 2000;
const FADE_MS = 200;

interface Toast {
  readonly id: number;
  readonly message: string;
  readonly leaving: boolean;
}

// One queue for the whole app: toasts are shown one after another, each for the short duration.
let queue: readonly Toast[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(next: readonly Toast[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function showFirst(): void {
  const first = queue[0];
  if (!first) return;
  setTimeout(() => {
    changed([{ ...first, leaving: true }, ...queue.slice(1)]);
    setTimeout(() => {
      changed(queue.slice(1));
      showFirst();
    }, FADE_MS);
  }, TOAST_SHORT_MS);
}

/** Shows `message` as a short transient toast at the top of the screen, after any toasts before it. */
export function showToast(message: string): void {
  changed([...queue, { id: nextId++, message, leaving: false }]);
  if (queue.length === 1) showFirst();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Draws the current toast over every route; mounted once at the application root. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, () => queue[0]);
  return (
    <div role="status" aria-live="polite" className="toast-host">
      {toast && (
        <div
          key={toast.id}
          data-toast-id={toast.id}
          className="toast"
          style={{ animation: `${toast.leaving ? "fade-out" : "fade-in"} ${FADE_MS}ms ease-out both` }}
        >
          {toast.message}
        </div>
      )}
    </div>
  );
}
