import DialogTitle from "@mui/material/DialogTitle";
import { AppTheme } from "./app-theme.tsx";
import Paper from "@mui/material/Paper";
import type { SxProps, Theme } from "@mui/material/styles";
import { useEffect, useId, useRef, useState, type ReactNode } from "react";
import { useDesignUnits } from "../core/design-units.tsx";
import { routeManager } from "../core/navigation/index.ts";
import { usePageTitle } from "../core/page-title.ts";

// Like a small MUI dialog: at most 600 px wide, 32 px clear of each screen edge.
const MAX_WIDTH = 600;
const SCREEN_MARGIN = 32;

export interface DialogBoxProps {
  /** The dialog's title, which names it and the document while it is shown. */
  title: string;
  titleSx?: SxProps<Theme>;
  children: ReactNode;
}

/** The box of a modal dialog route: its title, then `children`; keyboard and screen-reader focus moves into it. */
export function DialogBox({ title, titleSx, children }: DialogBoxProps) {
  const { width, height } = useDesignUnits();
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  usePageTitle(title);
  useEffect(() => box.current?.focus(), []);
  return (
    <AppTheme>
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
          bgcolor: "var(--paper-color)",
          width: `calc(min(${MAX_WIDTH}px, ${width - 2 * SCREEN_MARGIN}px - env(safe-area-inset-left) - env(safe-area-inset-right)))`,
          maxHeight: `calc(${height - 2 * SCREEN_MARGIN}px - env(safe-area-inset-top) - env(safe-area-inset-bottom))`,
        }}
      >
        <DialogTitle id={titleId} sx={titleSx}>
          {title}
        </DialogTitle>
        {children}
      </Paper>
    </AppTheme>
  );
}

/** Closes the dialog route it is first called in, if that is still the top route (a second tap closes nothing more). */
export function useCloseDialog(): () => void {
  // The dialog route is the top route while its content is first built.
  const [routeId] = useState(() => routeManager.navigator.current?.id);
  return () => {
    if (routeManager.navigator.current?.id === routeId) routeManager.back();
  };
}
