import type { CDPSession, Page } from 'playwright-core';
import { test } from 'vitest';
import { appUrl, openPhone } from '../e2e/support/browser';
import { median, printTable } from './support/table';

const DELAYS_MS = [150, 250, 400, 700];
const ATTEMPTS = 12;
/** Touches land mid-millisecond, so that the clock's 0.1 ms steps cannot tip the truncation. */
const MID_MS = 0.5;
/** A long task on the page's main thread, from 10 ms before the touch. */
const BUSY_MS = 40;

// Every wait is 600 ms (hard, draw 0). A watcher of its own notes, on the page's monotonic
// clock, the first animation frame in which the surface is green and when the change reached
// the page, and for every pointer going down its timestamp and when it was handled.
const INIT_SCRIPT = `(() => {
  Math.random = () => 0;
  const watch = { greenFrames: [], changes: [], taps: [] };
  window.__watch = watch;
  let wasGreen = false;
  const frame = () => {
    const green = document.querySelector('.reaction-time-surface[data-phase="ready"]') !== null;
    if (green && !wasGreen) watch.greenFrames.push(performance.now());
    wasGreen = green;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.target.getAttribute('data-phase') === 'ready') watch.changes.push(performance.now());
    }
  }).observe(document, { subtree: true, attributeFilter: ['data-phase'] });
  addEventListener(
    'pointerdown',
    (event) => watch.taps.push({ stamp: event.timeStamp, handled: performance.now() }),
    true,
  );
})();`;

interface Watch {
  greenFrames: number[];
  changes: number[];
  taps: { stamp: number; handled: number }[];
}

type Watched = Window & { __watch: Watch };

const watched = (page: Page) => page.evaluate(() => (window as unknown as Watched).__watch);

async function tapSurface(page: Page): Promise<void> {
  await page.touchscreen.tap(195, 450);
}

async function greenFrame(page: Page, count: number): Promise<number> {
  await page.waitForFunction(
    (n) => (window as unknown as Watched).__watch.greenFrames.length >= n,
    count,
    // Polled from timers: a watcher in the animation frames would run before the game's own.
    { polling: 5 },
  );
  return (await watched(page)).greenFrames[count - 1]!;
}

/** Blocks the page's main thread for `BUSY_MS` from `at` on its monotonic clock. */
async function busyFrom(page: Page, at: number): Promise<void> {
  await page.evaluate(
    ([from, busy]) => {
      setTimeout(
        () => {
          const start = performance.now();
          while (performance.now() - start < busy);
        },
        Math.max(0, from - performance.now()),
      );
    },
    [at, BUSY_MS] as const,
  );
}

/** A touch stamped `at`, as a touch screen stamps the contact, sent once that moment has passed. */
async function touchAt(page: Page, cdp: CDPSession, at: number): Promise<void> {
  const origin = await page.evaluate(() => performance.timeOrigin);
  await page.waitForFunction((moment) => performance.now() >= moment, at, { polling: 'raf' });
  const timestamp = (origin + at) / 1000;
  const touchPoints = [{ x: 195, y: 450 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints, timestamp });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp });
}

/** The reaction the page shows once the touch has been handled; undefined when it took none. */
async function shownMs(page: Page): Promise<number | undefined> {
  await page.locator('.reaction-time-surface[data-phase="idle"]').waitFor();
  const match = /^Your time: (\d+)ms$/.exec(await page.locator('.reaction-time-main').innerText());
  return match === null ? undefined : Number(match[1]);
}

interface Attempt {
  readonly delay: number;
  readonly busy: boolean;
  /** The shown reaction minus the touch's own timestamp less the green frame. */
  readonly error: number;
  /** The shown reaction minus the whole milliseconds of the touch's timestamp less the green frame. */
  readonly wholeMsError: number;
  /** The touch's timestamp in the page minus the moment it was stamped with. */
  readonly stampOffset: number;
  /** The error of a reading taken when the handler runs. */
  readonly handlerError: number;
  /** The error of readings taken when the change reaches the page and when the handler runs. */
  readonly changeError: number;
}

async function attempt(page: Page, cdp: CDPSession, delay: number, busy: boolean) {
  const greensBefore = (await watched(page)).greenFrames.length;
  await tapSurface(page);
  await page.locator('.reaction-time-surface[data-phase="waiting"]').waitFor();
  const green = await greenFrame(page, greensBefore + 1);
  if (busy) await busyFrom(page, green + delay - 10);
  await touchAt(page, cdp, green + delay + MID_MS);
  const shown = await shownMs(page);
  const watch = await watched(page);
  const tap = watch.taps.at(-1)!;
  const reaction = tap.stamp - green;
  return {
    shown,
    attempt: {
      delay,
      busy,
      error: (shown ?? Number.NaN) - reaction,
      wholeMsError: (shown ?? Number.NaN) - Math.trunc(reaction),
      stampOffset: tap.stamp - (green + delay + MID_MS),
      handlerError: tap.handled - green - reaction,
      changeError: tap.handled - watch.changes.at(-1)! - reaction,
    },
  };
}

const worst = (values: number[]) => Math.max(...values.map(Math.abs));

function row(label: string, main: string, cell: Attempt[], missed: number): (string | number)[] {
  return [
    label,
    main,
    String(cell.length),
    String(missed),
    median(cell.map((a) => a.error)),
    worst(cell.map((a) => a.error)),
    worst(cell.map((a) => a.wholeMsError)),
    worst(cell.map((a) => a.stampOffset)),
    median(cell.map((a) => a.handlerError)),
    worst(cell.map((a) => a.handlerError)),
    median(cell.map((a) => a.changeError)),
  ];
}

test('Reaction Time: the shown reaction against touches stamped a known time after the green frame', async () => {
  const session = await openPhone({ initScript: INIT_SCRIPT });
  try {
    const { page } = session;
    await page.goto(appUrl('/brain/reaction-time'));
    const howTo = page.getByRole('dialog', { name: 'How to play – Reaction Time' });
    await howTo.getByRole('button', { name: 'Start' }).click();
    await howTo.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Difficulty' }).click();
    await page.locator('.difficulty-menu-entry').nth(2).click();
    await page.locator('.difficulty-menu-entry').first().waitFor({ state: 'detached' });
    const cdp = await session.context.newCDPSession(page);

    const measured: Attempt[] = [];
    const missed: Attempt[] = [];
    for (let round = 0; round < ATTEMPTS; round++) {
      for (const busy of [false, true]) {
        for (const delay of DELAYS_MS) {
          const { shown, attempt: result } = await attempt(page, cdp, delay, busy);
          (shown === undefined ? missed : measured).push(result);
        }
      }
    }

    const rows = [false, true].flatMap((busy) =>
      DELAYS_MS.map((delay) => {
        const of = (list: Attempt[]) => list.filter((a) => a.delay === delay && a.busy === busy);
        return row(
          `${delay} ms`,
          busy ? `busy ${BUSY_MS} ms` : 'idle',
          of(measured),
          of(missed).length,
        );
      }),
    );
    rows.push(row('all', '', measured, missed.length));
    printTable(
      "Reaction Time accuracy in Chromium: shown reaction against the touch's timestamp less " +
        'the first green frame, ms (goal: within 2 ms; whole ms, truncated, so up to -1 by design)',
      [
        'touch after green frame',
        'main thread',
        'measured',
        'not measured',
        'error, median',
        'worst |error|',
        'off the whole ms, worst',
        'touch stamp offset, worst',
        'reading at handler time, median error',
        'worst',
        'reading from change to handler, median error',
      ],
      rows,
    );
  } finally {
    await session.close();
  }
});
