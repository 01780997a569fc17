import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import { useSyncExternalStore } from "react";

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

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/** Draws the current toast over every route; mounted once at the application root. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, () => queue[0]);
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: "fixed",
        top: "calc(env(safe-area-inset-top) + 24px)",
        left: 16,
        right: 16,
        zIndex: 1400,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {toast && (
        <Box
          key={toast.id}
          data-toast-id={toast.id}
          sx={{
            maxWidth: "100%",
            px: "16px",
            py: "8px",
            borderRadius: "8px",
            bgcolor: "#000000",
            color: "#FFFFFF",
            fontSize: "16px",
            lineHeight: 1.4,
            overflowWrap: "anywhere",
            animation: `${toast.leaving ? fadeOut : fadeIn} ${FADE_MS}ms ease-out both`,
          }}
        >
          {toast.message}
        </Box>
      )}
    </Box>
  );
}
