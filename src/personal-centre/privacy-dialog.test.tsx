/*
 * Exercises the privacy agreement dialog on a rendered route stack, first by itself and then
 * opened through MainController.agreement. One routeManager serves the whole run, so each test has
 * to end with the stack back at the home route. Consent is judged by the stack's route names and
 * the stored preference, failures by a stubbed reportError. The second group holds the fetch
 * response back until released, which leaves time to spy on or replace the web view's controller
 * before the policy arrives.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { DesignUnitsRoot } from "../core/design-units.tsx";
import { KeyValueStore } from "../device/key-value-store.ts";
import { RouteStackView, TRANSITION_MS, routeManager } from "../core/navigation/index.ts";
import type { WebViewController } from "../core/web-view-controller.ts";
import { MainController } from "../tools/main-controller.ts";
import { showAgreementDialog, privacyDialogModule } from "../main-page/privacy-dialog-module.ts";
import { PrivacyDialog } from "./privacy-dialog.tsx";

beforeAll(() => {
  routeManager.start([{ name: "/home", page: () => <p>home</p> }], "/home");
});

beforeEach(() => {
  localStorage.clear();
  // Every element measures 412 by 892, whatever layout the test DOM does; set before the render so
  // that the first measurement already sees it.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() => ({ width: 412, height: 892 }) as DOMRect);
  render(<DesignUnitsRoot>{() => <RouteStackView navigator={routeManager.navigator} />}</DesignUnitsRoot>);
});

afterEach(async () => {
  act(() => {
    while (routeManager.back()) {
      // back to the home route
    }
  });
  // Popped routes stay on screen for their exit transition; start the next test without them.
  await act(() => new Promise((resolve) => setTimeout(resolve, TRANSITION_MS + 50)));
  cleanup();
});

/**
 * The role query skips aria-hidden layers, so it finds the new dialog alone even while an earlier
 * one is still sliding through its exit.
 */
function show(store: KeyValueStore, onWebViewCreated: (controller: WebViewController) => void = () => {}) {
  act(() => routeManager.dialog(<PrivacyDialog store={store} onWebViewCreated={onWebViewCreated} />));
  return screen.getByRole("dialog", { name: "用户隐私协议" });
}

const stackNames = () => routeManager.navigator.stack.map((route) => route.name);

test("takes the focus, and 同意 writes agree = true through the preferences store and closes the dialog", async () => {
  const dialog = show(await KeyValueStore.open());
  expect(stackNames()).toEqual(["/home", "/dialog"]);
  expect(document.activeElement).toBe(dialog);

  fireEvent.click(screen.getByRole("button", { name: "同意" }));
  expect(stackNames()).toEqual(["/home"]);
  // The dialog closes without waiting for the write, so the stored value has to be polled for.
  await vi.waitFor(() => expect(localStorage.getItem("CapacitorStorage.agree")).toBe("true"));
});

test("a failing write goes to the uncaught-error handler, and the dialog closes all the same", async () => {
  const reportError = vi.fn();
  vi.stubGlobal("reportError", reportError);
  const failure = new Error("disk full");
  const store = { write: vi.fn(() => Promise.reject(failure)) } as unknown as KeyValueStore;
  show(store);

  fireEvent.click(screen.getByRole("button", { name: "同意" }));
  expect(store.write).toHaveBeenCalledWith("agree", true);
  // Checked before anything is awaited: closing does not depend on how the write ends.
  expect(stackNames()).toEqual(["/home"]);
  await vi.waitFor(() => expect(reportError).toHaveBeenCalledWith(failure));
  vi.unstubAllGlobals();
});

test("同意 pops nothing once the dialog is no longer the top route", async () => {
  show(await KeyValueStore.open());
  // Looked up before the next page covers the dialog, because a covered layer is aria-hidden and
  // the role query would miss its button.
  const agree = screen.getByRole("button", { name: "同意" });
  act(() => void routeManager.to("Above", <p>above</p>));

  // The event is dispatched straight at the button, so it reaches the handler although the layer
  // is inert. The consent is still written; only the pop is withheld.
  fireEvent.click(agree);
  expect(stackNames()).toEqual(["/home", "/dialog", "/Above"]);
  await vi.waitFor(() => expect(localStorage.getItem("CapacitorStorage.agree")).toBe("true"));
});

