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

// One toast at a time: a new message replaces the one shown, and the same message again keeps it longer.
let shown: Toast | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
let page: unknown;
const listeners = new Set<() => void>();

function changed(next: Toast | undefined): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

function hideLater(toast: Toast): void {
  clearTimeout(timer);
  timer = setTimeout(() => {
    changed({ ...toast, leaving: true });
    timer = setTimeout(() => changed(undefined), FADE_MS);
  }, TOAST_SHORT_MS);
}

/** Shows `message` as a short transient toast at the top of the screen, in place of any toast shown. */
export function showToast(message: string): void {
  const toast = shown && !shown.leaving && shown.message === message ? shown : { id: nextId++, message, leaving: false };
  changed(toast);
  hideLater(toast);
}

/** The page shown is now `current`: a toast raised on another page goes at once, since it speaks of that page. */
export function toastPageShown(current: unknown): void {
  if (Object.is(current, page)) return;
  page = current;
  clearTimeout(timer);
  if (shown) changed(undefined);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Draws the current toast over every route; mounted once at the application root. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, () => shown);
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
