import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { Navigator } from "./navigator.ts";

interface DepthState {
  kestrikDepth: number;
}

const depthOf = (state: unknown): number => (typeof (state as DepthState | null)?.kestrikDepth === "number" ? (state as DepthState).kestrikDepth : 0);

/**
 * Ties the system back action to `navigator`: every route above the first one has a browser history
 * entry, so the browser's back pops it; on Android the hardware back button pops the top route and,
 * on the first route, leaves the app. Returns the detachment.
 */
export function attachSystemBack(navigator: Navigator, win: Window = window): () => void {
  const history = win.history;
  let historyDepth = 0;
  let ownTraversal = false;
  let poppingFromHistory = false;
  // A reload on a pushed screen leaves the browser on that screen's entry, above the app's first one;
  // stepping back to the first entry makes the next back press leave the app, as on a fresh start.
  const reloadedDepth = depthOf(history.state);
  if (reloadedDepth > 0) {
    ownTraversal = true;
    history.go(-reloadedDepth);
  } else {
    history.replaceState({ kestrikDepth: 0 } satisfies DepthState, "");
  }

  const stackDepth = () => navigator.stack.length - 1;

  const sync = () => {
    // While a step back of our own is under way, a push now would be undone by its popstate: catch up after it.
    if (poppingFromHistory || ownTraversal) return;
    const depth = stackDepth();
    while (historyDepth < depth) history.pushState({ kestrikDepth: ++historyDepth } satisfies DepthState, "");
    if (historyDepth > depth) {
      const steps = historyDepth - depth;
      historyDepth = depth;
      ownTraversal = true;
      history.go(-steps);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const target = depthOf(event.state);
    if (ownTraversal && target === historyDepth) {
      ownTraversal = false;
      sync();
      return;
    }
    historyDepth = target;
    poppingFromHistory = true;
    try {
      while (stackDepth() > target && navigator.pop()) {
        // one route per step back
      }
    } finally {
      poppingFromHistory = false;
    }
    // A forward step to an entry whose route is gone is undone.
    sync();
  };

  const unsubscribe = navigator.subscribe(sync);
  win.addEventListener("popstate", onPopState);

  const backButton =
    Capacitor.getPlatform() === "android"
      ? App.addListener("backButton", () => {
          if (!navigator.pop()) void App.exitApp();
        })
      : undefined;

  return () => {
    unsubscribe();
    win.removeEventListener("popstate", onPopState);
    void backButton?.then((handle) => handle.remove());
  };
}
