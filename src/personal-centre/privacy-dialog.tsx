import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Paper from "@mui/material/Paper";
import { useEffect, useId, useRef, useState } from "react";
import { useDesignUnits } from "../core/design-units.tsx";
import { KeyValueStore } from "../device/key-value-store.ts";
import { routeManager } from "../core/navigation/index.ts";
import { usePageTitle } from "../core/page-title.ts";
import { reportUncaught } from "../core/report-error.ts";
import type { WebViewController } from "../core/web-view-controller.ts";
import { TAP_TARGET } from "../widgets/tap-target.ts";
import { WebView } from "../widgets/web-view.tsx";
import type { MainController } from "../tools/main-page-controller.ts";

const TITLE = "用户隐私协议";
// Like a small MUI dialog: at most 600 px wide, 32 px clear of each screen edge.
const MAX_WIDTH = 600;
const SCREEN_MARGIN = 32;

export interface PrivacyDialogProps {
  /** The store that "同意" writes the consent into. */
  store: KeyValueStore;
  /** Receives the controller of the dialog's web view once it exists. */
  onWebViewCreated: (controller: WebViewController) => void;
}

/** The privacy agreement dialog's box, shown as a modal dialog route. */
export function PrivacyDialog({ store, onWebViewCreated }: PrivacyDialogProps) {
  const { width, height, h } = useDesignUnits();
  const titleId = useId();
  // The dialog route is the top route while its content is first built.
  const [routeId] = useState(() => routeManager.navigator.current?.id);
  const box = useRef<HTMLDivElement>(null);
  usePageTitle(TITLE);
  // Keyboard and screen-reader focus moves into the modal box, away from the page it covers.
  useEffect(() => box.current?.focus(), []);

  const agree = () => {
    store.write("agree", true).catch(reportUncaught);
    if (routeManager.navigator.current?.id === routeId) routeManager.back();
  };

  return (
    <Paper
      ref={box}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      elevation={24}
      sx={{
        display: "flex",
        flexDirection: "column",
        borderRadius: "20px",
        outline: "none",
        bgcolor: "#FFFFFF",
        width: `calc(min(${MAX_WIDTH}px, ${width - 2 * SCREEN_MARGIN}px - env(safe-area-inset-left) - env(safe-area-inset-right)))`,
        maxHeight: `calc(${height - 2 * SCREEN_MARGIN}px - env(safe-area-inset-top) - env(safe-area-inset-bottom))`,
      }}
    >
      <DialogTitle id={titleId} sx={{ p: "8px", textAlign: "center", color: "#000000" }}>
        {TITLE}
      </DialogTitle>
      {/* "&&" outweighs the toolkit's rule that drops the content's top padding after a title. */}
      <DialogContent sx={{ "&&": { p: "8px" } }}>
        <WebView title={TITLE} onCreated={onWebViewCreated} sx={{ height: h(900) }} />
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center", p: "8px" }}>
        <Button
          variant="contained"
          onClick={agree}
          sx={{ bgcolor: "#4CAF50", color: "#FFFFFF", "&:hover": { bgcolor: "#43A047" }, ...TAP_TARGET }}
        >
          同意
        </Button>
      </DialogActions>
    </Paper>
  );
}

/** Shows a new privacy dialog over the current screen, its web view handed to `controller`; returns without waiting for it to close. */
export function showPrivacyDialog(controller: MainController): void {
  const store = KeyValueStore.default;
  routeManager.dialog(<PrivacyDialog store={store} onWebViewCreated={(webView) => controller.webViewCreated(webView)} />);
}
