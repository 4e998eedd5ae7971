import { afterNextFrame } from './next-task';
import { whenIdle } from './when-idle';

/** A person has begun to touch or type. */
const INPUT_STARTS = ['pointerdown', 'keydown'] as const;
/** What a touch or a key ends with; a click follows a touch's end before the next frame. */
const INPUT_ENDS = ['pointerup', 'pointercancel', 'keyup'] as const;

/** How long a page must be left alone before work of its own begins. */
export const QUIET_MS = 500;

/**
 * Resolves when the page has been left alone for `quietMs` from the call on, or, if the
 * person touches, types or scrolls before that, once their first input has been handled
 * and its frame is on screen; in either case then when the main thread is idle. Work put
 * after it never makes a first tap wait.
 */
export function whenUserQuiet(target: EventTarget, quietMs = QUIET_MS): Promise<void> {
  return new Promise((resolve) => {
    const listening = new AbortController();
    const options = { capture: true, passive: true, signal: listening.signal };
    const go = () => void whenIdle().then(resolve);
    const timer = setTimeout(() => {
      listening.abort();
      go();
    }, quietMs);
    const handled = () => {
      clearTimeout(timer);
      listening.abort();
      afterNextFrame(go);
    };
    const started = () => {
      clearTimeout(timer);
      for (const type of INPUT_ENDS) target.addEventListener(type, handled, options);
    };
    for (const type of INPUT_STARTS) target.addEventListener(type, started, options);
    target.addEventListener('wheel', handled, options);
  });
}
