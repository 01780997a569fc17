import { useLayoutEffect, useRef, useState } from "react";
import { BYTES_PER_ROW, hexRow, hexRowCount, ROW_WIDTH } from "../conversions/hex-dump.ts";

// Browsers lay out boxes only up to some tens of millions of pixels; a taller dump scrolls through a box
// this tall, each pixel of it standing for more than a pixel of rows.
const MAX_SCROLL_HEIGHT = 4_000_000;

export interface HexViewProps {
  bytes: Uint8Array;
  /** The view's accessible name. */
  label: string;
  height: string;
  /** Height of a row in pixels; the font is sized to it. */
  rowHeight: number;
  paddingTop: string;
  paddingLeft: string;
  color: string;
}

/**
 * A read-only hex dump of `bytes` that lays out only the rows on screen, so a dump of many megabytes
 * scrolls as lightly as a short one.
 */
export function HexView({ bytes, label, height, rowHeight, paddingTop, paddingLeft, color }: HexViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ scrollTop: 0, clientHeight: 0 });
  const rows = hexRowCount(bytes.length);
  const fullHeight = rows * rowHeight;
  const scrollHeight = Math.min(fullHeight, MAX_SCROLL_HEIGHT);

  useLayoutEffect(() => {
    const element = box.current!;
    const measure = () => setView({ scrollTop: element.scrollTop, clientHeight: element.clientHeight });
    measure();
    const resized = new ResizeObserver(measure);
    resized.observe(element);
    return () => resized.disconnect();
  }, []);

  // The fraction scrolled picks the first row, so the last row is reached at the end however the height is scaled.
  const visibleRows = Math.ceil(view.clientHeight / rowHeight) + 1;
  const scrollable = Math.max(1, scrollHeight - view.clientHeight);
  const firstExact = Math.min(1, view.scrollTop / scrollable) * Math.max(0, fullHeight - view.clientHeight) / rowHeight;
  const first = Math.floor(firstExact);
  const top = view.scrollTop - (firstExact - first) * rowHeight;
  const shown: string[] = [];
  for (let row = first; row < Math.min(rows, first + visibleRows); row++) shown.push(hexRow(bytes, row));

  return (
    <div
      ref={box}
      role="region"
      aria-label={label}
      tabIndex={0}
      onScroll={(event) => setView({ scrollTop: event.currentTarget.scrollTop, clientHeight: event.currentTarget.clientHeight })}
      style={{ height, overflow: "auto", color, boxSizing: "border-box", paddingLeft, paddingTop, fontFamily: "ui-monospace, 'Roboto Mono', 'Droid Sans Mono', monospace", fontSize: `${Math.round(rowHeight * 0.7)}px`, lineHeight: `${rowHeight}px` }}
    >
      <div style={{ position: "relative", height: scrollHeight, width: `${ROW_WIDTH + 1}ch` }}>
        <div style={{ position: "absolute", top, left: 0, whiteSpace: "pre" }} data-first-offset={first * BYTES_PER_ROW}>
          {shown.map((text, i) => (
            <div key={first + i}>{text}</div>
          ))}
        </div>
      </div>
    </div>
  );
}
