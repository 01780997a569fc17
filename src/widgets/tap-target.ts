/**
 * Styles that give a control a tap target of at least 48 × 48 px around what it draws, which stays as it
 * is: an invisible box centred on the control takes the touches (a pseudo-element is hit as its control).
 */
export const TAP_TARGET = {
  position: "relative",
  // Above the boxes laid out after it, which would otherwise take the taps on the target's edge.
  zIndex: 1,
  "&::after": {
    content: '""',
    position: "absolute",
    left: "50%",
    top: "50%",
    width: "max(100%, 48px)",
    height: "max(100%, 48px)",
    transform: "translate(-50%, -50%)",
  },
} as const;
