// First load: needed before the home page is shown, so no @mui, @emotion or @codemirror import (e2e/first-load.spec.ts).
import type { Binding } from "../core/navigation/index.ts";
import { routeManager } from "../core/navigation/index.ts";
import { MainController } from "./main-page-controller.ts";
import { showAgreementDialog } from "./privacy-dialog-module.ts";

export class MainBinding implements Binding {
  dependencies(): void {
    routeManager.put(new MainController(showAgreementDialog));
  }
}
