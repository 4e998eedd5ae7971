// The JavaScript heap of a warm start in Chromium: after the start, after each module's
// first opening, and over minutes of scripted use of every module, with its growth per
// minute after the first two. Each figure is taken after a full garbage collection.
import type { CDPSession, Page } from 'playwright-core';
import { test } from 'vitest';
import { tap } from '../e2e/support/app';
import { appUrl, openPhone } from '../e2e/support/browser';
import { printTable } from './support/table';

/** Minutes of scripted use; the goal is stated for 10. */
const MINUTES = Number(process.env.MEMORY_MINUTES ?? 10);
if (!Number.isFinite(MINUTES) || MINUTES < 3) {
  throw new Error('MEMORY_MINUTES must be 3 or more.');
}
/** The growth counts from here: the first minutes fill caches that then stay. */
const SETTLING_MINUTES = 2;
/** How long the dashboard is left alone after the start, for its prefetch to run. */
const START_PAUSE_MS = 5000;
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';
const TEXT = 'The results that were obtained by the team show that it is a very big change. ';

/**
 * MEMORY_HEAP_DIFF=1 takes heap snapshots before and after the dashboard's prefetch, and
 * when the growth starts to count and at the end, and prints what each span added, by kind
 * and constructor.
 */
const HEAP_DIFF = process.env.MEMORY_HEAP_DIFF === '1';
const DIFF_ROWS = 25;

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Count and bytes of the snapshot's objects, by kind and constructor. */
async function heapCensus(cdp: CDPSession): Promise<Census> {
  let text = '';
  const chunk = ({ chunk }: { chunk: string }) => (text += chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk);
  const heap = JSON.parse(text) as HeapSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const census = new Map<string, [number, number]>();
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const kind = types[heap.nodes[i + type!]!]!;
    const label =
      kind === 'string' || kind === 'number' ? '' : heap.strings[heap.nodes[i + name!]!];
    const key = `${kind} ${(label ?? '').slice(0, 60)}`;
    const entry = census.get(key) ?? [0, 0];
    entry[0]++;
    entry[1] += heap.nodes[i + size!]!;
    census.set(key, entry);
  }
  return census;
}

type Census = Map<string, [count: number, bytes: number]>;

