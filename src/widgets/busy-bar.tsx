import type { CSSProperties } from "react";
import type { BusyShown } from "./busy-press.ts";
import "./busy-bar.css";

/**
 * An indeterminate bar saying that work is under way; it keeps moving while the page's script runs.
 * Shown "if long", it appears only once the work has lasted a moment.
 */
export function BusyBar({ label, color, track, shown = "at once", style }: { label: string; color: string; track: string; shown?: BusyShown; style?: CSSProperties }) {
  return <div role="progressbar" aria-label={label} className={shown === "if long" ? "busy-bar busy-bar-if-long" : "busy-bar"} style={{ color, backgroundColor: track, ...style }} />;
}
