/**
 * Scrolls `element` horizontally to `left` over `durationMs` along `easing`. Scroll
 * snapping is off while it runs, since it would pull the position to a snap point on
 * every frame. Returns a function that stops the animation where it is.
 */
export function animateScrollLeft(
  element: HTMLElement,
  left: number,
  durationMs: number,
  easing: (t: number) => number,
): () => void {
  const from = element.scrollLeft;
  const snap = element.style.scrollSnapType;
  let start: number | undefined;
  let frame = 0;
  const end = () => {
    cancelAnimationFrame(frame);
    element.style.scrollSnapType = snap;
  };
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollLeft = from + (left - from) * easing(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else end();
  };
  element.style.scrollSnapType = 'none';
  frame = requestAnimationFrame(step);
  return end;
}
