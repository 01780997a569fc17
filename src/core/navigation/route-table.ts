import type { ReactNode } from "react";

/** Registers a route's controllers; runs during the first build of the route's page, before the page. */
export interface Binding {
  dependencies(): void;
}

/** One row of a route table. */
export interface RouteEntry {
  readonly name: string;
  readonly page: () => ReactNode;
  readonly binding?: Binding;
}
