import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import { useDesignUnits } from "../core/design-units.tsx";
import { KeyValueStore } from "../device/key-value-store.ts";
import { routeManager } from "../core/navigation/index.ts";
import { reportUncaught } from "../core/report-error.ts";
import type { WebViewController } from "../core/web-view-controller.ts";
import { DialogBox, useCloseDialog } from "../widgets/dialog-box.tsx";
import { TAP_TARGET } from "../widgets/tap-target.ts";
import { WebView } from "../widgets/web-view.tsx";
import type { MainController } from "../tools/main-controller.ts";

const TITLE = "用户隐私协议";

export interface PrivacyDialogProps {
  /** The store that "同意" writes the consent into. */
  store: KeyValueStore;
  /** Receives the controller of the dialog's web view once it exists. */
  onWebViewCreated: (controller: WebViewController) => void;
}

/** The privacy agreement dialog's box, shown as a modal dialog route. */
export function PrivacyDialog({ store, onWebViewCreated }: PrivacyDialogProps) {
  const { h } = useDesignUnits();
  const close = useCloseDialog();

  const agree = () => {
    store.write("agree", true).catch(reportUncaught);
    close();
  };

  return (
    <DialogBox title={TITLE} titleSx={{ p: "8px", textAlign: "center", color: "var(--plain-text-color)" }}>
      {/* "&&" outweighs the toolkit's rule that drops the content's top padding after a title. */}
      <DialogContent sx={{ "&&": { p: "8px" } }}>
        <WebView title={TITLE} onCreated={onWebViewCreated} sx={{ height: h(900) }} />
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center", p: "8px" }}>
        <Button
          variant="contained"
          onClick={agree}
          sx={{ bgcolor: "var(--agree-color)", color: "#FFFFFF", "&:hover": { bgcolor: "var(--agree-hover-color)" }, ...TAP_TARGET }}
        >
          同意
        </Button>
      </DialogActions>
    </DialogBox>
  );
}

/** Shows a new privacy dialog over the current screen, its web view handed to `controller`; returns without waiting for it to close. */
export function showPrivacyDialog(controller: MainController): void {
  const store = KeyValueStore.default;
  routeManager.dialog(<PrivacyDialog store={store} onWebViewCreated={(webView) => controller.webViewCreated(webView)} />);
}
