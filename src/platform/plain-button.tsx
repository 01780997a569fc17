import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";

const RESET = {
  appearance: "none",
  m: 0,
  p: 0,
  border: 0,
  bgcolor: "transparent",
  color: "inherit",
  font: "inherit",
  cursor: "pointer",
  userSelect: "none",
  WebkitTapHighlightColor: "transparent",
  "&:focus": { outline: "none" },
  "&:focus-visible": { outline: "3px solid #FFFFFF", outlineOffset: "3px" },
} as const;

export interface PlainButtonProps {
  onClick: () => void;
  "aria-label"?: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/**
 * A native button that draws nothing of its own but a white focus ring for the keyboard: no ripple,
 * no pressed shade. Lighter than the toolkit's button base, which the home page would load only for this.
 */
export function PlainButton({ onClick, sx, children, ...aria }: PlainButtonProps) {
  return (
    <Box component="button" type="button" onClick={onClick} {...aria} sx={[RESET, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Box>
  );
}
