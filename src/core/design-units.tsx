import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";

/** The design canvas every length of the layout is written on. */
export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 2337;

/** Converts design units into CSS lengths for the size the root is offered. */
export interface DesignUnits {
  /** Logical width W and height H offered to the root. */
  readonly width: number;
  readonly height: number;
  /** A horizontal length: x × W / 1080, in px. */
  w(x: number): string;
  /** A vertical length: x × H / 2337, in px. */
  h(x: number): string;
  /** A font size: x × min(W / 1080, H / 2337), in px. */
  sp(x: number): string;
  /** A font size of reading text: `sp(x)` at the browser's default text size, growing as the reader enlarges it. */
  text(x: number): string;
}

export function designUnits(width: number, height: number): DesignUnits {
  const fontScale = Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
  return {
    width,
    height,
    w: (x) => `${(x * width) / DESIGN_WIDTH}px`,
    h: (x) => `${(x * height) / DESIGN_HEIGHT}px`,
    sp: (x) => `${x * fontScale}px`,
    // In rem of the usual 16 px default, so that the browser's own text size scales it.
    text: (x) => `${(x * fontScale) / 16}rem`,
  };
}

const DesignUnitsContext = createContext<DesignUnits | null>(null);

/** The design units of the nearest `DesignUnitsRoot`. */
export function useDesignUnits(): DesignUnits {
  const units = useContext(DesignUnitsContext);
  if (!units) throw new Error("useDesignUnits needs a DesignUnitsRoot above it");
  return units;
}

/**
 * Fills the screen, measures the size it is offered at every layout (resize, rotation) and builds
 * `children` only while that width is not 0.
 */
export function DesignUnitsRoot({ children }: { children: () => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = box.current!;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    window.addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, []);

  const units = useMemo(() => (size.width === 0 ? null : designUnits(size.width, size.height)), [size]);

  return (
    <div ref={box} style={{ position: "fixed", inset: 0, overflow: "hidden" }}>
      {units && <DesignUnitsContext.Provider value={units}>{children()}</DesignUnitsContext.Provider>}
    </div>
  );
}
