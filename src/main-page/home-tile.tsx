import Box from "@mui/material/Box";
import { useDesignUnits } from "../platform/design-units.tsx";
import { PlainButton } from "../platform/plain-button.tsx";
import type { Tool } from "./tools.ts";

const TILE_SHADOW = "10px 13px 15px 1px rgba(0, 0, 0, 0.54)";

/** A black tool tile of the home page, named by its label. */
export function HomeTile({ tool, onTap }: { tool: Tool; onTap: () => void }) {
  const { w, h, sp } = useDesignUnits();
  const Icon = tool.tileIcon;
  const face = {
    width: w(350),
    height: h(350),
    borderRadius: sp(40),
    bgcolor: "#000000",
    boxShadow: TILE_SHADOW,
    color: "#FFFFFF",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
  } as const;
  const content = (
    <>
      <Icon sx={{ fontSize: sp(120), display: "block" }} />
      <Box component="span" sx={{ mt: h(30), fontSize: sp(45), fontWeight: 700, lineHeight: "normal", textAlign: "center" }}>
        {tool.tileLabel}
      </Box>
    </>
  );
  // The browser hit-tests a box against its own rounded corners, so only a square button catches corner taps.
  if (tool.tapArea === "rectangle")
    return (
      <PlainButton onClick={onTap} sx={{ display: "block", width: w(350), height: h(350) }}>
        <Box sx={face}>{content}</Box>
      </PlainButton>
    );
  return (
    <PlainButton onClick={onTap} sx={face}>
      {content}
    </PlainButton>
  );
}
