import type { CDPSession, Page } from 'playwright-core';
import { test } from 'vitest';
import { tap } from '../e2e/support/app';
import { appUrl, openPhone } from '../e2e/support/browser';
import { median, printTable, quantile } from './support/table';

const RATE = 4;
/** Rounds per run; more give a steadier median on a noisy machine. */
const ROUNDS = Number(process.env.FIRST_OPENINGS_ROUNDS ?? 9);
if (!Number.isInteger(ROUNDS) || ROUNDS < 1) {
  throw new Error('FIRST_OPENINGS_ROUNDS must be a whole number of rounds, 1 or more.');
}
/** A round takes about a minute at the slowdown; twice that leaves room for a slow machine. */
const ROUND_TIMEOUT_MS = 120_000;
/** How long a student looks at the dashboard before tapping a tile. */
const DASHBOARD_PAUSE_MS = 3000;
const TILES: [tile: string, path: string][] = [
  ['Brain Trainer', '/brain'],
  ['SAT Flashcards', '/sat'],
  ['Academic Rewriter', '/rewriter'],
  ['Stats & Progress', '/sat/progress'],
];
const OPENED =
  'ion-router-outlet > .ion-page:not(.veltora-dashboard):not(.ion-page-hidden):not(.ion-page-invisible)';
const CARD = '[data-testid="sat-flash-card"]';

// From a tap: the first frame painted after the page it opens shows, or after the flip card
// shows its other side. The benchmark waits for a sample by one call that the page answers
// when it has it: polling the page in every frame would add work of its own to the frames
// being measured.
const INSTRUMENT = `(() => {
  const waiting = [];
  const bench = {
    samples: [],
    watch: null,
    sampleAfter: (n) =>
      bench.samples.length > n
        ? Promise.resolve(bench.samples[n])
        : new Promise((resolve) => waiting.push(() => resolve(bench.samples[n]))),
  };
  window.__bench = bench;
  const afterPaint = (t0) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      bench.samples.push(performance.now() - t0);
      for (const wake of waiting.splice(0)) wake();
    };
    channel.port2.postMessage(null);
  });
  document.addEventListener('click', (event) => {
    const watch = bench.watch;
    if (watch === null) return;
    bench.watch = null;
    const t0 = event.timeStamp;
    const done = () => {
      if (watch.kind === 'page') return document.querySelector(${JSON.stringify(OPENED)}) !== null;
      return document.querySelector(${JSON.stringify(CARD)})?.dataset.side !== watch.side;
    };
    if (done()) return afterPaint(t0);
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      afterPaint(t0);
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }, true);
})();`;

type Watch = { kind: 'page' } | { kind: 'flip'; side: string | undefined };
type Bench = Window & {
  __bench: { samples: number[]; watch: Watch | null; sampleAfter(n: number): Promise<number> };
};

