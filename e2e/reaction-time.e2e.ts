import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { GREEN_FRAME_MARK } from '../src/features/brain-trainer/games/reaction-time/use-green-frame';
import { tap } from './support/app';
import { appUrl } from './support/browser';
import { dialog, presented, WATCH_DIALOGS } from './support/dialogs';
import { closeHowTo, launchStopped, openDifficultyMenu, toasts } from './support/game';
import { runUntil } from './support/page-clock';
import { lastDrawTime, scriptedRandom, setDraws } from './support/scripted-random';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

// A watcher notes the timestamp of every pointer going down, which is the very value the
// game reads, and, for each change to green, the page's monotonic time in the animation
// frame that the game takes as its green frame: asked for when the change reaches the page,
// as the game asks for it, so that it falls in the same frame. With the page clock stopped
// that time is the game's own; in real time the game's mark on the timeline is. It also notes
// each snack bar as it comes, which in real time may be gone before a poll on a busy machine.
const WATCH_REACTIONS = `(() => {
  const watch = { greenFrames: [], taps: [], snackBars: [] };
  window.__watch = watch;
  const seen = new WeakSet();
  new MutationObserver(() => {
    for (const bar of document.querySelectorAll('.veltora-snack-bar')) {
      if (seen.has(bar)) continue;
      seen.add(bar);
      watch.snackBars.push(bar.className + ': ' + bar.textContent);
    }
  }).observe(document, { subtree: true, childList: true });
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.target.getAttribute('data-phase') !== 'ready') continue;
      requestAnimationFrame(() => watch.greenFrames.push(performance.now()));
    }
  }).observe(document, { subtree: true, attributeFilter: ['data-phase'] });
  addEventListener('pointerdown', (event) => watch.taps.push(event.timeStamp), true);
})();`;
const INIT_SCRIPT = [scriptedRandom([0]), WATCH_REACTIONS, WATCH_DIALOGS].join('\n');

type Watched = Window & {
  __watch: { greenFrames: number[]; taps: number[]; snackBars: string[] };
};

const watched = (page: Page) => page.evaluate(() => (window as unknown as Watched).__watch);

const HOW_TO = 'How to play – Reaction Time';
const surface = (page: Page) => page.locator('.reaction-time-surface');
const phase = (page: Page) => surface(page).getAttribute('data-phase');
const card = (page: Page) => page.locator('.reaction-time-card').innerText();
const snackBars = (page: Page) => page.locator('.veltora-snack-bar');

/** The moments the game has measured from, as it left them on the page's timeline. */
const greenMarks = (page: Page): Promise<number[]> =>
  page.evaluate(
    (name) => performance.getEntriesByName(name).map((mark) => mark.startTime),
    GREEN_FRAME_MARK,
  );

