/*
 * Drives the toast store and its host together, through the DOM the host draws and on fake time.
 * The store's state lives at module level and outlives each case, so the teardown has to empty it
 * before the next case starts.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { TOAST_SHORT_MS, ToastHost, showToast, toastPageShown } from "./toast.tsx";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Runs both the display and the fade timer, which clears the module's current toast. This has to
  // come before real timers return, or the toast would still be there for the next case.
  act(() => vi.runAllTimers());
  cleanup();
  vi.useRealTimers();
});

/** Every toast the host shows, in order, each once. */
function watchToasts(status: HTMLElement): string[] {
  const shown: string[] = [];
  const seen = new Set<string>();
  const record = () => {
    for (const toast of status.querySelectorAll<HTMLElement>("[data-toast-id]")) {
      if (seen.has(toast.dataset.toastId!)) continue;
      seen.add(toast.dataset.toastId!);
      shown.push(toast.textContent ?? "");
    }
  };
  new MutationObserver(record).observe(status, { childList: true, subtree: true });
  // The observer reports later changes only, so a toast already drawn is recorded here.
  record();
  return shown;
}

it("shows one toast at a time: a new message replaces the shown one, the same message keeps it longer", async () => {
  render(<ToastHost />);
  const status = screen.getByRole("status");
  const shown = watchToasts(status);

  // Both calls share one act, so the host renders once, with the second message.
  act(() => {
    showToast("first");
    showToast("second");
  });
  expect(status.textContent).toBe("second");
  act(() => vi.advanceTimersByTime(TOAST_SHORT_MS - 100));
  // Restarts the 2000 ms at 1900 ms. The next check falls at 3800 ms, before the new end at 3900
  // ms; without the restart the toast would be gone at 2200 ms.
  act(() => showToast("second"));
  act(() => vi.advanceTimersByTime(TOAST_SHORT_MS - 100));
  expect(status.textContent).toBe("second");

  await act(async () => {
    await vi.runAllTimersAsync();
  });
  expect(shown).toEqual(["second"]);
  expect(status.textContent).toBe("");
});

it("takes a toast away when another page is shown, and leaves one raised on the page shown", () => {
  render(<ToastHost />);
  const status = screen.getByRole("status");
  act(() => toastPageShown(1));
  act(() => showToast("on page 1"));
  // The same page value returns early, so the toast stays.
  act(() => toastPageShown(1));
  expect(status.textContent).toBe("on page 1");
  act(() => toastPageShown(2));
  expect(status.textContent).toBe("");
  act(() => showToast("on page 2"));
  expect(status.textContent).toBe("on page 2");
});

it("shows a toast asked for while no host is mounted once a host is", () => {
  // No listener exists yet; the host reads the stored toast when it mounts.
  act(() => showToast("early"));
  render(<ToastHost />);
  expect(screen.getByRole("status").textContent).toBe("early");
});
