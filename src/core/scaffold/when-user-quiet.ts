import { whenIdle } from './when-idle';

/** A person has begun to touch or type. */
const INPUT_STARTS = ['pointerdown', 'keydown'] as const;
/** What a touch or a key ends with; a wheel turn begins and ends at once. */
const INPUT_ENDS = ['pointerup', 'pointercancel', 'keyup', 'wheel'] as const;

/** How long a page must be left alone before work of its own begins. */
export const QUIET_MS = 500;

/**
 * Resolves once the page has been left alone for `quietMs`: from the call on, or from the
 * end of the person's last touch, key or wheel turn, a finger held down holding it back;
 * then when the main thread is idle. Work put after it never makes a tap wait, nor the
 * page that a tap opens: a tap's page loads with idle gaps in it, which idle work alone
 * would fill.
 */
export function whenUserQuiet(target: EventTarget, quietMs = QUIET_MS): Promise<void> {
  return new Promise((resolve) => {
    const listening = new AbortController();
    const options = { capture: true, passive: true, signal: listening.signal };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hold = () => clearTimeout(timer);
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        listening.abort();
        void whenIdle().then(resolve);
      }, quietMs);
    };
    for (const type of INPUT_STARTS) target.addEventListener(type, hold, options);
    for (const type of INPUT_ENDS) target.addEventListener(type, wait, options);
    wait();
  });
}
