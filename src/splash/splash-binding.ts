import type { Binding } from "../core/navigation/index.ts";
import { routeManager } from "../core/navigation/index.ts";
import { SplashController } from "./splash-controller.ts";

/** Registers the splash route's controller, which leaves for `homeRoute` when the splash ad is answered. */
export class SplashBinding implements Binding {
  constructor(private readonly _homeRoute: string) {}

  dependencies(): void {
    routeManager.put(new SplashController(this._homeRoute));
  }
}
