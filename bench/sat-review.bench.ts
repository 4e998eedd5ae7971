// The review boxes with every catalogue card scheduled and 50,000 logged answers: opening
// them through the review store and computing the due queue, against reading the same box
// files bare (with and without checking their frames' checksums), measured side by side.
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
import { reviewLogEntry, ReviewStore } from '../src/features/sat-flashcards/review/review-store';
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
    schedules.set(id, ReviewScheduler.next(before, grade, time));
    log.push([i + 1, reviewLogEntry(id, grade, time, before)]);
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

const BOTH = ['sat_review', 'sat_review_log'];
const SCHEDULES_ONLY = ['sat_review'];

async function readBare(names: readonly string[], check: boolean): Promise<void> {
  for (const name of names) {
    const bytes = await readFile(join(dir, `${name}.box`));
    if (check) checkFrames(bytes);
  }
}

test('opening the review boxes and computing the due queue', async () => {
  const now = await writeBoxes();
  const sizes = await Promise.all(
    BOTH.map(async (name) => (await readFile(join(dir, `${name}.box`))).length),
  );
  const opens: number[] = [];
  const opensWithLog: number[] = [];
  const boxOpens: number[] = [];
  const bareReads: number[] = [];
  const checkedReads: number[] = [];
  const bareScheduleReads: number[] = [];
  const checkedScheduleReads: number[] = [];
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
    const withLog = new BoxStore(new NodeBoxFiles(), dir);
    AppStorage.install(withLog);
    const figures = new ReviewStore(() => now);
    opensWithLog.push(await timed(() => figures.openWithLog().then(() => figures.figures(now))));
    await withLog.close();
    bareReads.push(await timed(() => readBare(BOTH, false)));
    checkedReads.push(await timed(() => readBare(BOTH, true)));
    bareScheduleReads.push(await timed(() => readBare(SCHEDULES_ONLY, false)));
    checkedScheduleReads.push(await timed(() => readBare(SCHEDULES_ONLY, true)));
  }
  const ratios = (ms: number, bare: number[], checked: number[]) => [
    `${(ms / median(bare)).toFixed(2)}×`,
    `${(ms / median(checked)).toFixed(2)}×`,
  ];
  // Each against the files it reads.
  const row = (name: string, ms: number): (string | number)[] => [
    name,
    ms,
    ...ratios(ms, bareReads, checkedReads),
  ];
  const scheduleRow = (name: string, ms: number): (string | number)[] => [
    name,
    ms,
    ...ratios(ms, bareScheduleReads, checkedScheduleReads),
  ];
  printTable(
    `Node: the review boxes, ${allReviewCardIds().length.toLocaleString('en')} cards' schedules (${(sizes[0]! / 1e6).toFixed(2)} MB) and ${LOG_ENTRIES.toLocaleString('en')} log entries (${(sizes[1]! / 1e6).toFixed(1)} MB), median of ${ROUNDS} rounds`,
    ['subject', 'ms', 'vs bare readFile of the files it reads', 'vs readFile + CRC check of them'],
    [
      scheduleRow(
        'ReviewStore.open, as the review opens it (the schedules, read into its index; goal ≤ 2×)',
        median(opens),
      ),
      scheduleRow('readFile of the schedule box file, bare', median(bareScheduleReads)),
      row(
        'ReviewStore.openWithLog and figures, as the progress page opens them (both boxes)',
        median(opensWithLog),
      ),
      row('(reference) BoxStore.openBox of both boxes alone', median(boxOpens)),
      row('readFile of both box files, bare', median(bareReads)),
      row('readFile of both + check every frame CRC', median(checkedReads)),
      [
        `ReviewStore.dueQueue after opening (${queueLength} due, cap 200)`,
        median(queues),
        '—',
        '—',
      ],
    ],
  );
});
