import fc from 'fast-check';
import { Rating, State, type Grade } from 'ts-fsrs';
import { afterEach, describe, expect, it } from 'vitest';
import type { TestSession } from '../../../app/testing/test-session';
import { studyDayStart } from '../../../core/time/local-day';
import { deckAtPosition } from '../data/sat-data';
import { fakeCardSpeech, startStats } from '../pages/state/testing/state-session';
import { reviewCardId } from './review-card-ids';
import {
  DEFAULT_SCHEDULE_OPTIONS,
  ReviewGrades,
  ReviewScheduler,
  scheduledInterval,
} from './review-scheduler';
import { intervalLabel } from './review-texts';
import { SatReviewState } from './sat-review-state';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const ZONES = ['America/New_York', 'Asia/Tokyo', 'UTC'] as const;
const CARD_101 = reviewCardId(deckAtPosition(1)!.cards[0]!)!;

const zone = process.env.TZ;
let session: TestSession | undefined;
let now = 0;
afterEach(async () => {
  process.env.TZ = zone;
  await session?.end();
  session = undefined;
});

const local = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime();

// Without fuzz, so that two histories compare by their days alone.
const UNFUZZED = { ...DEFAULT_SCHEDULE_OPTIONS, fuzz: false };

/** The card's schedule after Good at each time, one after the other. */
function goodAt(...times: number[]) {
  let schedule = undefined as ReturnType<typeof ReviewScheduler.next> | undefined;
  for (const time of times)
    schedule = ReviewScheduler.next(CARD_101, schedule, Rating.Good, time, UNFUZZED);
  return schedule!;
}

describe.each(ZONES)('scheduling in %s counts the learner’s own days', (tz) => {
  it('gives two answers of one evening the same schedule, whatever the UTC date', () => {
    process.env.TZ = tz;
    // In New York 17:30 and 18:30 are one UTC date, 19:30 and 20:30 two.
    const early = goodAt(local(2026, 3, 4, 17, 30), local(2026, 3, 4, 18, 30));
    const late = goodAt(local(2026, 3, 4, 19, 30), local(2026, 3, 4, 20, 30));
    expect(late).toEqual({ ...early, lastReview: late.lastReview });
    expect(late).toMatchObject({ state: State.Review, elapsedDays: 0 });
    expect(late.due).toBe(local(2026, 3, 4 + late.scheduledDays, 4, 0));
  });

  it('counts 21:00 and 08:00 the next morning as two days, 23:00 and 02:00 as one', () => {
    process.env.TZ = tz;
    expect(goodAt(local(2026, 3, 4, 21, 0), local(2026, 3, 5, 8, 0)).elapsedDays).toBe(1);
    expect(goodAt(local(2026, 3, 4, 23, 0), local(2026, 3, 5, 2, 0)).elapsedDays).toBe(0);
  });

  it.each([
    ['March', [2026, 3, 7]],
    ['November', [2026, 10, 31]],
  ] as const)('puts a card due in n days n dates on across the %s night', (_name, [y, m, d]) => {
    process.env.TZ = tz;
    const review = goodAt(local(y, m, d - 3, 12, 0), local(y, m, d - 3, 12, 10));
    const after = ReviewScheduler.next(
      CARD_101,
      review,
      Rating.Hard,
      local(y, m, d, 22, 0),
      UNFUZZED,
    );
    expect(after.due).toBe(local(y, m, d + after.scheduledDays, 4, 0));
    expect(after.elapsedDays).toBe(3);
  });
});

/**
 * Card 101 answered at each [grade, time], the review page open on it at `shownAt`, or once
 * it is due if that is later.
 */
async function reviewPage(history: readonly (readonly [Grade, number])[], shownAt: number) {
  const started = await startStats(() => now);
  session = started.session;
  for (const [grade, time] of history) {
    now = time;
    await started.review.answer(CARD_101, grade);
  }
  now = Math.max(shownAt, started.review.schedule(CARD_101)!.due);
  const state = new SatReviewState(started.review, started.stats, fakeCardSpeech());
  await state.start();
  return { ...started, state };
}

/** The intervals the buttons show, and for `grade` the one a tap `gap` later applies. */
async function shownAndApplied(
  history: readonly (readonly [Grade, number])[],
  shownAt: number,
  gap: number,
  grade: Grade,
) {
  const { state, review } = await reviewPage(history, shownAt);
  expect(state.getSnapshot().phase).toBe('card');
  const shown = state.getSnapshot().intervals[ReviewGrades.indexOf(grade)]!;
  now += gap;
  await state.rate(grade);
  const applied = review.schedule(CARD_101)!;
  return { shown, applied };
}

describe.each(ZONES)('in %s the buttons show what a tap applies', (tz) => {
  it.each<Grade>([Rating.Hard, Rating.Good, Rating.Easy])(
    'for a review card shown at 23:59:30 UTC and rated %i a minute later',
    async (grade) => {
      process.env.TZ = tz;
      const first = Date.parse('2026-03-04T23:59:30Z');
      const { shown, applied } = await shownAndApplied(
        [
          [Rating.Good, first],
          [Rating.Good, first + 10 * MINUTE],
        ],
        Date.parse('2026-03-14T23:59:30Z'),
        60_000,
        grade,
      );
      expect(applied.state).toBe(State.Review);
      expect(scheduledInterval(applied)).toBe(shown);
      expect(intervalLabel('en', scheduledInterval(applied))).toBe(intervalLabel('en', shown));
    },
  );

  it('for a learning card shown at 19:59 EDT and rated Good 77 s later', async () => {
    process.env.TZ = tz;
    const { shown, applied } = await shownAndApplied(
      [[Rating.Good, Date.parse('2026-06-10T00:04:00-04:00')]],
      Date.parse('2026-06-10T19:59:00-04:00'),
      77_000,
      Rating.Good,
    );
    expect(scheduledInterval(applied)).toBe(shown);
  });

  it('for a tap that comes after the study day changed', async () => {
    process.env.TZ = tz;
    const shownAt = local(2026, 3, 15, 3, 59);
    const { shown, applied } = await shownAndApplied(
      [
        [Rating.Good, local(2026, 3, 4, 12, 0)],
        [Rating.Good, local(2026, 3, 4, 12, 10)],
      ],
      shownAt,
      2 * MINUTE,
      Rating.Good,
    );
    expect(scheduledInterval(applied)).toBe(shown);
    expect(applied.due).toBe(studyDayStart(shownAt, 4, applied.scheduledDays));
  });
});

it('shows on every button the interval a tap applies, for any history and show → tap gap', async () => {
  const gap = fc.integer({ min: 0, max: 3 * 365 * DAY });
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...ZONES),
      fc.array(fc.tuple(fc.constantFrom(...ReviewGrades), gap), { minLength: 1, maxLength: 6 }),
      gap,
      fc.integer({ min: 0, max: 2 * DAY }),
      fc.constantFrom(...ReviewGrades),
      async (tz, steps, untilShown, untilTap, grade) => {
        process.env.TZ = tz;
        let time = Date.parse('2026-01-01T00:00:00Z');
        const history = steps.map(([g, wait]): [Grade, number] => [g, (time += wait)]);
        const { shown, applied } = await shownAndApplied(
          history,
          time + untilShown,
          untilTap,
          grade,
        );
        await session?.end();
        session = undefined;
        expect(intervalLabel('en', scheduledInterval(applied))).toBe(intervalLabel('en', shown));
        expect(scheduledInterval(applied)).toBe(shown);
      },
    ),
    { numRuns: 60 },
  );
});
