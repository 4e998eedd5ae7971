import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenUserQuiet } from './when-user-quiet';

const IDLE_MS = 5;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('requestIdleCallback', (idle: () => void) => setTimeout(idle, IDLE_MS));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** When the promise resolves, in fake milliseconds from now; undefined if not within `ms`. */
async function resolvedAfter(promise: Promise<void>, ms: number): Promise<number | undefined> {
  const start = Date.now();
  let at: number | undefined;
  void promise.then(() => (at = Date.now() - start));
  for (let t = 0; t < ms && at === undefined; t++) await vi.advanceTimersByTimeAsync(1);
  return at;
}

describe('whenUserQuiet', () => {
  it('resolves when the page has been left alone for the quiet time, then idle', async () => {
    const page = new EventTarget();
    const quiet = whenUserQuiet(page, 500);
    expect(await resolvedAfter(quiet, 1000)).toBe(500 + IDLE_MS);
  });

  it.each([
    ['a tap', 'pointerdown', 'pointerup'],
    ['a touch turned into a scroll', 'pointerdown', 'pointercancel'],
    ['a key', 'keydown', 'keyup'],
  ])('waits through %s, then the quiet time after its end', async (_, start, end) => {
    const page = new EventTarget();
    const quiet = whenUserQuiet(page, 500);
    await vi.advanceTimersByTimeAsync(100);
    page.dispatchEvent(new Event(start));
    // A finger held down past the quiet time holds the work back.
    expect(await resolvedAfter(quiet, 900)).toBeUndefined();
    page.dispatchEvent(new Event(end));
    expect(await resolvedAfter(quiet, 1000)).toBe(500 + IDLE_MS);
  });

  it('counts the quiet time from the last of several inputs, a wheel turn among them', async () => {
    const page = new EventTarget();
    const quiet = whenUserQuiet(page, 500);
    for (const type of ['pointerdown', 'pointerup', 'wheel', 'pointerdown', 'pointerup']) {
      await vi.advanceTimersByTimeAsync(300);
      page.dispatchEvent(new Event(type));
    }
    expect(await resolvedAfter(quiet, 1000)).toBe(500 + IDLE_MS);
  });

  it('resolves once, and stops listening when it has', async () => {
    const page = new EventTarget();
    const listen = vi.spyOn(page, 'addEventListener');
    const done = vi.fn();
    void whenUserQuiet(page, 500).then(done);
    await vi.advanceTimersByTimeAsync(1000);
    page.dispatchEvent(new Event('pointerdown'));
    page.dispatchEvent(new Event('pointerup'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toHaveBeenCalledTimes(1);
    // Every listener was added with the one signal, now aborted.
    const signals = new Set(
      listen.mock.calls.map(([, , options]) => (options as AddEventListenerOptions).signal),
    );
    expect(signals.size).toBe(1);
    expect([...signals][0]!.aborted).toBe(true);
  });
});