async function timedTap(page: Page, target: () => Promise<void>, watch: Watch): Promise<number> {
  const count = await page.evaluate((w) => {
    const bench = (window as unknown as Bench).__bench;
    bench.watch = w;
    return bench.samples.length;
  }, watch);
  const sample = page.evaluate((n) => (window as unknown as Bench).__bench.sampleAfter(n), count);
  // If the tap fails, its error is the one to report, not the wait's, which ends with the page.
  sample.catch(() => undefined);
  await target();
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('No frame came after the tap.')), 60_000);
  });
  try {
    return await Promise.race([sample, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function backToDashboard(page: Page): Promise<void> {
  const atHome = (url: URL) => url.pathname === '/';
  // Back waits for the page to be in: a back that races its transition is not what this
  // measures.
  await page.locator('ion-router-outlet:not([data-moving])').waitFor({ state: 'attached' });
  // The brain trainer's introduction dialog may be up by now: the first back closes it.
  for (let presses = 0; presses < 3 && !atHome(new URL(page.url())); presses++) {
    await page.goBack();
    await page.waitForURL(atHome, { timeout: 5000 }).catch(() => undefined);
  }
  await page.waitForURL(atHome);
  await page.locator('.veltora-dashboard:not(.ion-page-hidden)').waitFor();
  await page.waitForTimeout(DASHBOARD_PAUSE_MS);
}

interface Round {
  first: number[];
  second: number[];
  heapGrowth: number;
  heapAfter: number;
  firstFlip: number;
  laterFlips: number;
}

async function measure(): Promise<Round> {
  const session = await openPhone({ serviceWorkers: 'allow', initScript: INSTRUMENT });
  try {
    const { page } = session;
    // A first visit installs the service worker and passes the onboarding.
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByText('Start a session').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The warm start: a second visit, served by the service worker.
    await page.reload();
    await page.getByText('Start a session').waitFor();
    await page.waitForTimeout(DASHBOARD_PAUSE_MS);
    // The slowdown stays on from here to the end.
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const round: Round = {
      first: [],
      second: [],
      heapGrowth: 0,
      heapAfter: 0,
      firstFlip: 0,
      laterFlips: 0,
    };
    for (const opening of ['first', 'second'] as const) {
      for (const [tile, path] of TILES) {
        const heapBefore =
          tile === 'SAT Flashcards' && opening === 'first' ? await heapBytes(cdp) : 0;
        const tileLocator = page.getByText(tile, { exact: true });
        round[opening].push(await timedTap(page, () => tap(page, tileLocator), { kind: 'page' }));
        await page.waitForURL((url) => url.pathname === path);
        if (heapBefore > 0) {
          await page.locator('.sat-decks .sat-deck-tile').first().waitFor();
          round.heapAfter = await heapBytes(cdp);
          round.heapGrowth = round.heapAfter - heapBefore;
        }
        await backToDashboard(page);
      }
    }
    // The flip card of the first deck, reached by taps as a student does: its first flip,
    // then later ones. The slowdown stays on for the walk there, so that the first flip, as
    // each later one, comes after a pause at the same rate.
    const steps: [target: string, path: string][] = [
      ['.veltora-dashboard .veltora-module-tile >> nth=1', '/sat'],
      ['.sat-decks:not(.ion-page-hidden) .sat-deck-tile >> nth=0', '/sat/decks/1'],
      ['.sat-home:not(.ion-page-hidden) .sat-home__study', '/sat/decks/1/study'],
    ];
    for (const [target, path] of steps) {
      await page.locator(target).waitFor();
      await page.waitForTimeout(1000);
      await tap(page, page.locator(target));
      await page.waitForURL((url) => url.pathname === path);
    }
    const card = page.locator(CARD);
    await card.waitFor();
    await page.waitForTimeout(DASHBOARD_PAUSE_MS);
    const flip = async () => {
      const side = (await card.getAttribute('data-side')) ?? undefined;
      const ms = await timedTap(page, () => tap(page, card), { kind: 'flip', side });
      await page.waitForTimeout(1000);
      return ms;
    };
    round.firstFlip = await flip();
    const later: number[] = [];
    for (let i = 0; i < 4; i++) later.push(await flip());
    round.laterFlips = median(later);
    return round;
  } finally {
    await session.close();
  }
}

test(
  'first and second openings of the modules, and the flip card, at 4× CPU slowdown',
  {
    timeout: ROUNDS * ROUND_TIMEOUT_MS,
  },
  async () => {
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await measure());
    // The ratio is the median of each round's own: the machine's speed drifts between rounds
    // more than between the two openings of one round.
    const row = (what: string, first: number[], second: number[]) => {
      const ratios = first.map((ms, i) => ms / second[i]!);
      const spread = [0.25, 0.75].map((q) => quantile(ratios, q).toFixed(2)).join('–');
      return [what, median(first), median(second), median(ratios), spread];
    };
    const rows: (string | number)[][] = TILES.map(([tile], i) =>
      row(
        `tap "${tile}" to the page's first frame`,
        rounds.map((r) => r.first[i]!),
        rounds.map((r) => r.second[i]!),
      ),
    );
    rows.push(
      row(
        'flip card: tap to the next frame',
        rounds.map((r) => r.firstFlip),
        rounds.map((r) => r.laterFlips),
      ),
    );
    printTable(
      `First openings in Chromium at 390 × 844, ${RATE}× CPU slowdown, warm start, median of ${ROUNDS} ` +
        '(goals: a first opening within 1.2× of a second, the first flip within 1.2× of later ones)',
      [
        'what',
        'first, ms',
        'second / later, ms',
        'ratio, median of the rounds',
        'middle half of the rounds',
      ],
      rows,
    );
    printTable(
      'The heap when the flashcards first open (deck list shown, after garbage collection)',
      ['what', 'MB'],
      [
        ['growth over the dashboard before the tap', median(rounds.map((r) => r.heapGrowth)) / 1e6],
        ['heap in use after it', median(rounds.map((r) => r.heapAfter)) / 1e6],
      ],
    );
  },
);
