import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The time on the page's clock, which the tests stop and move. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());

/**
 * Installs the page clock stopped at `time`. The clock runs from its install until the pause,
 * which must lie ahead of it however long the two steps take: so it starts a minute early.
 */
export async function installStopped(page: Page, time: Date): Promise<void> {
  await page.clock.install({ time: time.getTime() - 60_000 });
  await page.clock.pauseAt(time);
}

/**
 * Stops the running page clock a moment from now. The moment is taken again when the clock has
 * already passed it, as it does on a busy machine between reading the time and the pause.
 */
export async function stopClock(page: Page): Promise<void> {
  for (;;) {
    try {
      await page.clock.pauseAt((await pageNow(page)) + 50);
      return;
    } catch (error) {
      if (!String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

/** The page clock stands still; this moves it to `time`, firing every timer on the way. */
export async function runTo(page: Page, time: number): Promise<void> {
  const now = await pageNow(page);
  if (time < now) throw new Error(`The page clock is already ${now - time} ms past the step.`);
  await page.clock.runFor(time - now);
}

/** How long `runUntil` waits in real time: a busy machine makes each of its frames slow. */
const RUN_UNTIL_MS = 20_000;

/**
 * Lets page time pass a frame at a time until `done` holds, and real time alongside: Ionic's
 * transitions run on the browser's own animation clock. On giving up, it leaves a screenshot
 * in the temp folder.
 */
export async function runUntil(
  page: Page,
  done: () => Promise<boolean>,
  what: string,
): Promise<void> {
  const giveUp = performance.now() + RUN_UNTIL_MS;
  while (performance.now() < giveUp) {
    if (await done()) return;
    await page.clock.runFor(16);
    await page.waitForTimeout(20);
  }
  const file = basename(expect.getState().testPath ?? 'e2e', '.e2e.ts');
  await page.screenshot({ path: join(tmpdir(), `${file}-${what.replaceAll(' ', '-')}.png`) });
  throw new Error(`Still waiting for ${what}.`);
}
