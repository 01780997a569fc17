import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useDesignUnits } from "../platform/design-units.tsx";
import type { Tool } from "./tools.ts";

const TILE_SHADOW = "10px 13px 15px 1px rgba(0, 0, 0, 0.54)";
const FOCUS_RING = { "&.Mui-focusVisible": { outline: "3px solid #FFFFFF", outlineOffset: "3px" } };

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
      <ButtonBase disableRipple onClick={onTap} sx={{ width: w(350), height: h(350), ...FOCUS_RING }}>
        <Box sx={face}>{content}</Box>
      </ButtonBase>
    );
  return (
    <ButtonBase disableRipple onClick={onTap} sx={{ ...face, ...FOCUS_RING }}>
      {content}
    </ButtonBase>
  );
}
