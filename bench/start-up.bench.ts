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
const ROUNDS = 5;
/** The splash shows this long before it goes on to the dashboard. */
const SPLASH_WAIT_MS = 2500;
const SPLASH = '.veltora-splash .veltora-splash__name';
const DASHBOARD =
  'ion-router-outlet > .veltora-dashboard:not(.ion-page-hidden):not(.ion-page-invisible)';
const BARE = '#bare-element';

/** What the page logs once a frame is in, so that the benchmark need not ask it meanwhile. */
const FRAME_NOTE = 'start-up frame:';

// From the navigation on (performance.now() counts from it): the first frame painted after
// an element matching each selector is in the document, and every long task. Each frame is
// announced on the console: asking the page (waitForFunction, evaluate) would run the
// driver's own scripts on its main thread while it starts, a long task of their own.
const instrument = (selectors: Record<string, string>) => `(() => {
  const marks = { frames: {}, tasks: [] };
  window.__startUp = marks;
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
}

interface Visit {
  splash: number;
  dashboard: number;
  longestTask: number;
}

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

async function visit(
  session: PhoneSession,
  url: string,
  first: string,
  dashboard: boolean,
): Promise<Visit> {
  const cdp = await session.context.newCDPSession(session.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const announced = framesAnnounced(session.page, dashboard ? [first, 'dashboard'] : [first]);
  await session.page.goto(url);
  await announced;
  const marks = await readMarks(session.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const splash = marks.frames[first]!;
  return {
    splash,
    dashboard: dashboard ? marks.frames['dashboard']! - SPLASH_WAIT_MS : Number.NaN,
    longestTask: longestBefore(marks, splash),
  };
}

/** The app: a first visit in a new profile, then a second one served by the service worker. */
async function measureApp(origin: string): Promise<{ cold: Visit; warm: Visit }> {
  const session = await openPhone({
    serviceWorkers: 'allow',
    initScript: instrument({ splash: SPLASH, dashboard: DASHBOARD }),
  });
  try {
    const cold = await visit(session, `${origin}/`, 'splash', false);
    const { page } = session;
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByText('Start a session').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const warm = await visit(session, `${origin}/`, 'splash', true);
    return { cold, warm };
  } finally {
    await session.close();
  }
}

async function measureBare(url: string): Promise<{ cold: Visit; warm: Visit }> {
  const session = await openPhone({ initScript: instrument({ bare: BARE }) });
  try {
    const cold = await visit(session, url, 'bare', false);
    const warm = await visit(session, url, 'bare', false);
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

let bareDir: string;
let bare: StaticServer;
let baseline: StaticServer | undefined;

beforeAll(async () => {
  bareDir = mkdtempSync(join(tmpdir(), 'veltora-bare-react-'));
  viteBuild(bareDir, ['--config', 'bench/bare-react/vite.config.ts']);
  bare = await serveStatic([{ prefix: '/', root: bareDir }]);
  if (BASELINE_DIR !== undefined)
    baseline = await serveStatic([{ prefix: '/', root: BASELINE_DIR }]);
});

afterAll(async () => {
  await bare.close();
  await baseline?.close();
  rmSync(bareDir, { recursive: true, force: true });
});

type Visits = { cold: Visit; warm: Visit }[];

test('start-up at phone size, 4× CPU slowdown: first frames, long tasks, first-load size', async () => {
  const app: Visits = [];
  const floor: Visits = [];
  const before: Visits = [];
  for (let round = 0; round < ROUNDS; round++) {
    floor.push(await measureBare(`${bare.url}/`));
    app.push(await measureApp(appUrl('')));
    if (baseline !== undefined) before.push(await measureApp(baseline.url));
  }
  const appSize = await firstLoadAt(appUrl(''));
  const bareSize = await firstLoadAt(bare.url);
  const beforeSize = baseline && (await firstLoadAt(baseline.url));
  const of = (visits: Visits, kind: 'cold' | 'warm', key: keyof Visit) =>
    median(visits.map((v) => v[kind][key]));
  const kb = (bytes: number) => bytes / 1000;
  const rows: (string | number)[][] = [];
  for (const kind of ['cold', 'warm'] as const) {
    const bareSplash = of(floor, kind, 'splash');
    rows.push([
      kind,
      'bare React page',
      bareSplash,
      1,
      '—',
      of(floor, kind, 'longestTask'),
      kb(bareSize.gzipBytes),
      kb(bareSize.brotliBytes),
    ]);
    const appRow = (name: string, visits: Visits, size: FirstLoad) => {
      const splash = of(visits, kind, 'splash');
      rows.push([
        kind,
        name,
        splash,
        splash / bareSplash,
        kind === 'warm' ? of(visits, kind, 'dashboard') : '—',
        of(visits, kind, 'longestTask'),
        kb(size.gzipBytes),
        kb(size.brotliBytes),
      ]);
    };
    if (beforeSize !== undefined) appRow(`Veltora, ${BASELINE_DIR}`, before, beforeSize);
    appRow('Veltora', app, appSize);
  }
  printTable(
    `Start-up in Chromium at 390 × 844, ${RATE}× CPU slowdown, median of ${ROUNDS} ` +
      '(cold: new profile; warm: second visit, served by the service worker, the bare page ' +
      'from the HTTP server again). Goals: splash within 2× the bare page, no task over 100 ms ' +
      `before it, first load at most 160 kB gzip. Load average at the end: ` +
      loadavg()
        .map((load) => load.toFixed(1))
        .join(', '),
    [
      'visit',
      'page',
      'first frame, ms',
      'ratio to bare',
      `dashboard frame less the ${SPLASH_WAIT_MS} ms splash, ms`,
      'longest task before it, ms (0: none over 50)',
      'first load, kB gzip',
      'kB brotli',
    ],
    rows,
  );
});
