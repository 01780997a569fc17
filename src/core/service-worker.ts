import { Capacitor } from "@capacitor/core";
import { reportUncaught } from "./report-error.ts";

/**
 * Registers the service worker that keeps the web build available offline, once the page has
 * loaded so that it does not compete with the first paint. Not inside the native shells, which
 * carry the build themselves, and not on the dev server, which has no worker.
 */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || import.meta.env.DEV || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register("sw.js", { scope: "./" }).catch(reportUncaught);
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
