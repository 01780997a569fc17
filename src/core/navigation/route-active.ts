import { createContext, useContext } from "react";

/** Whether the route a component is drawn in is the top route, the one that takes input. */
export const RouteActiveContext = createContext(true);

/** Whether the enclosing route is the top route; true outside any route. */
export function useRouteActive(): boolean {
  return useContext(RouteActiveContext);
}
