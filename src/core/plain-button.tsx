import type { CSSProperties, ReactNode } from "react";
import "./plain-button.css";

export interface PlainButtonProps {
  onClick: () => void;
  "aria-label"?: string;
  /** Extra classes, for what a style object cannot say (pseudo-elements). */
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * A native button that draws nothing of its own but a white focus ring for the keyboard: no ripple,
 * no pressed shade. Plain CSS, so the home page needs neither the toolkit's button base nor its style engine.
 */
export function PlainButton({ onClick, className, style, children, ...aria }: PlainButtonProps) {
  return (
    <button type="button" onClick={onClick} {...aria} className={className ? `plain-button ${className}` : "plain-button"} style={style}>
      {children}
    </button>
  );
}