/** Waits for the `count`-th green frame the game has measured from and returns its moment. */
async function greenMark(page: Page, count: number): Promise<number> {
  await page.waitForFunction(([name, n]) => performance.getEntriesByName(name).length >= n, [
    GREEN_FRAME_MARK,
    count,
  ] as const);
  return (await greenMarks(page))[count - 1]!;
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

async function expectHowTo(page: Page): Promise<void> {
  expect(await dialog(page, HOW_TO).innerText()).toContain(
    '2. Attends que la couleur change et que “Tap now” s’affiche.',
  );
}

/**
 * Runs in real time: the reaction is read from the page's own monotonic clock and the taps'
 * timestamps, which a faked page clock would replace by its own.
 */
async function openRunning(): Promise<{ page: Page; cdp: CDPSession }> {
  const { page, context } = await phone.open({ initScript: INIT_SCRIPT });
  await page.goto(appUrl('/brain/reaction-time'));
  await expect.poll(presented(page, HOW_TO)).toBe(true);
  await expectHowTo(page);
  const howTo = dialog(page, HOW_TO);
  await tap(page, howTo.getByRole('button', { name: 'Start' }));
  await howTo.waitFor({ state: 'hidden' });
  return { page, cdp: await context.newCDPSession(page) };
}

/** The page's monotonic clock, which the page clock stops and moves along with its wall clock. */
const monotonicNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

describe('Reaction Time', () => {
  test('a too-soon tap, then a tap measured from the first green frame whatever the wall clock does', async () => {
    const { page, cdp } = await openRunning();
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
    await expect
      .poll(async () => (await watched(page)).snackBars)
      .toEqual(['veltora-snack-bar: Too soon!']);
    expect(await card(page)).toBe('Tap anywhere to start\nTap anywhere');
    // The wait has stopped: nothing turns green, also after a timeout of the wait's length set
    // after it on the page, which fires only once the wait would have ended, and a frame more.
    await page.evaluate(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    expect(await phase(page)).toBe('idle');
    expect(await greenMarks(page)).toEqual([]);

    // On easy a draw of 0 waits 1000 ms.
    await tap(page, surface(page));
    const started = (await watched(page)).taps.at(-1)!;
    const green = await greenMark(page, 1);
    expect(green - started).toBeGreaterThanOrEqual(1000);
    expect(await card(page)).toBe('Tap NOW!\nTap anywhere');

    await page.evaluate(() => {
      const wallClock = Date.now;
      Date.now = () => wallClock() + 3_600_000;
    });
    await touchAt(page, cdp, green + 320.5);
    await expect.poll(async () => (await watched(page)).taps.at(-1)! > green).toBe(true);
    const touched = (await watched(page)).taps.at(-1)!;
    expect(Math.abs(touched - (green + 320.5))).toBeLessThan(0.5);
    const ms = Math.trunc(touched - green);
    await expect
      .poll(() => card(page))
      .toBe(`Your time: ${ms}ms\nBest: ${ms}ms\nLast: ${ms}ms\nTap anywhere`);
    await expect.poll(() => toasts(page)).toEqual(['+5 XP']);
    expect(await phase(page)).toBe('idle');

    // The next wait clears the time and the last line; the best stays.
    await tap(page, surface(page));
    await expect.poll(() => card(page)).toBe(`Wait…\nBest: ${ms}ms\nTap anywhere`);
    expect(phone.current.foreignRequests).toEqual([]);
    expect(phone.current.consoleLines.filter((line) => line.includes('FATAL'))).toEqual([]);
  });

  // The page clock stands still here, so that the wait cannot run out while the menu opens,
  // however slowly; it also stamps the taps, on the monotonic clock it moves.
  test('a menu choice during a wait shows idle, the wait runs on, and a fast reaction raises the level', async () => {
    const { page } = await phone.open({ initScript: INIT_SCRIPT });
    await launchStopped(page, '/brain/reaction-time');
    const howTo = dialog(page, HOW_TO);
    await runUntil(page, presented(page, HOW_TO), 'the how-to dialog');
    await expectHowTo(page);
    await closeHowTo(page, howTo);

    // On easy a draw of 0.5 waits 1000 + 1000 ms.
    await setDraws(page, [0.5]);
    await tap(page, surface(page));
    const waitEnds = (await lastDrawTime(page)) + 2000;
    await expect.poll(() => phase(page)).toBe('waiting');
    const entries = await openDifficultyMenu(page);
    expect(await entries.allInnerTexts()).toEqual(['Easy', 'Medium', 'Hard']);
    await tap(page, entries.nth(1));
    await expect.poll(() => phase(page)).toBe('idle');
    await runUntil(page, async () => (await entries.count()) === 0, 'the menu to close');
    expect(await card(page)).toBe('Tap anywhere to start\nTap anywhere');
    expect(await page.evaluate(() => Date.now())).toBeLessThan(waitEnds);

    // The wait drawn on easy still ends and turns the screen green.
    await page.clock.runFor(waitEnds - (await page.evaluate(() => Date.now())));
    await runUntil(
      page,
      async () => (await watched(page)).greenFrames.length > 0,
      'the green frame',
    );
    const green = (await watched(page)).greenFrames[0]!;
    expect(await card(page)).toBe('Tap NOW!\nTap anywhere');
    await page.clock.runFor(green + 215 - (await monotonicNow(page)));
    await tap(page, surface(page));
    expect((await watched(page)).taps.at(-1)! - green).toBe(215);
    await expect
      .poll(() => card(page))
      .toBe('Your time: 215ms\nBest: 215ms\nLast: 215ms\nTap anywhere');
    await expect.poll(() => toasts(page)).toEqual(['+10 XP']);
    await runUntil(
      page,
      async () => (await snackBars(page).allInnerTexts()).includes('Difficulty increased to HARD'),
      'the snack bar',
    );
  });
});
