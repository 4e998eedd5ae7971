// The review boxes with every catalogue card scheduled and 50,000 logged answers: opening
// them through the review store and computing the due queue, against reading the same box
// files bare (with and without checking their frames' checksums), measured side by side;
// then the same in Chromium at 4× CPU slowdown, with 5,000 and 50,000 log entries.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, test } from 'vitest';
import { AppStorage } from '../src/core/storage/app-storage';
import { BoxStore, NodeBoxFiles, type BoxValue } from '../src/core/storage/box-store';
import { allReviewCardIds } from '../src/features/sat-flashcards/review/review-card-ids';
import {
  ReviewGrades,
  ReviewScheduler,
  ReviewSchedules,
  type ReviewSchedule,
} from '../src/features/sat-flashcards/review/review-scheduler';
import { AnswerSource, reviewLogEntry } from '../src/features/sat-flashcards/review/review-log';
import { ReviewStore } from '../src/features/sat-flashcards/review/review-store';
import { harnessUrl, openPhone } from '../e2e/support/browser';
import { checkFrames } from './support/frame-check';
import { median, printTable } from './support/table';

const ROUNDS = 9;
const QUEUE_RUNS = 200;
const LOG_ENTRIES = 50_000;
const DAY = 86_400_000;
const START = new Date(2026, 0, 1, 9).getTime();

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sat-review-bench-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** A scripted random source, so every run writes the same boxes. */
function scripted(seed: number): () => number {
  let s = seed;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * A year of answers spread over every card, each scheduled by the scheduler itself, so
 * that the stored states and the queue look like a real student's.
 */
async function writeBoxes(): Promise<number> {
  const random = scripted(17);
  const ids = allReviewCardIds();
  const schedules = new Map<number, ReviewSchedule>();
  const log: [number, BoxValue][] = [];
  for (let i = 0; i < LOG_ENTRIES; i++) {
    const id = ids[i < ids.length ? i : Math.floor(random() * ids.length)]!;
    const time = START + Math.floor((i / LOG_ENTRIES) * 365 * DAY);
    const before = schedules.get(id);
    const grade = ReviewGrades[random() < 0.15 ? 0 : 1 + Math.floor(random() * 3)]!;
    schedules.set(id, ReviewScheduler.next(id, before, grade, time));
    const details = { source: AnswerSource.review, durationMs: 6000 };
    log.push([i + 1, reviewLogEntry(id, grade, time, before, details)]);
  }
  const store = new BoxStore(new NodeBoxFiles(), dir);
  const scheduleBox = await store.openBox('sat_review');
  await scheduleBox.putAll(
    [...schedules].map(([id, schedule]) => [id, ReviewSchedules.toMap(schedule)]),
  );
  const logBox = await store.openBox('sat_review_log');
  await logBox.putAll(log);
  await store.close();
  return START + 365 * DAY;
}

async function readAll(check: boolean): Promise<void> {
  for (const name of ['sat_review', 'sat_review_log']) {
    const bytes = await readFile(join(dir, `${name}.box`));
    if (check) checkFrames(bytes);
  }
}

test('opening the review boxes and computing the due queue', async () => {
  const now = await writeBoxes();
  const sizes = await Promise.all(
    ['sat_review', 'sat_review_log'].map(
      async (name) => (await readFile(join(dir, `${name}.box`))).length,
    ),
  );
  const opens: number[] = [];
  const boxOpens: number[] = [];
  const bareReads: number[] = [];
  const checkedReads: number[] = [];
  const queues: number[] = [];
  let queueLength = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const plain = new BoxStore(new NodeBoxFiles(), dir);
    boxOpens.push(
      await timed(() =>
        Promise.all([plain.openBox('sat_review'), plain.openBox('sat_review_log')]),
      ),
    );
    await plain.close();
    const boxes = new BoxStore(new NodeBoxFiles(), dir);
    AppStorage.install(boxes);
    const review = new ReviewStore(() => now);
    opens.push(await timed(() => review.open()));
    for (let i = 0; i < QUEUE_RUNS; i++) {
      queues.push(await timed(() => (queueLength = review.dueQueue(now).length)));
    }
    await boxes.close();
    bareReads.push(await timed(() => readAll(false)));
    checkedReads.push(await timed(() => readAll(true)));
  }
  const bare = median(bareReads);
  const checked = median(checkedReads);
  const row = (name: string, ms: number): (string | number)[] => [
    name,
    ms,
    `${(ms / bare).toFixed(2)}×`,
    `${(ms / checked).toFixed(2)}×`,
  ];
  printTable(
    `Node: the review boxes, ${allReviewCardIds().length.toLocaleString('en')} cards' schedules (${(sizes[0]! / 1e6).toFixed(2)} MB) and ${LOG_ENTRIES.toLocaleString('en')} log entries (${(sizes[1]! / 1e6).toFixed(1)} MB), median of ${ROUNDS} rounds`,
    ['subject', 'ms', 'vs bare readFile', 'vs readFile + CRC check'],
    [
      row('ReviewStore.open (both boxes, read into its index)', median(opens)),
      row('(reference) BoxStore.openBox of both boxes alone', median(boxOpens)),
      row('readFile of both box files, bare', bare),
      row('readFile + check every frame CRC', checked),
      row(`ReviewStore.dueQueue after opening (${queueLength} due, cap 200)`, median(queues)),
    ],
  );
});

test('in Chromium at 4× CPU slowdown: opening the review store, its due queue and figures', async () => {
  const session = await openPhone();
  try {
    const { page } = session;
    await page.goto(harnessUrl('/'));
    await page.evaluate(() => window.harnessReady);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const rows: (string | number)[][] = [];
    for (const entries of [5_000, LOG_ENTRIES]) {
      const cards = await page.evaluate(
        (n) => (window.harness.reviewBench as { prepare(n: number): Promise<number> }).prepare(n),
        entries,
      );
      const opens: number[] = [];
      const queues: number[] = [];
      const figures: number[] = [];
      let due = 0;
      for (let round = 0; round < ROUNDS; round++) {
        opens.push(
          await page.evaluate(() =>
            (window.harness.reviewBench as { open(): Promise<number> }).open(),
          ),
        );
        const [queue, figure, length] = await page.evaluate(() =>
          (window.harness.reviewBench as { queue(): Promise<[number, number, number]> }).queue(),
        );
        queues.push(queue);
        figures.push(figure);
        due = length;
      }
      const label = `${cards} cards, ${entries.toLocaleString('en')} log entries`;
      rows.push([`ReviewStore.open, boxes in memory (${label})`, median(opens)]);
      rows.push([`ReviewStore.dueQueue (${label}, ${due} due)`, median(queues)]);
      rows.push([`ReviewStore.figures: the last 30 days of the log (${label})`, median(figures)]);
    }
    printTable(
      `Chromium at 4× CPU slowdown, median of ${ROUNDS} rounds (a long task is one over 50 ms)`,
      ['subject', 'ms'],
      rows,
    );
  } finally {
    await session.close();
  }
}, 300_000);
