import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { appUrl, openPhone, type PhoneSession } from '../e2e/support/browser';
import { serveStatic, type StaticServer } from '../e2e/support/static-server';
import { firstLoadFiles, sizesOf, type FirstLoad } from '../scripts/build/first-load';
import { viteBuild } from '../scripts/build/vite-build';
import { median, printTable } from './support/table';

const RATE = 4;
/** The splash shows this long before it goes on to the dashboard. */
const SPLASH_WAIT_MS = 2500;
const SPLASH = '.veltora-splash .veltora-splash__name';
const DASHBOARD =
  'ion-router-outlet > .veltora-dashboard:not(.ion-page-hidden):not(.ion-page-invisible)';
const BARE = '#bare-element';
/** The page the tap at the dashboard's first frame opens. */
const BRAIN_TILE = 'Brain Trainer';
const BRAIN = 'ion-router-outlet > .brain-page:not(.ion-page-hidden):not(.ion-page-invisible)';

/** What the page logs once a frame is in, so that the benchmark need not ask it meanwhile. */
const FRAME_NOTE = 'start-up frame:';

// From the navigation on (performance.now() counts from it): the first frame painted after
// an element matching each selector is in the document, and every long task. Each frame is
// announced on the console: asking the page (waitForFunction, evaluate) would run the
// driver's own scripts on its main thread while it starts, a long task of their own.
// The input delay of a tap: from the time the touch reached the browser to the start of
// the first listener, this one, which the document has before any other.
const instrument = (selectors: Record<string, string>) => `(() => {
  const marks = { frames: {}, tasks: [], inputs: {} };
  window.__startUp = marks;
  for (const type of ['pointerdown', 'click']) {
    addEventListener(type, (event) => {
      marks.inputs[type] ??= [event.timeStamp, performance.now() - event.timeStamp];
    }, { capture: true });
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const selectors = ${JSON.stringify(selectors)};
  const check = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (name in marks.frames || document.querySelector(selector) === null) continue;
      marks.frames[name] = NaN;
      // The frame is painted at the end of the task that runs this callback; a task of the
      // highest priority runs next, before whatever the page has queued meanwhile.
      requestAnimationFrame(() => {
        const record = () => {
          marks.frames[name] = performance.now();
          console.debug(${JSON.stringify(FRAME_NOTE)} + name);
        };
        if ('scheduler' in window) scheduler.postTask(record, { priority: 'user-blocking' });
        else {
          const channel = new MessageChannel();
          channel.port1.onmessage = record;
          channel.port2.postMessage(null);
        }
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

interface Marks {
  frames: Record<string, number>;
  tasks: [start: number, duration: number][];
  /** The first of each kind: when it came, and how long it waited for its first listener. */
  inputs: Partial<Record<'pointerdown' | 'click', [at: number, delay: number]>>;
}

interface Visit {
  splash: number;
  dashboard: number;
  longestTask: number;
  /** The tap at the dashboard's first frame: each event's input delay, and the page it opens. */
  touchDelay: number;
  clickDelay: number;
  tapToPage: number;
}

type Point = { x: number; y: number };

/** Resolves once the page has announced a frame for each name. */
function framesAnnounced(page: Page, names: readonly string[]): Promise<void> {
  const waiting = new Set(names);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('console', onConsole);
      reject(new Error(`No frame for ${[...waiting].join(', ')} within 60 s.`));
    }, 60_000);
    const onConsole = (message: ConsoleMessage) => {
      const text = message.text();
      if (!text.startsWith(FRAME_NOTE)) return;
      waiting.delete(text.slice(FRAME_NOTE.length));
      if (waiting.size > 0) return;
      clearTimeout(timer);
      page.off('console', onConsole);
      resolve();
    };
    page.on('console', onConsole);
  });
}

const readMarks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __startUp: Marks }).__startUp);

/** The longest task that started before the first frame (0 when none reached 50 ms). */
const longestBefore = (marks: Marks, frame: number) =>
  Math.max(0, ...marks.tasks.filter(([start]) => start < frame).map(([, duration]) => duration));

/**
 * A start in a new tab of the session: the tab before it is closed, as a returning user's is.
 * With `tapAt`, the brain trainer's tile is tapped there as soon as the dashboard's first
 * frame is announced, and the visit lasts until the page it opens is in.
 */
async function visit(
  session: PhoneSession,
  url: string,
  first: string,
  dashboard: boolean,
  tapAt?: Point,
): Promise<Visit> {
  for (const open of session.context.pages()) await open.close();
  const page = await session.newPage();
  const cdp = await session.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const announced = framesAnnounced(page, dashboard ? [first, 'dashboard'] : [first]);
  const opened = tapAt === undefined ? undefined : framesAnnounced(page, ['brain']);
  opened?.catch(() => undefined);
  await page.goto(url);
  await announced;
  if (tapAt !== undefined) {
    await page.touchscreen.tap(tapAt.x, tapAt.y);
    await opened;
  }
  const marks = await readMarks(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const splash = marks.frames[first]!;
  const { pointerdown, click } = marks.inputs;
  return {
    splash,
    dashboard: dashboard ? marks.frames['dashboard']! - SPLASH_WAIT_MS : Number.NaN,
    longestTask: longestBefore(marks, splash),
    touchDelay: tapAt === undefined ? Number.NaN : (pointerdown?.[1] ?? Number.NaN),
    clickDelay: tapAt === undefined ? Number.NaN : (click?.[1] ?? Number.NaN),
    tapToPage:
      tapAt === undefined || pointerdown === undefined
        ? Number.NaN
        : marks.frames['brain']! - pointerdown[0],
  };
}

/** The middle of the brain trainer's tile on the dashboard of the session's tab. */
async function brainTile(session: PhoneSession): Promise<Point> {
  const [tab] = session.context.pages();
  const box = await tab!.getByText(BRAIN_TILE, { exact: true }).boundingBox();
  if (box === null) throw new Error('The brain trainer tile is not on screen.');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the service worker controls the session's tab, so that the next start is served by it. */
async function serviceWorkerReady(session: PhoneSession): Promise<void> {
  const [page] = session.context.pages();
  await page!.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * One page in a new profile: a first visit (cold), then two returning starts in new tabs,
 * served by the service worker; the third visit is the warm one, when the browser's code
 * cache holds what the second visit ran. The app's first visit goes past the onboarding,
 * so that its returning starts show the splash and then the dashboard; on its warm start
 * the student taps the brain trainer's tile at the dashboard's first frame.
 */
async function measure(page: Floor | 'app', url: string): Promise<{ cold: Visit; warm: Visit }> {
  const isApp = page === 'app';
  const session = await openPhone({
    serviceWorkers: 'allow',
    initScript: instrument(
      isApp ? { splash: SPLASH, dashboard: DASHBOARD, brain: BRAIN } : { bare: BARE },
    ),
  });
  const first = isApp ? 'splash' : 'bare';
  try {
    const cold = await visit(session, url, first, false);
    if (isApp) {
      const [tab] = session.context.pages();
      await tab!.getByRole('button', { name: 'Skip' }).click();
      await tab!.getByText('Start a session').waitFor();
    }
    await serviceWorkerReady(session);
    await visit(session, url, first, isApp);
    const tile = isApp ? await brainTile(session) : undefined;
    const warm = await visit(session, url, first, isApp, tile);
    return { cold, warm };
  } finally {
    await session.close();
  }
}

async function firstLoadAt(origin: string): Promise<FirstLoad> {
  const html = await (await fetch(`${origin}/`)).text();
  const files = firstLoadFiles(html);
  const contents = await Promise.all(
    files.map(
      async (file) => new Uint8Array(await (await fetch(`${origin}/${file}`)).arrayBuffer()),
    ),
  );
  return sizesOf(files, contents);
}

/**
 * Another build of the app to measure beside this one, round by round (for a before and
 * after): START_UP_BASELINE=<folder of a production build>.
 */
const BASELINE_DIR = process.env.START_UP_BASELINE;
const ROUNDS = Number(process.env.START_UP_ROUNDS ?? 7);

type Floor = 'bare-react' | 'bare-ionic';
const FLOORS: readonly Floor[] = ['bare-react', 'bare-ionic'];
const FLOOR_NAMES: Record<Floor, string> = {
  'bare-react': 'bare React page',
  'bare-ionic': 'bare Ionic page (IonApp, outlet, a page with header and card)',
};

const floorDirs = new Map<Floor, string>();
const floors = new Map<Floor, StaticServer>();
let baseline: StaticServer | undefined;

beforeAll(async () => {
  for (const floor of FLOORS) {
    const dir = mkdtempSync(join(tmpdir(), `veltora-${floor}-`));
    viteBuild(dir, ['--config', `bench/${floor}/vite.config.ts`]);
    floorDirs.set(floor, dir);
    floors.set(floor, await serveStatic([{ prefix: '/', root: dir }]));
  }
  if (BASELINE_DIR !== undefined)
    baseline = await serveStatic([{ prefix: '/', root: BASELINE_DIR }]);
});

afterAll(async () => {
  for (const server of floors.values()) await server.close();
  await baseline?.close();
  for (const dir of floorDirs.values()) rmSync(dir, { recursive: true, force: true });
});

type Visits = { cold: Visit; warm: Visit }[];

test('start-up at phone size, 4× CPU slowdown: first frames, long tasks, first-load size', async () => {
  const pages: { name: string; page: Floor | 'app'; url: string; visits: Visits }[] = [
    ...FLOORS.map((floor) => ({
      name: FLOOR_NAMES[floor],
      page: floor,
      url: `${floors.get(floor)!.url}/`,
      visits: [],
    })),
    ...(baseline === undefined
      ? []
      : [
          {
            name: `Veltora, ${BASELINE_DIR}`,
            page: 'app' as const,
            url: `${baseline.url}/`,
            visits: [],
          },
        ]),
    { name: 'Veltora', page: 'app', url: `${appUrl('')}/`, visits: [] },
  ];
  // Round by round, each round starting with another page, so that a busy spell of the
  // shared machine falls on all of them alike.
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < pages.length; i++) {
      const entry = pages[(round + i) % pages.length]!;
      entry.visits.push(await measure(entry.page, entry.url));
    }
  }
  const sizes = await Promise.all(pages.map((entry) => firstLoadAt(new URL(entry.url).origin)));
  const of = (visits: Visits, kind: 'cold' | 'warm', key: keyof Visit) =>
    median(visits.map((v) => v[kind][key]));
  const kb = (bytes: number) => bytes / 1000;
  const rows: (string | number)[][] = [];
  for (const kind of ['cold', 'warm'] as const) {
    const bareSplash = of(pages[0]!.visits, kind, 'splash');
    pages.forEach(({ name, page, visits }, i) => {
      const splash = of(visits, kind, 'splash');
      rows.push([
        kind,
        name,
        splash,
        splash / bareSplash,
        kind === 'warm' && page === 'app' ? of(visits, kind, 'dashboard') : '—',
        of(visits, kind, 'longestTask'),
        ...(['touchDelay', 'clickDelay', 'tapToPage'] as const).map((key) =>
          kind === 'warm' && page === 'app' ? of(visits, kind, key) : '—',
        ),
        kb(sizes[i]!.gzipBytes),
        kb(sizes[i]!.brotliBytes),
      ]);
    });
  }
  printTable(
    `Start-up in Chromium at 390 × 844, ${RATE}× CPU slowdown, median of ${ROUNDS} rounds, ` +
      'the pages interleaved round by round (cold: first visit in a new profile; warm: the ' +
      'third visit, each a new tab, served by the service worker). Goals: the splash within ' +
      '1.8× the bare React page, no task over 100 ms before it, first load at most 160 kB ' +
      "gzip, a tap at the dashboard's first frame waiting no more than 10 ms for input. Load average at the end: " +
      loadavg()
        .map((load) => load.toFixed(1))
        .join(', '),
    [
      'visit',
      'page',
      'first frame, ms',
      'ratio to bare React',
      `dashboard frame less the ${SPLASH_WAIT_MS} ms splash, ms`,
      'longest task before it, ms (0: none over 50)',
      "tap at the dashboard's first frame: touch's input delay, ms",
      "click's input delay, ms",
      'touch to the brain home page frame, ms',
      'first load, kB gzip',
      'kB brotli',
    ],
    rows,
  );
});
