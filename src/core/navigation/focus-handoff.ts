import type { Navigator, Route } from "./navigator.ts";

const layerOf = (route: Route): HTMLElement | null => document.querySelector(`[data-route-id="${route.id}"]`);

/** Moves focus to a layer's title: its first top-level heading, made focusable from script only. */
function focusTitle(layer: HTMLElement): void {
  const heading = layer.querySelector<HTMLElement>("h1");
  if (!heading) return;
  if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/**
 * Keeps keyboard and screen-reader focus where a person expects it as routes come and go: a pushed
 * page takes it on its title (a dialog keeps the focus it takes itself); a pop hands it back to the
 * control that opened the popped route, or else to the title of the route now on top. Returns a
 * function to call after each commit of the route view, and the detachment.
 */
export function trackFocus(navigator: Navigator): { afterCommit: () => void; detach: () => void } {
  // The control that had focus when each route was pushed, taken before the layer under it turns inert.
  const openers = new Map<number, Element | null>();
  let lastTop = navigator.current;
  let pending: { kind: "pushed"; route: Route } | { kind: "popped"; opener: Element | null; route: Route } | undefined;

  const detach = navigator.subscribe(() => {
    const top = navigator.current;
    if (!top || top.id === lastTop?.id) return;
    const previous = lastTop;
    lastTop = top;
    // Routes are values that change with their phase, so they are told apart by id.
    const stillStacked = previous !== undefined && navigator.stack.some((route) => route.id === previous.id);
    const departure = navigator.routes.find((route) => route.id === previous?.id)?.departure;
    if (top.arrival === "push" && stillStacked && !openers.has(top.id)) {
      openers.set(top.id, document.activeElement);
      pending = { kind: "pushed", route: top };
    } else if (previous && !stillStacked && departure === "pop") {
      pending = { kind: "popped", opener: openers.get(previous.id) ?? null, route: top };
    } else {
      pending = undefined;
    }
    for (const id of openers.keys()) if (!navigator.routes.some((route) => route.id === id)) openers.delete(id);
  });

  const afterCommit = () => {
    const step = pending;
    if (!step) return;
    pending = undefined;
    const layer = layerOf(step.route);
    if (!layer) return;
    if (step.kind === "pushed") {
      if (!layer.contains(document.activeElement)) focusTitle(layer);
      return;
    }
    const opener = step.opener;
    if (opener instanceof HTMLElement && opener.isConnected && layer.contains(opener)) opener.focus({ preventScroll: true });
    else focusTitle(layer);
  };

  return { afterCommit, detach };
}
