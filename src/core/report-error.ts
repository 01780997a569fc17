/** Hands `error` to the platform's handler for uncaught errors (the window's "error" event), then goes on. */
export function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}
