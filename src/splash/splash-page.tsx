import { useState } from "react";
import { routeManager } from "../core/navigation/index.ts";
import { SplashController } from "./splash-controller.ts";

/** The blank page shown while the native side handles the splash advertisement. */
export function SplashPage() {
  // The page reaches its controller by type, though it shows nothing of it.
  useState(() => routeManager.find(SplashController));
  return null;
}
