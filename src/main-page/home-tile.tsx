import type { CSSProperties } from "react";
import { useDesignUnits } from "../core/design-units.tsx";
import { MaterialIcon } from "../core/material-icon.tsx";
import { PlainButton } from "../core/plain-button.tsx";
import type { Tool } from "../tools/tools.ts";

const TILE_SHADOW = "10px 13px 15px 1px rgba(0, 0, 0, 0.54)";

/** A black tool tile of the home page, named by its label. */
export function HomeTile({ tool, onTap }: { tool: Tool; onTap: () => void }) {
  const { w, h, sp } = useDesignUnits();
  const face: CSSProperties = {
    width: w(350),
    height: h(350),
    borderRadius: sp(40),
    backgroundColor: "#000000",
    boxShadow: TILE_SHADOW,
    color: "#FFFFFF",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
  };
  const content = (
    <>
      <MaterialIcon name={tool.tileIcon} size={sp(120)} style={{ display: "block" }} />
      <span style={{ marginTop: h(30), fontSize: sp(45), fontWeight: 700, lineHeight: 1.1, textAlign: "center" }}>{tool.tileLabel}</span>
    </>
  );
  // The browser hit-tests a box against its own rounded corners, so only a square button catches corner taps.
  if (tool.tapArea === "rectangle")
    return (
      <PlainButton onClick={onTap} style={{ display: "block", width: w(350), height: h(350) }}>
        <div style={face}>{content}</div>
      </PlainButton>
    );
  return (
    <PlainButton onClick={onTap} style={face}>
      {content}
    </PlainButton>
  );
}
