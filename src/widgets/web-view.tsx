import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { useEffect, useRef } from "react";
import type { WebViewController } from "../core/web-view-controller.ts";

export interface WebViewProps {
  /** Address shown first; "" shows an empty page until the controller loads something. */
  initialUrl?: string;
  /** Receives the web view's controller once the web view exists. */
  onCreated: (controller: WebViewController) => void;
  /** Accessible name of the embedded document. */
  title: string;
  sx?: SxProps<Theme>;
}

/**
 * An embedded web view (an iframe). Scripts run, and links open inside it, but the sandbox gives
 * the document an opaque origin of its own, so it cannot reach the app's storage or DOM, navigate
 * the app's page, open windows or submit forms. Media start only after a user gesture in the frame.
 */
export function WebView({ initialUrl = "", onCreated, title, sx }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const created = useRef(onCreated);

  useEffect(() => {
    const element = frame.current!;
    created.current({
      // Replacing, not pushing, keeps the frame out of the history that the back action walks.
      loadUrl: (url) => element.contentWindow?.location.replace(url),
    });
  }, []);

  return (
    <Box
      component="iframe"
      ref={frame}
      title={title}
      src={initialUrl === "" ? undefined : initialUrl}
      sandbox="allow-scripts"
      allow="autoplay 'none'"
      sx={[{ display: "block", width: "100%", border: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
