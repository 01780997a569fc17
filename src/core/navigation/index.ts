export { Controller, type ControllerType } from "./controller.ts";
export { ControllerRegistry } from "./controller-registry.ts";
export { Navigator, TRANSITION_MS, type Route, type RouteArrival, type RouteKind, type RoutePhase } from "./navigator.ts";
export { RouteActiveContext, useRouteActive } from "./route-active.ts";
export { RouteManager, routeManager } from "./route-manager.ts";
export { RouteStackView } from "./route-stack-view.tsx";
export type { Binding, RouteEntry } from "./route-table.ts";
export { attachSystemBack } from "./system-back.ts";
