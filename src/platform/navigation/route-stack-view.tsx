import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { TRANSITION_MS, type Navigator, type Route } from "./navigator.ts";

const slideIn = keyframes`from { transform: translateX(100%); } to { transform: none; }`;
const slideOut = keyframes`from { transform: none; } to { transform: translateX(100%); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

const BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";

function animationFor(route: Route, enter: string, exit: string): string {
  if (route.phase === "entering") return `${enter} ${TRANSITION_MS}ms ease-out both`;
  if (route.phase === "exiting") return `${exit} ${TRANSITION_MS}ms ease-in both`;
  return "none";
}

/** Shows the navigator's routes as stacked full-screen layers; only the top one takes input. */
export function RouteStackView({ navigator }: { navigator: Navigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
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
      aria-hidden={active ? undefined : true}
      inert={!active}
      sx={[{ position: "absolute", inset: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Box>
  );
}

function PageLayer({ route, active }: { route: Route; active: boolean }) {
  return (
    <Layer
      route={route}
      active={active}
      sx={{ overflow: "hidden", bgcolor: "background.default", animation: animationFor(route, slideIn, slideOut) }}
    >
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
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", animation: animationFor(route, fadeIn, fadeOut) }}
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
