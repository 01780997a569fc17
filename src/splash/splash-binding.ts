import type { Binding } from "../platform/navigation/index.ts";
import { routeManager } from "../platform/navigation/index.ts";
import { SplashController } from "./splash-controller.ts";

export class SplashBinding implements Binding {
  dependencies(): void {
    routeManager.put(new SplashController());
  }
}
