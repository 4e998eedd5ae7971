import { useLayoutEffect, type RefObject } from 'react';

const STEP_PX = 0.5;

/**
 * Scales a text's font down in half-pixel steps, from `maxPx` to no less than `minPx`,
 * until no word of it runs over its box: a long compound such as "Wortschatzkarten" on a
 * 320 px phone would otherwise cross the edge, since words only wrap between each other.
 * It fits again whenever the box changes size, before that frame is painted.
 */
export function useShrinkToFit(
  ref: RefObject<HTMLElement | null>,
  text: string,
  maxPx: number,
  minPx: number,
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const fit = () => {
      // Measured with words kept whole, whatever breaking the styles allow as a last resort.
      element.style.overflowWrap = 'normal';
      let size = maxPx;
      element.style.fontSize = `${size}px`;
      while (size > minPx && element.scrollWidth > element.clientWidth) {
        size -= STEP_PX;
        element.style.fontSize = `${size}px`;
      }
      element.style.overflowWrap = '';
    };
    fit();
    // A size change of the box's own making (a smaller font, fewer lines) leads to the
    // same fit, so the observer settles after one more call.
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, text, maxPx, minPx]);
}
