/** Runs `callback` at the next animation frame (or soon after, where the environment has no frames). */
export function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}
