import type { Page } from 'playwright-core';

/**
 * An init script that replaces Math.random by a repeating cycle of draws, `first` until the
 * test sets others with `setDraws`, and records the page time of every draw.
 */
export const scriptedRandom = (first: readonly number[] = [0.5]): string => `(() => {
  let cycle = ${JSON.stringify(first)};
  let next = 0;
  const times = [];
  Math.random = () => {
    times.push(Date.now());
    return cycle[next++ % cycle.length];
  };
  window.__draws = { times, set(draws) { cycle = draws; next = 0; } };
})();`;

type Scripted = Window & { __draws: { times: number[]; set(draws: number[]): void } };

/** Makes the next draws repeat `draws`, from the first. */
export const setDraws = (page: Page, draws: readonly number[]): Promise<void> =>
  page.evaluate((d) => (window as unknown as Scripted).__draws.set(d), [...draws]);

/** The page time of the latest draw, or 0 before the first. */
export const lastDrawTime = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as Scripted).__draws.times.at(-1) ?? 0);