test("each dialog hands the controller of a new web view over once, when that web view exists", async () => {
  const created: WebViewController[] = [];
  const store = await KeyValueStore.open();
  show(store, (controller) => created.push(controller));
  expect(created).toHaveLength(1);
  const firstFrame = screen.getByTitle("用户隐私协议");
  expect(firstFrame.tagName).toBe("IFRAME");
  expect(firstFrame.hasAttribute("src")).toBe(false);

  act(() => void routeManager.back());
  show(store, (controller) => created.push(controller));
  expect(created).toHaveLength(2);
  expect(created[1]).not.toBe(created[0]);
  // A title query also matches hidden layers, so the leaving dialog's frame may still be listed;
  // the last match is the newer one.
  expect(screen.getAllByTitle("用户隐私协议").at(-1)).not.toBe(firstFrame);
});

describe("MainController.agreement", () => {
  // The app fetches the dialog's chunk while idle; here it is there before the first tap as well.
  beforeAll(() => privacyDialogModule.load());

  // Stubs fetch with a response that waits for the returned function to be called. The promise
  // executor runs synchronously, so `release` is assigned before it is returned.
  const served = (body: string | null, status = 200) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        await held;
        return new Response(body, { status });
      }),
    );
    return release;
  };

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test("shows the dialog, whose web view becomes _webViewController and loads the policy as a data URI", async () => {
    const release = served("<p>中</p>");
    const controller = new MainController(showAgreementDialog);
    act(() => controller.agreement());
    expect(screen.getByRole("dialog", { name: "用户隐私协议" })).toBeDefined();
    const loadUrl = vi.spyOn(controller._webViewController, "loadUrl").mockImplementation(() => {});

    release();
    // 中 is E4 B8 AD in UTF-8, hence %E4%B8%AD; the angle brackets and the slash are encoded too.
    await vi.waitFor(() => expect(loadUrl).toHaveBeenCalledWith("data:text/html;charset=utf-8,%3Cp%3E%E4%B8%AD%3C%2Fp%3E"));
    expect(fetch).toHaveBeenCalledWith(new URL("assets/images/agreement.html", document.baseURI));
  });

  test("a load that finishes late goes to the web view created last", async () => {
    const release = served("<p>policy</p>");
    const controller = new MainController(showAgreementDialog);
    act(() => controller.agreement());
    const first = vi.spyOn(controller._webViewController, "loadUrl").mockImplementation(() => {});
    const newest = { loadUrl: vi.fn() };
    // Replaced while the response is held, so the test passes only if the controller is read after
    // the fetch, not before it.
    controller._webViewController = newest;

    release();
    await vi.waitFor(() => expect(newest.loadUrl).toHaveBeenCalledWith("data:text/html;charset=utf-8,%3Cp%3Epolicy%3C%2Fp%3E"));
    expect(first).not.toHaveBeenCalled();
  });

  test("with the asset missing the failure goes to the uncaught-error handler, nothing loads, and 同意 still works", async () => {
    const reportError = vi.fn();
    vi.stubGlobal("reportError", reportError);
    const release = served("not found", 404);
    const controller = new MainController(showAgreementDialog);
    act(() => controller.agreement());
    const loadUrl = vi.spyOn(controller._webViewController, "loadUrl");

    release();
    // A 404 still resolves the fetch, so the error must come from a status check. Waiting for it
    // first gives the next expectation its meaning: the load has already failed by then.
    await vi.waitFor(() => expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining("HTTP 404") })));
    expect(loadUrl).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "同意" }));
    expect(stackNames()).toEqual(["/home"]);
    await vi.waitFor(() => expect(localStorage.getItem("CapacitorStorage.agree")).toBe("true"));
  });
});
