import type { ReactNode } from "react";
import type { ControllerRegistry } from "./controller-registry.ts";
import type { RouteEntry } from "./route-table.ts";

export type RouteKind = "page" | "dialog";
export type RoutePhase = "entering" | "shown" | "exiting";
/** How a route came onto the stack: the first route, pushed on top, or in place of the one before. */
export type RouteArrival = "start" | "push" | "replace";

/** One route on the stack, or one still playing its exit transition. */
export interface Route {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly phase: RoutePhase;
  readonly arrival: RouteArrival;
  /** Why an exiting route leaves: popped off the top, or replaced by another. */
  readonly departure?: "pop" | "replace";
  /** For a dialog: whether a tap on the barrier around it closes it. */
  readonly dismissible?: boolean;
  /** Builds the route's content; for a named route the first call runs its binding first. */
  readonly build: () => ReactNode;
}

/** Length of every push, pop and dialog transition, in milliseconds. */
export const TRANSITION_MS = 300;

type Listener = () => void;

/**
 * The route stack: named routes from a table, pushed pages and modal dialogs. A route leaves the
 * stack at once when popped or replaced, plays its exit transition, and is disposed after it.
 */
export class Navigator {
  private _routes: readonly Route[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<Listener>();

  constructor(
    private readonly _table: readonly RouteEntry[],
    private readonly _registry: ControllerRegistry,
  ) {}

  /** Every route being shown, bottom first, exiting ones included. */
  get routes(): readonly Route[] {
    return this._routes;
  }

  /** The routes on the stack, bottom first. */
  get stack(): readonly Route[] {
    return this._routes.filter((route) => route.phase !== "exiting");
  }

  /** The top route of the stack. */
  get current(): Route | undefined {
    const stack = this.stack;
    return stack[stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this._routes;

  /** Opens the named route as the only route, shown without a transition. */
  start(name: string): void {
    this._routes = [{ ...this._named(name), phase: "shown", arrival: "start" }];
    this._changed();
  }

  /** Pushes `page` under `name`; skipped (returns false) when the current route already bears that name. */
  push(name: string, page: ReactNode): boolean {
    if (this.current?.name === name) return false;
    this._enter({ id: this._nextId++, name, kind: "page", phase: "entering", arrival: "push", build: () => page });
    return true;
  }

  /** Shows `content` as a modal dialog on top of the stack; a dismissible one closes on a tap beside it. */
  showDialog(content: ReactNode, { name = "/dialog", dismissible = false }: { name?: string; dismissible?: boolean } = {}): void {
    this._enter({ id: this._nextId++, name, kind: "dialog", phase: "entering", arrival: "push", dismissible, build: () => content });
  }

  /** Pops the top route unless it is the only one; returns whether it did. */
  pop(): boolean {
    const top = this.current;
    if (!top || !this.canPop) return false;
    this._exit(top.id, "pop");
    this._changed();
    return true;
  }

  /**
   * Closes the routes above the highest one named `name`, which is then on top; returns false, closing
   * nothing, when no route on the stack bears that name.
   */
  popTo(name: string): boolean {
    const stack = this.stack;
    const at = stack.map((route) => route.name).lastIndexOf(name);
    if (at < 0) return false;
    const above = stack.slice(at + 1);
    if (above.length === 0) return true;
    for (const route of above) this._exit(route.id, "pop");
    this._changed();
    return true;
  }

  /** Replaces the current route by the named route. */
  replaceNamed(name: string): void {
    const top = this.current;
    const entering: Route = { ...this._named(name), phase: "entering", arrival: "replace" };
    if (top) this._exit(top.id, "replace");
    this._routes = [...this._routes, entering];
    this._settle(entering.id);
    this._changed();
  }

  private _named(name: string): Omit<Route, "phase" | "arrival"> {
    const entry = this._table.find((row) => row.name === name);
    if (!entry) throw new Error(`no route named ${name}`);
    const id = this._nextId++;
    let page: ReactNode;
    let built = false;
    const build = (): ReactNode => {
      if (!built) {
        built = true;
        page = this._registry.buildingRoute(id, () => {
          entry.binding?.dependencies();
          return entry.page();
        });
      }
      return page;
    };
    return { id, name, kind: "page", build };
  }

  private _enter(route: Route): void {
    this._routes = [...this._routes, route];
    this._settle(route.id);
    this._changed();
  }

  private _settle(id: number): void {
    this._after(() => this._setPhase(id, "shown"));
  }

  private _exit(id: number, departure: "pop" | "replace"): void {
    this._routes = this._routes.map((route) => (route.id === id ? { ...route, phase: "exiting", departure } : route));
    this._after(() => {
      this._routes = this._routes.filter((route) => route.id !== id);
      this._changed();
      this._registry.routeDisposed(id);
    });
  }

  private _setPhase(id: number, phase: RoutePhase): void {
    this._routes = this._routes.map((route) => (route.id === id && route.phase !== "exiting" ? { ...route, phase } : route));
    this._changed();
  }

  private _after(action: () => void): void {
    setTimeout(action, TRANSITION_MS);
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
