import type { CSSProperties } from "react";
import "./busy-bar.css";

/** An indeterminate bar saying that work is under way; it keeps moving while the page's script runs. */
export function BusyBar({ label, color, track, style }: { label: string; color: string; track: string; style?: CSSProperties }) {
  return <div role="progressbar" aria-label={label} className="busy-bar" style={{ color, backgroundColor: track, ...style }} />;
}
