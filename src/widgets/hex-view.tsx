import { useLayoutEffect, useRef, useState } from "react";
import { hexRow, hexRowCount, offsetDigitsFor, rowWidth, type HexLayout } from "../conversions/hex-dump.ts";

// Browsers lay out boxes only up to some tens of millions of pixels; a taller dump scrolls through a box
// this tall, each pixel of it standing for more than a pixel of rows.
const MAX_SCROLL_HEIGHT = 4_000_000;
// Bytes a row, the most first: as many as the box's width holds.
const ROW_SIZES = [16, 8, 4, 2, 1] as const;
// Rows a little apart, like the fields' lines; unitless, so that they grow with the text.
const LINE_HEIGHT = 1.4;
const FONT = "ui-monospace, 'Roboto Mono', 'Droid Sans Mono', monospace";

export interface HexViewProps {
  bytes: Uint8Array;
  /** The view's accessible name. */
  label: string;
  /** The box is as tall as this many lines of the text around it (`lineFontSize` at `lineHeight`), as the fields are. */
  lines: number;
  lineFontSize: string;
  lineHeight: string;
  /** The dump's font size; a length in rem follows the browser's font size, and text zoom enlarges it. */
  fontSize: string;
  paddingTop: string;
  paddingLeft: string;
  color: string;
  /** The bytes do not belong to what else the page shows now. */
  dimmed?: boolean;
}

interface Measured {
  /** The box's height and width inside its scroll bars, and how far it is scrolled. */
  readonly clientHeight: number;
  readonly clientWidth: number;
  readonly scrollTop: number;
  /** One row's height and one character's width, as laid out now. */
  readonly rowHeight: number;
  readonly charWidth: number;
  readonly paddingTop: number;
  readonly paddingLeft: number;
  /** A line of the text around the view. */
  readonly lineHeight: number;
}

const UNMEASURED: Measured = { clientHeight: 0, clientWidth: 0, scrollTop: 0, rowHeight: 20, charWidth: 8, paddingTop: 0, paddingLeft: 0, lineHeight: 0 };
const SAMPLE = "0123456789";
const RIGHT_GAP = 4;

/**
 * A read-only hex dump of `bytes` that lays out only the rows on screen, so a dump of many megabytes
 * scrolls as lightly as a short one. Its rows are as tall as the text makes them, and hold as many
 * bytes as fit the box's width. Give each new dump a new `key`, so that it is read from its start.
 */
export function HexView({
  bytes,
  label,
  lines,
  lineFontSize,
  lineHeight: boxLineHeight,
  fontSize,
  paddingTop,
  paddingLeft,
  color,
  dimmed = false,
}: HexViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const pad = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(UNMEASURED);

  useLayoutEffect(() => {
    const element = box.current!;
    const measure = () => {
      const sample = probe.current!.getBoundingClientRect();
      const padding = pad.current!.getBoundingClientRect();
      setMeasured({
        clientHeight: element.clientHeight,
        clientWidth: element.clientWidth,
        scrollTop: element.scrollTop,
        rowHeight: sample.height || UNMEASURED.rowHeight,
        charWidth: sample.width / SAMPLE.length || UNMEASURED.charWidth,
        paddingTop: padding.height,
        paddingLeft: padding.width,
        lineHeight: line.current!.getBoundingClientRect().height,
      });
    };
    measure();
    // Text zoom and the browser's font size change the probe's size; rotation changes the box's.
    const resized = new ResizeObserver(measure);
    resized.observe(element);
    resized.observe(probe.current!);
    resized.observe(line.current!);
    return () => resized.disconnect();
  }, []);

  const { clientHeight, clientWidth, scrollTop, rowHeight, charWidth, paddingTop: padTop, paddingLeft: padLeft } = measured;
  const offsetDigits = offsetDigitsFor(bytes.length);
  const layoutOf = (bytesPerRow: number): HexLayout => ({ bytesPerRow, offsetDigits });
  // A little space on the right too, so the text column ends clear of the edge.
  const room = clientWidth - padLeft - RIGHT_GAP;
  const layout = layoutOf(ROW_SIZES.find((size) => rowWidth(layoutOf(size)) * charWidth <= room) ?? ROW_SIZES.at(-1)!);
  const width = rowWidth(layout) * charWidth;

  const rows = hexRowCount(bytes.length, layout);
  // The dump's true height, the height its box scrolls through, and where the view stands in the dump.
  const fullHeight = padTop + rows * rowHeight;
  const scrollHeight = Math.min(fullHeight, MAX_SCROLL_HEIGHT);
  const scrollable = scrollHeight - clientHeight;
  const at = scrollable > 0 ? (Math.min(scrollTop, scrollable) / scrollable) * (fullHeight - clientHeight) : 0;
  const first = Math.max(0, Math.floor((at - padTop) / rowHeight));
  const count = Math.ceil(clientHeight / rowHeight) + 1;
  const top = scrollTop + padTop + first * rowHeight - at;
  const shown: string[] = [];
  for (let row = first; row < Math.min(rows, first + count); row++) shown.push(hexRow(bytes, row, layout));

  return (
    <div
      ref={box}
      role="region"
      aria-label={label}
      tabIndex={0}
      onScroll={(event) => {
        const scrolled = event.currentTarget.scrollTop;
        setMeasured((last) => ({ ...last, scrollTop: scrolled }));
      }}
      // Before the first measure, the height the lines have without text zoom.
      style={{
        height: measured.lineHeight ? padTop + lines * measured.lineHeight : `calc(${paddingTop} + ${lines} * ${boxLineHeight} * ${lineFontSize})`,
        overflowY: "auto",
        overflowX: width <= room ? "hidden" : "auto",
        position: "relative",
        color: dimmed ? "var(--field-dimmed-text)" : color,
        fontFamily: FONT,
        fontSize,
        lineHeight: LINE_HEIGHT,
      }}
    >
      <div ref={line} aria-hidden style={{ position: "absolute", visibility: "hidden", fontSize: lineFontSize, lineHeight: boxLineHeight }}>
        0
      </div>
      <div ref={pad} aria-hidden style={{ position: "absolute", visibility: "hidden", width: paddingLeft, height: paddingTop }} />
      <div ref={probe} aria-hidden style={{ position: "absolute", visibility: "hidden", whiteSpace: "pre" }}>
        {SAMPLE}
      </div>
      <div style={{ position: "relative", height: scrollHeight, width: width + padLeft + RIGHT_GAP }}>
        <div
          style={{ position: "absolute", top, left: padLeft, whiteSpace: "pre" }}
          data-first-offset={first * layout.bytesPerRow}
          data-bytes-per-row={layout.bytesPerRow}
        >
          {shown.map((text, i) => (
            <div key={first + i} style={{ height: rowHeight }}>
              {text}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
