import type { CSSProperties } from "react";
import type { BusyShown } from "./busy-press.ts";
import "./busy-bar.css";

/**
 * A bar saying that work is under way: where the work tells how far it has come (`done`, 0 to 1), it fills
 * as far; otherwise it sweeps, and keeps moving while the page's script runs. Shown "if long", it appears
 * only once the work has lasted a moment.
 */
export function BusyBar({
  label,
  color,
  track,
  shown = "at once",
  done,
  style,
}: {
  label: string;
  color: string;
  track: string;
  shown?: BusyShown;
  done?: number;
  style?: CSSProperties;
}) {
  const classes = ["busy-bar", shown === "if long" ? "busy-bar-if-long" : "", done === undefined ? "busy-bar-sweeping" : ""].filter(Boolean).join(" ");
  if (done === undefined) return <div role="progressbar" aria-label={label} className={classes} style={{ color, backgroundColor: track, ...style }} />;
  const percent = Math.round(Math.min(Math.max(done, 0), 1) * 100);
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent}%`}
      className={classes}
      style={{ color, backgroundColor: track, ...style }}
    >
      <div className="busy-bar-fill" style={{ transform: `scaleX(${percent / 100})` }} />
    </div>
  );
}
