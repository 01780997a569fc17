import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { trackFocus } from "./focus-handoff.ts";
import { TRANSITION_MS, type Navigator, type Route } from "./navigator.ts";
import { RouteActiveContext } from "./route-active.ts";
import "../fade.css";
import "./route-stack-view.css";

// The keyframes are in route-stack-view.css and fade.css; plain CSS, so the first screen needs no style engine.
const enter = (name: string) => `${name} ${TRANSITION_MS}ms ease-out both`;
const exit = (name: string) => `${name} ${TRANSITION_MS}ms ease-in both`;

/**
 * A pushed page slides in from the right and slides out when popped. A page that replaces another
 * is drawn in full from its first frame while the one it replaces fades out above it, so the first
 * home page counts as painted at once. With reduced motion nothing moves: a route shows at once and
 * a leaving one is hidden at once.
 */
function pageMotion(route: Route): string {
  if (route.phase === "entering" && route.arrival === "push") return enter("route-slide-in");
  if (route.phase === "exiting") return route.departure === "replace" ? exit("fade-out") : exit("route-slide-out");
  return "none";
}

function dialogMotion(route: Route): string {
  if (route.phase === "entering") return enter("fade-in");
  if (route.phase === "exiting") return exit("fade-out");
  return "none";
}

/**
 * Shows the navigator's routes as stacked full-screen layers; only the top one takes input. Focus
 * follows the routes as `trackFocus` describes.
 */
export function RouteStackView({ navigator }: { navigator: Navigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const focus = useRef<ReturnType<typeof trackFocus>>(null);
  useLayoutEffect(() => {
    focus.current = trackFocus(navigator);
    return () => focus.current?.detach();
  }, [navigator]);
  // After every commit: the routes' layers are on the page by then.
  useEffect(() => focus.current?.afterCommit());

  const top = navigator.current;
  const topIndex = top ? routes.indexOf(top) : -1;
  return (
    <>
      {routes.map((route, index) => {
        const active = index === topIndex;
        return route.kind === "dialog" ? (
          <DialogLayer key={route.id} route={route} navigator={navigator} active={active} />
        ) : (
          <PageLayer key={route.id} route={route} active={active} />
        );
      })}
    </>
  );
}

/** A full-screen layer of one route; a layer under the top route is hidden from input and from screen readers. */
function Layer({ route, active, kind, animation, children }: { route: Route; active: boolean; kind: string; animation: string; children: ReactNode }) {
  const leaving = route.phase === "exiting";
  return (
    <div
      data-route={route.name}
      data-route-id={route.id}
      aria-hidden={active ? undefined : true}
      inert={!active}
      className={`route-layer ${kind}${leaving ? " route-leaving" : ""}`}
      style={{ animation }}
    >
      <RouteActiveContext.Provider value={active}>{children}</RouteActiveContext.Provider>
    </div>
  );
}

function PageLayer({ route, active }: { route: Route; active: boolean }) {
  return (
    <Layer route={route} active={active} kind="route-page" animation={pageMotion(route)}>
      {route.build()}
    </Layer>
  );
}

function DialogLayer({ route, navigator, active }: { route: Route; navigator: Navigator; active: boolean }) {
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") navigator.pop();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [active, navigator]);

  return (
    <Layer route={route} active={active} kind="route-dialog" animation={dialogMotion(route)}>
      {/* The barrier: a tap on it closes a dismissible dialog, and no other. */}
      <div data-testid="modal-barrier" className="route-barrier" onClick={active && route.dismissible ? () => navigator.pop() : undefined} />
      <div className="route-dialog-content">{route.build()}</div>
    </Layer>
  );
}
