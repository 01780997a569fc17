import { Capacitor } from "@capacitor/core";
import { createRoot } from "react-dom/client";
import { initPangle } from "./ad-plugin/pangle-plugin.ts";
import { MyApp } from "./my-app.tsx";
import { KeyValueStore } from "./device/key-value-store.ts";
import { appearance } from "./core/appearance.ts";
import { reportUncaught } from "./core/report-error.ts";
import { registerServiceWorker } from "./core/service-worker.ts";

/**
 * Start-up: the page is ready, the key-value store is opened, the ad SDK is started, then the root
 * runs. A failure of the store or of the ad SDK goes to the uncaught-error handler and start-up goes
 * on, so the app always reaches its pages.
 */
export async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) throw new Error("the page has no #root element");
  if (!Capacitor.isNativePlatform()) document.documentElement.classList.add("in-browser");
  try {
    // The appearance kept on the device is applied before the first frame.
    await appearance.load(await KeyValueStore.open());
  } catch (error) {
    reportUncaught(error);
  }
  try {
    await initPangle();
  } catch (error) {
    reportUncaught(error);
  }
  createRoot(container).render(<MyApp />);
}

void main();
registerServiceWorker();
