import { AppStorage } from '../../../src/core/storage/app-storage';
import { BoxStore, MemoryBoxFiles, type BoxValue } from '../../../src/core/storage/box-store';
import { allReviewCardIds } from '../../../src/features/sat-flashcards/review/review-card-ids';
import {
  AnswerSource,
  reviewLogEntry,
} from '../../../src/features/sat-flashcards/review/review-log';
import {
  ReviewGrades,
  ReviewScheduler,
  ReviewSchedules,
  type ReviewSchedule,
} from '../../../src/features/sat-flashcards/review/review-scheduler';
import { ReviewStore } from '../../../src/features/sat-flashcards/review/review-store';

const DAY = 86_400_000;

/** A scripted random source, so every run writes the same boxes. */
function scripted(seed: number): () => number {
  let s = seed;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

let now = 0;

/**
 * `reviewBench.prepare(entries)` installs a box store in memory holding a year of answers,
 * every catalogue card answered at least once; `open()` and `queue()` time the review
 * store's opening and its due queue on them, in milliseconds.
 */
export function register(h: Record<string, unknown>): void {
  h.reviewBench = {
    async prepare(entries: number): Promise<number> {
      const random = scripted(17);
      const ids = allReviewCardIds();
      const start = new Date(2026, 0, 1, 9).getTime();
      const schedules = new Map<number, ReviewSchedule>();
      const log: [number, BoxValue][] = [];
      for (let i = 0; i < Math.max(entries, ids.length); i++) {
        const id = ids[i < ids.length ? i : Math.floor(random() * ids.length)]!;
        const time = start + Math.floor((i / entries) * 365 * DAY);
        const before = schedules.get(id);
        const grade = ReviewGrades[random() < 0.15 ? 0 : 1 + Math.floor(random() * 3)]!;
        schedules.set(id, ReviewScheduler.next(id, before, grade, time));
        const details = { source: AnswerSource.review, durationMs: 6000 };
        log.push([i + 1, reviewLogEntry(id, grade, time, before, details)]);
      }
      const store = new BoxStore(new MemoryBoxFiles(), '/bench');
      await (
        await store.openBox('sat_review')
      ).putAll([...schedules].map(([id, schedule]) => [id, ReviewSchedules.toMap(schedule)]));
      await (await store.openBox('sat_review_log')).putAll(log);
      await store.openBox('sat_review_settings');
      AppStorage.install(store);
      now = start + 365 * DAY;
      return schedules.size;
    },
    async open(): Promise<number> {
      const review = new ReviewStore(() => now);
      const begin = performance.now();
      await review.open();
      return performance.now() - begin;
    },
    async queue(): Promise<[number, number, number]> {
      const review = new ReviewStore(() => now);
      await review.open();
      const begin = performance.now();
      const length = review.dueQueue(now).length;
      const queued = performance.now();
      review.figures(now);
      return [queued - begin, performance.now() - queued, length];
    },
  };
}