function printGrowth(title: string, before: Census, after: Census): void {
  const grown = [...after]
    .map(([key, [count, bytes]]): [string, number, number] => {
      const [count0, bytes0] = before.get(key) ?? [0, 0];
      return [key, count - count0, bytes - bytes0];
    })
    .sort((a, b) => b[2] - a[2])
    .slice(0, DIFF_ROWS);
  printTable(
    title,
    ['kind and constructor', 'objects', 'kB'],
    grown.map(([key, count, bytes]) => [key, count, bytes / 1000]),
  );
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Waits until one page is shown, at `path`, and the page stack has come to rest. */
async function at(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
  await page.waitForFunction((selector) => {
    const outlet = document.querySelector('ion-router-outlet');
    return (
      outlet !== null &&
      !outlet.hasAttribute('data-moving') &&
      document.querySelectorAll(selector).length === 1
    );
  }, SHOWN);
}

async function tapText(page: Page, text: string, path: string): Promise<void> {
  await tap(page, page.locator(SHOWN).getByText(text, { exact: true }).first());
  await at(page, path);
}

/** Back to `path`; a dialog up (a game's end, say) takes the first back. */
async function back(page: Page, path: string): Promise<void> {
  const there = (url: URL) => url.pathname === path;
  for (let presses = 0; presses < 4 && !there(new URL(page.url())); presses++) {
    await page.goBack();
    await page.waitForURL(there, { timeout: 5000 }).catch(() => undefined);
  }
  await at(page, path);
}

/** A round of the brain trainer: into a game, a few taps on its board, and back. */
async function brainRound(page: Page, game: [title: string, path: string]): Promise<void> {
  await tapText(page, 'Brain Trainer', '/brain');
  const intro = page.getByRole('dialog', { name: 'How Brain Training Works' });
  if (await intro.isVisible()) {
    await intro.getByRole('button', { name: 'Start' }).click();
    await intro.waitFor({ state: 'detached' });
  }
  await tapText(page, game[0], game[1]);
  const start = page.locator('ion-modal.show-modal').getByRole('button', { name: 'Start' });
  await start.click();
  await start.waitFor({ state: 'detached' });
  for (let i = 0; i < 8; i++) {
    await page.touchscreen.tap(195, 420 + (i % 4) * 60);
    await page.waitForTimeout(400);
  }
  await back(page, '/brain');
  await back(page, '/');
}

/** Flashcards: a search, a deck's study with five answers, and back. */
async function flashcardsRound(page: Page): Promise<void> {
  await tapText(page, 'SAT Flashcards', '/sat');
  const search = page.getByPlaceholder('Search decks...');
  await search.fill('ab');
  await page.waitForTimeout(300);
  await search.fill('');
  await tap(page, page.locator(`${SHOWN} .sat-deck-tile`).first());
  await at(page, '/sat/decks/1');
  await tapText(page, 'Study cards', '/sat/decks/1/study');
  for (let i = 0; i < 5; i++) {
    await tap(page, page.getByTestId('sat-flash-card'));
    await page.waitForTimeout(300);
    await page.locator(SHOWN).getByRole('button', { name: 'I knew it' }).click();
    await page.waitForTimeout(400);
  }
  await back(page, '/sat/decks/1');
  await back(page, '/sat');
  await back(page, '/');
}

/** The rewriter: a text pasted, two transforms, and back. */
async function rewriterRound(page: Page): Promise<void> {
  await tapText(page, 'Academic Rewriter', '/rewriter');
  const field = page.getByRole('textbox', { name: 'Text to rewrite' });
  await field.tap();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.insertText(TEXT.repeat(20));
  for (const name of ['Formal', 'Concise']) {
    await page.getByRole('button', { name, exact: true }).click();
    await page.waitForTimeout(300);
  }
  await back(page, '/');
}

async function statsRound(page: Page): Promise<void> {
  await tapText(page, 'Stats & Progress', '/sat/progress');
  await page.waitForTimeout(500);
  await back(page, '/');
}

const GAMES: [string, string][] = [
  ['Speed Math', '/brain/speed-math'],
  ['Focus Tap', '/brain/focus-tap'],
  ['Memory Match', '/brain/memory-flip'],
  ['Number Memory', '/brain/number-memory'],
  ['Sequence Recall', '/brain/sequence-recall'],
  ['Reaction Time', '/brain/reaction-time'],
];

test(
  `the heap after a warm start, after each module, and over ${MINUTES} minutes of use`,
  { timeout: (MINUTES + 5) * 60_000 },
  async () => {
    const session = await openPhone({ serviceWorkers: 'allow' });
    try {
      const { page } = session;
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'Skip' }).click();
      await page.getByText('Start a session').waitFor();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.reload();
      await page.getByText('Start a session').waitFor();
      const cdp = await session.context.newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      const atFirstFrame = await heapBytes(cdp);
      const startCensus = HEAP_DIFF ? await heapCensus(cdp) : undefined;
      await page.waitForTimeout(START_PAUSE_MS);
      const afterPrefetch = await heapBytes(cdp);
      if (startCensus !== undefined) {
        printGrowth(
          'What the prefetch added to the heap, by kind and constructor',
          startCensus,
          await heapCensus(cdp),
        );
      }
      const modules: [string, number][] = [];
      await brainRound(page, GAMES[0]!);
      modules.push(['after the brain trainer and a game', await heapBytes(cdp)]);
      await flashcardsRound(page);
      modules.push(['after the flashcards (search, study)', await heapBytes(cdp)]);
      await rewriterRound(page);
      modules.push(['after the rewriter', await heapBytes(cdp)]);
      await statsRound(page);
      modules.push(['after the stats page', await heapBytes(cdp)]);

      const begun = Date.now();
      const samples: [minute: number, bytes: number][] = [[0, await heapBytes(cdp)]];
      let before: Census | undefined;
      for (let round = 0; Date.now() - begun < MINUTES * 60_000; round++) {
        await brainRound(page, GAMES[round % GAMES.length]!);
        await flashcardsRound(page);
        await rewriterRound(page);
        await statsRound(page);
        const minute = Math.floor((Date.now() - begun) / 60_000);
        if (minute > samples.at(-1)![0]) samples.push([minute, await heapBytes(cdp)]);
        if (HEAP_DIFF && before === undefined && minute >= SETTLING_MINUTES) {
          before = await heapCensus(cdp);
        }
      }
      if (before !== undefined) {
        await heapBytes(cdp);
        printGrowth(
          `What grew on the heap from minute ${SETTLING_MINUTES} of use to the end, by kind and constructor`,
          before,
          await heapCensus(cdp),
        );
      }
      const settled = samples.filter(([minute]) => minute >= SETTLING_MINUTES);
      const first = settled[0]!;
      const last = settled.at(-1)!;
      const perMinute = (last[1] - first[1]) / Math.max(1, last[0] - first[0]);
      const mb = (bytes: number) => bytes / 1e6;
      printTable(
        `The JavaScript heap in use after garbage collection, warm start at 390 × 844 ` +
          `(goals: at most 5 MB at the start, growth at most 0.2 MB a minute after the first ` +
          `${SETTLING_MINUTES} of ${MINUTES} minutes of use)`,
        ['when', 'MB'],
        [
          ["at the dashboard's first moments", mb(atFirstFrame)],
          [
            `after ${START_PAUSE_MS / 1000} s on the dashboard (the prefetch run)`,
            mb(afterPrefetch),
          ],
          ...modules.map(([when, bytes]): [string, number] => [when, mb(bytes)]),
          ...samples.map(([minute, bytes]): [string, number] => [
            `use, minute ${minute}`,
            mb(bytes),
          ]),
          [`growth per minute, minute ${first[0]} to ${last[0]}`, mb(perMinute)],
        ],
      );
    } finally {
      await session.close();
    }
  },
);
