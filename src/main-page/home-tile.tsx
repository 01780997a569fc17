import { useLayoutEffect, useRef, type CSSProperties } from "react";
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
  const label = useRef<HTMLSpanElement>(null);
  const labelSize = sp(45);
  useLayoutEffect(() => fitLabel(label.current!, labelSize), [labelSize]);
  const content = (
    <>
      <MaterialIcon name={tool.tileIcon} size={sp(120)} style={{ display: "block" }} />
      <span ref={label} style={{ marginTop: h(30), fontSize: labelSize, fontWeight: 700, lineHeight: 1.1, textAlign: "center" }}>
        {tool.tileLabel}
      </span>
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

/**
 * Under a large text setting a label's longest word can be wider than its tile: the label's size then
 * steps down until it fits, as a phone's auto-sized text does, and is found again when the setting changes.
 */
function fitLabel(span: HTMLSpanElement, size: string): () => void {
  const tile = span.parentElement!;
  const spills = () => tile.scrollWidth > tile.clientWidth + 1 || tile.scrollHeight > tile.clientHeight + 1;
  const fit = () => {
    let scale = 1;
    span.style.fontSize = size;
    for (let step = 0; step < 12 && spills(); step++) {
      scale *= 0.92;
      span.style.fontSize = `calc(${size} * ${scale})`;
    }
  };
  fit();
  if (typeof ResizeObserver === "undefined") return () => {};
  // A text-size change resizes the label without resizing anything React knows of.
  const observer = new ResizeObserver(fit);
  observer.observe(span);
  return () => observer.disconnect();
}
