// One warm start of the app traced in Chromium at 4× CPU slowdown: what the main thread runs
// from the navigation to the splash's first frame, and from the dashboard's first frame to
// the click of a tap sent at it. Asserts nothing; prints where the time goes.
import { writeFileSync } from 'node:fs';
import type { CDPSession, ConsoleMessage, Page } from 'playwright-core';
import { test } from 'vitest';
import { appUrl, openPhone, type PhoneSession } from '../e2e/support/browser';
import { printTable } from './support/table';

const RATE = 4;
const SPLASH = '.veltora-splash .veltora-splash__name';
const DASHBOARD =
  'ion-router-outlet > .veltora-dashboard:not(.ion-page-hidden):not(.ion-page-invisible)';
const BRAIN = 'ion-router-outlet > .brain-page:not(.ion-page-hidden):not(.ion-page-invisible)';
const NOTE = 'traced frame:';
/** Tasks shorter than this are summed up, not listed. */
const LISTED_TASK_MS = 8;

// Each selector's first frame becomes a user-timing mark in the trace, and a console note.
const MARKS = `(() => {
  const selectors = ${JSON.stringify({ splash: SPLASH, dashboard: DASHBOARD, brain: BRAIN })};
  const seen = new Set();
  const check = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (seen.has(name) || document.querySelector(selector) === null) continue;
      seen.add(name);
      requestAnimationFrame(() => setTimeout(() => {
        performance.mark('frame:' + name);
        console.debug(${JSON.stringify(NOTE)} + name);
      }, 0));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { type?: string; url?: string; functionName?: string; fileName?: string };
  };
}

function announced(page: Page, name: string): Promise<void> {
  return new Promise((resolve) => {
    const listen = (message: ConsoleMessage) => {
      if (message.text() !== NOTE + name) return;
      page.off('console', listen);
      resolve();
    };
    page.on('console', listen);
  });
}

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)),
  );
  await cdp.send('Tracing.end');
  const stream = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text +=
      chunk.base64Encoded === true ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** Self time by event name of the complete events in [from, to), nested by their times. */
function selfTimes(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const inside = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  const add = (name: string, us: number) => self.set(name, (self.get(name) ?? 0) + us);
  for (const event of inside) {
    while (stack.length > 0 && stack.at(-1)!.end <= event.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent !== undefined) add(parent.name, -Math.min(event.dur!, parent.end - event.ts));
    add(event.name, event.dur!);
    stack.push({ end: event.ts + event.dur!, name: event.name });
  }
  return self;
}

/** The task's longest self-time event names, and the script of its longest call, as a short text. */
function mainParts(events: TraceEvent[], task: TraceEvent): string {
  const end = task.ts + task.dur!;
  const parts = [...selfTimes(events, task.ts, end)]
    .filter(([name]) => name !== 'ThreadControllerImpl::RunTask')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`);
  const script = events
    .filter((e) => e.ph === 'X' && e.ts >= task.ts && e.ts < end && e.args?.data !== undefined)
    .filter((e) => (e.args!.data!.url ?? e.args!.data!.fileName ?? '') !== '')
    .sort((a, b) => b.dur! - a.dur!)[0];
  if (script !== undefined) {
    const { url, fileName, functionName } = script.args!.data!;
    const file = (url ?? fileName ?? '').split('/').at(-1);
    parts.push(`[${script.name} ${file}${functionName ? ` ${functionName}` : ''}]`);
  }
  const dispatched = events
    .filter((e) => e.name === 'EventDispatch' && e.ts >= task.ts && e.ts < end)
    .map((e) => e.args?.data?.type);
  if (dispatched.length > 0) parts.push(`events: ${[...new Set(dispatched)].join(' ')}`);
  return parts.join(', ');
}

/** Top-level tasks only: a task run inside another's run loop is counted with it. */
function topLevel(tasks: TraceEvent[]): TraceEvent[] {
  const sorted = [...tasks].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const top: TraceEvent[] = [];
  for (const task of sorted) {
    const last = top.at(-1);
    if (last === undefined || task.ts >= last.ts + last.dur!) top.push(task);
  }
  return top;
}

async function tracedWarmStart(session: PhoneSession): Promise<TraceEvent[]> {
  const url = `${appUrl('')}/`;
  const first = session.page;
  await first.goto(url);
  await first.getByRole('button', { name: 'Skip' }).click();
  await first.getByText('Start a session').waitFor();
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The second visit fills the code cache; the third, traced, is the warm one.
  await first.close();
  const second = await session.newPage();
  await second.goto(url);
  await second.getByText('Start a session').waitFor();
  const box = await second.getByText('Brain Trainer', { exact: true }).boundingBox();
  await second.close();
  const page = await session.newPage();
  const cdp = await session.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'toplevel',
        'v8',
        'v8.execute',
        'blink.user_timing',
        'loading',
      ],
    },
  });
  const dashboard = announced(page, 'dashboard');
  const brain = announced(page, 'brain');
  await page.goto(url);
  await dashboard;
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await brain;
  const events = await readTrace(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return events;
}

test('a traced warm start at 4× CPU slowdown: navigation to splash, dashboard frame to tap', async () => {
  const session = await openPhone({ serviceWorkers: 'allow', initScript: MARKS });
  let events: TraceEvent[];
  try {
    events = await tracedWarmStart(session);
  } finally {
    await session.close();
  }
  // WARM_START_TRACE=<file> keeps the trace, for Chromium's or Perfetto's trace viewer.
  const keep = process.env.WARM_START_TRACE;
  if (keep !== undefined) writeFileSync(keep, JSON.stringify({ traceEvents: events }));
  const mark = (name: string) =>
    events.find((e) => e.cat.includes('user_timing') && e.name === name);
  const splash = mark('frame:splash')!;
  const { pid, tid } = splash;
  const main = events.filter((e) => e.pid === pid && e.tid === tid);
  const navigation = main
    .filter((e) => e.name === 'navigationStart' && e.ts <= splash.ts)
    .sort((a, b) => b.ts - a.ts)[0]!;
  const dashboardFrame = mark('frame:dashboard')!;
  const click = main.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click' && e.ts > dashboardFrame.ts,
  );
  const ms = (us: number) => us / 1000;
  const at = (e: { ts: number }) => ms(e.ts - navigation.ts);
  const tasks = topLevel(
    main.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X'),
  );

  const window = (from: number, to: number, title: string) => {
    const inside = tasks.filter((t) => t.ts >= from && t.ts < to);
    const busy = inside.reduce((sum, t) => sum + t.dur!, 0);
    const self = [...selfTimes(main, from, to)]
      .filter(([name]) => name !== 'ThreadControllerImpl::RunTask')
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14);
    printTable(
      `${title}: ${ms(to - from).toFixed(0)} ms, the main thread busy ${ms(busy).toFixed(0)} ms in ${inside.length} tasks. Where its time goes (self time, largest first)`,
      ['trace event', 'ms'],
      self.map(([name, us]) => [name, ms(us)]),
    );
    printTable(
      `${title}: the tasks of ${LISTED_TASK_MS} ms or more`,
      ['from, ms after navigation', 'ms', 'what it runs most (self ms)'],
      inside
        .filter((t) => ms(t.dur!) >= LISTED_TASK_MS)
        .map((t) => [at(t), ms(t.dur!), mainParts(main, t)]),
    );
  };
  window(navigation.ts, splash.ts, 'Warm start, navigation to the splash’s first frame');
  if (click !== undefined) {
    window(
      dashboardFrame.ts,
      click.ts,
      'From the dashboard’s first frame to the click of a tap sent at it',
    );
  }
});
