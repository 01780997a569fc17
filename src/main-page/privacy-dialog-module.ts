import { LazyModule } from "../core/lazy-module.ts";
import { toastLoadFailure } from "./load-failure.ts";
import type { MainController } from "../tools/main-controller.ts";

/** The privacy dialog comes in a chunk of its own, fetched with the personal-centre page. */
export const privacyDialogModule = new LazyModule(() => import("../personal-centre/privacy-dialog.tsx"));

/** Shows the privacy dialog for `controller`: at once when its chunk is there, else once it has arrived. */
export function showAgreementDialog(controller: MainController): void {
  privacyDialogModule.use(({ showPrivacyDialog }) => showPrivacyDialog(controller), toastLoadFailure);
}
