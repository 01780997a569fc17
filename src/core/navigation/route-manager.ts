import type { ReactNode } from "react";
import type { Controller, ControllerType } from "./controller.ts";
import { ControllerRegistry } from "./controller-registry.ts";
import { Navigator } from "./navigator.ts";
import type { RouteEntry } from "./route-table.ts";

/** The application's navigator and controller registry, set up once by the application root. */
export class RouteManager {
  readonly registry = new ControllerRegistry();
  private _navigator: Navigator | undefined;

  /** Creates the navigator over `table` and opens `initialRoute`. */
  start(table: readonly RouteEntry[], initialRoute: string): Navigator {
    if (this._navigator) throw new Error("the route manager is started already");
    this._navigator = new Navigator(table, this.registry);
    this._navigator.start(initialRoute);
    return this._navigator;
  }

  get navigator(): Navigator {
    if (!this._navigator) throw new Error("the route manager is not started");
    return this._navigator;
  }

  /** Registers and initialises `controller`; see `ControllerRegistry.put`. */
  put<T extends Controller>(controller: T): T {
    return this.registry.put(controller);
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    return this.registry.find(type);
  }

  /** Pushes `page` under "/" + `pageName`, unless the current route bears that name already. */
  to(pageName: string, page: ReactNode): boolean {
    return this.navigator.push(`/${pageName}`, page);
  }

  /**
   * Shows the page under "/" + `pageName`: the one on the stack already, with the routes above it
   * closed, or else `page` pushed.
   */
  show(pageName: string, page: ReactNode): void {
    if (!this.navigator.popTo(`/${pageName}`)) this.navigator.push(`/${pageName}`, page);
  }

  back(): boolean {
    return this.navigator.pop();
  }

  offNamed(name: string): void {
    this.navigator.replaceNamed(name);
  }

  /** Shows `content` as a modal dialog; a dismissible one closes on a tap on the barrier around it. */
  dialog(content: ReactNode, options?: { dismissible?: boolean }): void {
    this.navigator.showDialog(content, options);
  }
}

/** The application's one route manager. */
export const routeManager = new RouteManager();
