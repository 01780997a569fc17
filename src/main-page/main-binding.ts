/*
 * Registers a MainController with the route manager, passing the text store's opener as a
 * function, so the controller decides when the database is opened.
 */
import type { Binding } from "../core/navigation/index.ts";
import { routeManager } from "../core/navigation/index.ts";
import { openTextStore } from "../device/text-store.ts";
import { MainController } from "../tools/main-controller.ts";
import { showAgreementDialog } from "./privacy-dialog-module.ts";

export class MainBinding implements Binding {
  dependencies(): void {
    routeManager.put(new MainController(showAgreementDialog, () => openTextStore()));
  }
}
