import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { tap } from './support/app';
import { appUrl } from './support/browser';
import { dialog, presented, WATCH_DIALOGS } from './support/dialogs';
import { openDifficultyMenu, toasts } from './support/game';
import { scriptedRandom, setDraws } from './support/scripted-random';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

// Runs in real time: the reaction is read from the page's own monotonic clock and the taps'
// timestamps, which a faked page clock would not move.
//
// A watcher notes, on the page's monotonic clock, the first animation frame in which the
// surface is green, and the timestamp of every pointer going down.
const WATCH_REACTIONS = `(() => {
  const watch = { greenFrames: [], taps: [] };
  window.__watch = watch;
  let wasGreen = false;
  const frame = () => {
    const green = document.querySelector('.reaction-time-surface[data-phase="ready"]') !== null;
    if (green && !wasGreen) watch.greenFrames.push(performance.now());
    wasGreen = green;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  addEventListener('pointerdown', (event) => watch.taps.push(event.timeStamp), true);
})();`;
const INIT_SCRIPT = [scriptedRandom([0]), WATCH_REACTIONS, WATCH_DIALOGS].join('\n');

type Watched = Window & { __watch: { greenFrames: number[]; taps: number[] } };

const watched = (page: Page) => page.evaluate(() => (window as unknown as Watched).__watch);

const surface = (page: Page) => page.locator('.reaction-time-surface');
const phase = (page: Page) => surface(page).getAttribute('data-phase');
const card = (page: Page) => page.locator('.reaction-time-card').innerText();
const snackBars = (page: Page) => page.locator('.veltora-snack-bar');

/** Waits for the `count`-th green frame and returns its time on the page's monotonic clock. */
async function greenFrame(page: Page, count: number): Promise<number> {
  await page.waitForFunction(
    (n) => (window as unknown as Watched).__watch.greenFrames.length >= n,
    count,
    // Polled from timers: a watcher in the animation frames would run before the game's own.
    { polling: 5 },
  );
  return (await watched(page)).greenFrames[count - 1]!;
}

/**
 * A touch on the surface stamped `at` on the page's monotonic clock, as a phone's touch
 * screen stamps the moment of contact; it goes through the browser's input path once that
 * moment has passed.
 */
async function touchAt(page: Page, cdp: CDPSession, at: number): Promise<void> {
  const origin = await page.evaluate(async (moment) => {
    while (performance.now() < moment) await new Promise((resolve) => setTimeout(resolve, 1));
    return performance.timeOrigin;
  }, at);
  const timestamp = (origin + at) / 1000;
  const touchPoints = [{ x: 195, y: 450 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints, timestamp });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp });
}

async function openReactionTime(): Promise<{ page: Page; cdp: CDPSession }> {
  const { page, context } = await phone.open({ initScript: INIT_SCRIPT });
  await page.goto(appUrl('/brain/reaction-time'));
  const title = 'How to play – Reaction Time';
  await expect.poll(presented(page, title), { timeout: 30_000 }).toBe(true);
  const howTo = dialog(page, title);
  expect(await howTo.innerText()).toContain(
    '2. Attends que la couleur change et que “Tap now” s’affiche.',
  );
  await tap(page, howTo.getByRole('button', { name: 'Start' }));
  await howTo.waitFor({ state: 'hidden' });
  return { page, cdp: await context.newCDPSession(page) };
}

describe('Reaction Time', () => {
  test('a too-soon tap, then a tap measured from the first green frame whatever the wall clock does', async () => {
    const { page, cdp } = await openReactionTime();
    expect(await phase(page)).toBe('idle');
    expect(await card(page)).toBe('Tap anywhere to start\nTap anywhere');
    // The surface fills the page below the app bar.
    const box = (await surface(page).boundingBox())!;
    expect([box.x, box.width, box.y + box.height]).toEqual([0, 390, 844]);

    await tap(page, surface(page));
    await expect.poll(() => phase(page)).toBe('waiting');
    expect(await card(page)).toBe('Wait…\nTap anywhere');
    await tap(page, surface(page));
    await expect.poll(() => phase(page)).toBe('idle');
    await expect.poll(() => snackBars(page).allInnerTexts()).toEqual(['Too soon!']);
    expect(await snackBars(page).getAttribute('class')).toBe('veltora-snack-bar');
    expect(await card(page)).toBe('Tap anywhere to start\nTap anywhere');
    // The wait has stopped: nothing turns green.
    await page.waitForTimeout(1500);
    expect(await phase(page)).toBe('idle');
    expect((await watched(page)).greenFrames).toEqual([]);

    // On easy a draw of 0 waits 1000 ms.
    await tap(page, surface(page));
    const started = (await watched(page)).taps.at(-1)!;
    const green = await greenFrame(page, 1);
    expect(green - started).toBeGreaterThanOrEqual(1000);
    expect(await card(page)).toBe('Tap NOW!\nTap anywhere');

    await page.evaluate(() => {
      const wallClock = Date.now;
      Date.now = () => wallClock() + 3_600_000;
    });
    await touchAt(page, cdp, green + 320.5);
    await expect
      .poll(() => card(page))
      .toBe('Your time: 320ms\nBest: 320ms\nLast: 320ms\nTap anywhere');
    expect(Math.abs((await watched(page)).taps.at(-1)! - (green + 320.5))).toBeLessThan(0.5);
    await expect.poll(() => toasts(page)).toEqual(['+5 XP']);
    expect(await phase(page)).toBe('idle');

    // The next wait clears the time and the last line; the best stays.
    await tap(page, surface(page));
    await expect.poll(() => card(page)).toBe('Wait…\nBest: 320ms\nTap anywhere');
    expect(phone.current.foreignRequests).toEqual([]);
    expect(phone.current.consoleLines.filter((line) => line.includes('FATAL'))).toEqual([]);
  });

  test('a menu choice during a wait shows idle, the wait runs on, and a fast reaction raises the level', async () => {
    const { page, cdp } = await openReactionTime();
    await setDraws(page, [0.5]);
    await tap(page, surface(page));
    await expect.poll(() => phase(page)).toBe('waiting');
    const entries = await openDifficultyMenu(page);
    expect(await entries.allInnerTexts()).toEqual(['Easy', 'Medium', 'Hard']);
    await tap(page, entries.nth(1));
    await expect.poll(() => phase(page)).toBe('idle');
    await entries.first().waitFor({ state: 'detached' });
    expect(await card(page)).toBe('Tap anywhere to start\nTap anywhere');

    // The wait drawn on easy (1000 + 1000 ms) still ends and turns the screen green.
    const green = await greenFrame(page, 1);
    expect(await card(page)).toBe('Tap NOW!\nTap anywhere');
    await touchAt(page, cdp, green + 215.5);
    await expect
      .poll(() => card(page))
      .toBe('Your time: 215ms\nBest: 215ms\nLast: 215ms\nTap anywhere');
    await expect.poll(() => toasts(page)).toEqual(['+10 XP']);
    await expect
      .poll(() => snackBars(page).allInnerTexts())
      .toEqual(['Difficulty increased to HARD']);
  });
});
