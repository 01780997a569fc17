import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ToastHost, showToast } from "./toast.tsx";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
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
  record();
  return shown;
}

it("shows toasts asked for in quick succession one after another, each once, then nothing", async () => {
  render(<ToastHost />);
  const status = screen.getByRole("status");
  const shown = watchToasts(status);

  act(() => {
    showToast("first");
    showToast("second");
  });
  act(() => {
    showToast("first");
  });
  expect(status.textContent).toBe("first");

  await act(async () => {
    await vi.runAllTimersAsync();
  });
  expect(shown).toEqual(["first", "second", "first"]);
  expect(status.textContent).toBe("");
});

it("shows a toast asked for while no host is mounted once a host is", () => {
  act(() => showToast("early"));
  render(<ToastHost />);
  expect(screen.getByRole("status").textContent).toBe("early");
});
