import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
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

// From the navigation on (performance.now() counts from it): the first frame painted after
// an element matching each selector is in the document, and every long task.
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
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { marks.frames[name] = performance.now(); };
        channel.port2.postMessage(null);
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

async function readMarks(page: Page, names: readonly string[]): Promise<Marks> {
  await page.waitForFunction(
    (wanted) => {
      const frames = (window as unknown as { __startUp: Marks }).__startUp.frames;
      return wanted.every((name) => Number.isFinite(frames[name]));
    },
    names,
    { timeout: 60_000, polling: 100 },
  );
  return page.evaluate(() => (window as unknown as { __startUp: Marks }).__startUp);
}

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
  await session.page.goto(url);
  const marks = await readMarks(session.page, dashboard ? [first, 'dashboard'] : [first]);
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
async function measureApp(): Promise<{ cold: Visit; warm: Visit }> {
  const session = await openPhone({
    serviceWorkers: 'allow',
    initScript: instrument({ splash: SPLASH, dashboard: DASHBOARD }),
  });
  try {
    const cold = await visit(session, appUrl('/'), 'splash', false);
    const { page } = session;
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByText('Start a session').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const warm = await visit(session, appUrl('/'), 'splash', true);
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

let bareDir: string;
let bare: StaticServer;

beforeAll(async () => {
  bareDir = mkdtempSync(join(tmpdir(), 'veltora-bare-react-'));
  viteBuild(bareDir, ['--config', 'bench/bare-react/vite.config.ts']);
  bare = await serveStatic([{ prefix: '/', root: bareDir }]);
});

afterAll(async () => {
  await bare.close();
  rmSync(bareDir, { recursive: true, force: true });
});

test('start-up at phone size, 4× CPU slowdown: first frames, long tasks, first-load size', async () => {
  const app: { cold: Visit; warm: Visit }[] = [];
  const floor: { cold: Visit; warm: Visit }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    floor.push(await measureBare(`${bare.url}/`));
    app.push(await measureApp());
  }
  const appSize = await firstLoadAt(appUrl(''));
  const bareSize = await firstLoadAt(bare.url);
  const of = (visits: { cold: Visit; warm: Visit }[], kind: 'cold' | 'warm', key: keyof Visit) =>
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
    const splash = of(app, kind, 'splash');
    rows.push([
      kind,
      'Veltora',
      splash,
      splash / bareSplash,
      kind === 'warm' ? of(app, kind, 'dashboard') : '—',
      of(app, kind, 'longestTask'),
      kb(appSize.gzipBytes),
      kb(appSize.brotliBytes),
    ]);
  }
  printTable(
    `Start-up in Chromium at 390 × 844, ${RATE}× CPU slowdown, median of ${ROUNDS} ` +
      '(cold: new profile; warm: second visit, served by the service worker, the bare page ' +
      'from the HTTP server again). Goals: splash within 2× the bare page, no task over 100 ms ' +
      'before it, first load at most 160 kB gzip',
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
