import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { trackFocus } from "./focus-handoff.ts";
import { TRANSITION_MS, type Navigator, type Route } from "./navigator.ts";
import { RouteActiveContext } from "./route-active.ts";

const slideIn = keyframes`from { transform: translateX(100%); } to { transform: none; }`;
const slideOut = keyframes`from { transform: none; } to { transform: translateX(100%); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

const BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";

const enter = (name: string) => `${name} ${TRANSITION_MS}ms ease-out both`;
const exit = (name: string) => `${name} ${TRANSITION_MS}ms ease-in both`;

/**
 * A pushed page slides in from the right and slides out when popped. A page that replaces another
 * is drawn in full from its first frame while the one it replaces fades out above it, so the first
 * home page counts as painted at once. With reduced motion nothing moves: a route shows at once and
 * a leaving one is hidden at once.
 */
function pageMotion(route: Route) {
  const leaving = route.phase === "exiting";
  let animation = "none";
  if (route.phase === "entering" && route.arrival === "push") animation = enter(slideIn);
  if (leaving) animation = route.departure === "replace" ? exit(fadeOut) : exit(slideOut);
  return {
    animation,
    // A leaving layer stays above the one that takes its place until it has gone.
    zIndex: leaving ? 1 : undefined,
    "@media (prefers-reduced-motion: reduce)": { animation: "none", visibility: leaving ? "hidden" : "visible" },
  } as const;
}

function dialogMotion(route: Route) {
  const leaving = route.phase === "exiting";
  let animation = "none";
  if (route.phase === "entering") animation = enter(fadeIn);
  if (leaving) animation = exit(fadeOut);
  return {
    animation,
    zIndex: leaving ? 1 : undefined,
    "@media (prefers-reduced-motion: reduce)": { animation: "none", visibility: leaving ? "hidden" : "visible" },
  } as const;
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
function Layer({ route, active, sx, children }: { route: Route; active: boolean; sx: SxProps<Theme>; children: ReactNode }) {
  return (
    <Box
      data-route={route.name}
      data-route-id={route.id}
      aria-hidden={active ? undefined : true}
      inert={!active}
      sx={[{ position: "absolute", inset: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <RouteActiveContext.Provider value={active}>{children}</RouteActiveContext.Provider>
    </Box>
  );
}

function PageLayer({ route, active }: { route: Route; active: boolean }) {
  return (
    <Layer route={route} active={active} sx={{ overflow: "hidden", bgcolor: "background.default", ...pageMotion(route) }}>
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
    <Layer
      route={route}
      active={active}
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", ...dialogMotion(route) }}
    >
      {/* The barrier: a tap on it does not close the dialog. */}
      <Box data-testid="modal-barrier" sx={{ position: "absolute", inset: 0, bgcolor: BARRIER_COLOR }} />
      <Box
        sx={{
          position: "relative",
          maxHeight: "100%",
          p: "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        }}
      >
        {route.build()}
      </Box>
    </Layer>
  );
}
