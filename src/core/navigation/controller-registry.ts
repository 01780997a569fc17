import type { Controller, ControllerType } from "./controller.ts";
import { nextFrame } from "./frames.ts";

interface Registered {
  controller: Controller;
  /** The route during whose first build the controller was registered; null outside any route. */
  routeId: number | null;
}

/** Holds one controller per class, each going with the route that was being built when it was put. */
export class ControllerRegistry {
  private readonly _byType = new Map<ControllerType<Controller>, Registered>();
  private _buildingRouteId: number | null = null;

  /**
   * Registers `controller` under its class and initialises it at once: `onInit` now, `onReady` in the
   * next frame. When one of that class is registered already, it is kept and returned instead.
   */
  put<T extends Controller>(controller: T): T {
    const type = controller.constructor as ControllerType<T>;
    const existing = this._byType.get(type);
    if (existing) return existing.controller as T;
    this._byType.set(type, { controller, routeId: this._buildingRouteId });
    controller.onInit();
    nextFrame(() => {
      if (this._byType.get(type)?.controller === controller) controller.onReady();
    });
    return controller;
  }

  /** The registered controller of `type`; throws when there is none. Finding links it to nothing new. */
  find<T extends Controller>(type: ControllerType<T>): T {
    const found = this._byType.get(type);
    if (!found) throw new Error(`no ${type.name || "controller"} is registered`);
    return found.controller as T;
  }

  /** Runs `build` with `routeId` as the route that controllers registered meanwhile go with. */
  buildingRoute<T>(routeId: number, build: () => T): T {
    const outer = this._buildingRouteId;
    this._buildingRouteId = routeId;
    try {
      return build();
    } finally {
      this._buildingRouteId = outer;
    }
  }

  /** The route `routeId` has been disposed: in the next frame its controllers are closed and deleted. */
  routeDisposed(routeId: number): void {
    nextFrame(() => {
      for (const [type, registered] of [...this._byType]) {
        if (registered.routeId !== routeId) continue;
        registered.controller.onClose();
        this._byType.delete(type);
      }
    });
  }
}
