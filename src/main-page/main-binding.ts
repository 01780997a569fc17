import type { Binding } from "../platform/navigation/index.ts";
import { routeManager } from "../platform/navigation/index.ts";
import { MainController } from "./main-page-controller.ts";
import { showPrivacyDialog } from "./privacy-dialog.tsx";

export class MainBinding implements Binding {
  dependencies(): void {
    routeManager.put(new MainController(showPrivacyDialog));
  }
}
