import { createEmptyCard, Rating, State, type Card, type FSRS, type Grade } from 'ts-fsrs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBoxFiles } from '../../../core/storage/box-store';
import { TestSession } from '../../../app/testing/test-session';
import { DEFAULT_ROLLOVER_HOUR, studyDayStart } from '../../../core/time/local-day';
import { deckAtPosition } from '../data/sat-data';
import { allReviewCardIds, reviewCard, reviewCardId } from './review-card-ids';
import { referenceFsrs } from './testing/reference-fsrs';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// Noon on a Wednesday, local time.
const T0 = new Date(2026, 2, 11, 12, 0).getTime();

let session: TestSession | undefined;
let now = T0;
afterEach(async () => {
  await session?.end();
  session = undefined;
  now = T0;
});

let rolloverHour = DEFAULT_ROLLOVER_HOUR;
afterEach(() => {
  rolloverHour = DEFAULT_ROLLOVER_HOUR;
});

async function loadStore() {
  const { ReviewStore } = await import('./review-store');
  const store = new ReviewStore(() => now, rolloverHour);
  await store.open();
  return store;
}

async function start() {
  session = await TestSession.start();
  return loadStore();
}

async function restart() {
  await session!.restart();
  return loadStore();
}

/** When a card ts-fsrs scheduled at `at` falls due: a review card at the start of its day. */
const dueOf = (card: Card, at: number): number =>
  card.state === State.Review
    ? studyDayStart(at, rolloverHour, card.scheduled_days)
    : card.due.getTime();

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

const card = (position: number, number: number) =>
  reviewCardId(deckAtPosition(position)!.cards[number - 1]!)!;

/** What ts-fsrs itself gives card `cardId` after these answers, each at its own time. */
function fsrsAfter(
  cardId: number,
  answers: readonly [Grade, number][],
  scheduler: FSRS = referenceFsrs(cardId),
): Card {
  let state = createEmptyCard(new Date(answers[0]![1]));
  for (const [grade, time] of answers) state = scheduler.next(state, new Date(time), grade).card;
  return state;
}

describe('card keys', () => {
  it('give a card shared by two decks one key, and two cards of one word two', () => {
    expect(card(100, 7)).toBe(card(182, 7));
    expect(card(22, 1)).toBe(card(123, 1));
    expect(card(29, 3)).toBe(card(34, 3));
    expect(reviewCard(card(182, 7))).toMatchObject({ position: 100, deck: deckAtPosition(100) });
    const nonetheless = deckAtPosition(65)!.cards.filter((c) => c.word === 'nonetheless');
    expect(nonetheless).toHaveLength(2);
    expect(reviewCardId(nonetheless[0]!)).not.toBe(reviewCardId(nonetheless[1]!));
    // 2032 entries, three of them a second time.
    expect(new Set(allReviewCardIds()).size).toBe(2029);
  });
});

describe('the schedules the store writes', () => {
  // In UTC with days from midnight, study days are the UTC days ts-fsrs counts: every field
  // is what it gives, but that a review card falls due at the start of its day.
  beforeEach(() => {
    process.env.TZ = 'UTC';
    rolloverHour = 0;
  });

  // Each case: answers as [grade, minutes after T0]; the last one is checked.
  it.each<[string, [Grade, number][]]>([
    ['a new card, Again', [[Rating.Again, 0]]],
    ['a new card, Hard', [[Rating.Hard, 0]]],
    ['a new card, Good', [[Rating.Good, 0]]],
    ['a new card, Easy', [[Rating.Easy, 0]]],
    [
      'a learning card, Good at its step',
      [
        [Rating.Good, 0],
        [Rating.Good, 10],
      ],
    ],
    [
      'a review card two days overdue, Hard',
      [
        [Rating.Easy, 0],
        [Rating.Hard, 6 * 24 * 60],
      ],
    ],
    [
      'a review card forgotten, then relearnt',
      [
        [Rating.Good, 0],
        [Rating.Good, 10],
        [Rating.Again, 3 * 24 * 60],
        [Rating.Good, 3 * 24 * 60 + 10],
      ],
    ],
  ])('equal what ts-fsrs gives: %s', async (_name, steps) => {
    let store = await start();
    const id = card(1, 1);
    const answers = steps.map(([grade, minutes]): [Grade, number] => [
      grade,
      T0 + minutes * MINUTE,
    ]);
    for (const [grade, time] of answers) {
      now = time;
      await store.answer(id, grade);
    }
    const expected = fsrsAfter(id, answers);
    store = await restart();
    expect(store.schedule(id)).toEqual({
      due: dueOf(expected, answers.at(-1)![1]),
      stability: expected.stability,
      difficulty: expected.difficulty,
      elapsedDays: expected.elapsed_days,
      scheduledDays: expected.scheduled_days,
      learningSteps: expected.learning_steps,
      reps: expected.reps,
      lapses: expected.lapses,
      state: expected.state,
      lastReview: expected.last_review!.getTime(),
    });
  });

  it('log each answer with the state before it, and an undo takes both back', async () => {
    let store = await start();
    const id = card(2, 3);
    await store.answer(id, Rating.Good);
    const afterFirst = store.schedule(id);
    now += 10 * MINUTE;
    const second = await store.answer(id, Rating.Easy);
    expect(second.before).toEqual(afterFirst);
    // The state before it, in the scheduler's terms and field order.
    const fsrsFirst = fsrsAfter(id, [[Rating.Good, T0]]);
    expect(session!.app.boxes.box('sat_review_log').get(2)).toEqual([
      id,
      Rating.Easy,
      T0 + 10 * MINUTE,
      // A review-page answer by default, at UTC, with no time taken.
      3,
      0,
      0,
      fsrsFirst.due.getTime(),
      fsrsFirst.stability,
      fsrsFirst.difficulty,
      fsrsFirst.elapsed_days,
      fsrsFirst.scheduled_days,
      fsrsFirst.learning_steps,
      fsrsFirst.reps,
      fsrsFirst.lapses,
      fsrsFirst.state,
      fsrsFirst.last_review!.getTime(),
    ]);
    await store.undo(second);
    store = await restart();
    expect(store.schedule(id)).toEqual(afterFirst);
    const log = session!.app.boxes.box('sat_review_log');
    expect(log.keys()).toEqual([1]);
    expect(log.get(1)).toEqual([id, Rating.Good, T0, 3, 0, 0]);
    // Undoing a card's first answer leaves it unscheduled.
    const first = await store.answer(card(3, 1), Rating.Again);
    await store.undo(first);
    expect(store.schedule(card(3, 1))).toBeUndefined();
    expect((await restart()).figures(now).scheduled).toBe(1);
  });
});

describe('a failed write', () => {
  it.each(['sat_review.box', 'sat_review_log.box'])(
    'to %s fails the answer and leaves both boxes as they were',
    async (path) => {
      const files = new MemoryBoxFiles();
      session = await TestSession.start({ files });
      let store = await loadStore();
      const id = card(4, 2);
      await store.answer(id, Rating.Good);
      const kept = store.schedule(id);
      now += 10 * MINUTE;
      files.failNext('write', { path });
      await expect(store.answer(id, Rating.Good)).rejects.toThrow();
      expect(store.schedule(id)).toEqual(kept);
      expect(store.figures(now)).toMatchObject({ scheduled: 1, reviewsToday: 1 });
      // The next answer goes through and builds on the kept schedule.
      await store.answer(id, Rating.Good);
      store = await restart();
      const expected = fsrsAfter(id, [
        [Rating.Good, T0],
        [Rating.Good, now],
      ]);
      expect(store.schedule(id)!.due).toBe(dueOf(expected, now));
      expect(store.figures(now).reviewsToday).toBe(2);
    },
  );
});

describe('the due queue', () => {
  it('puts the most overdue first, equal due times by key, and takes at most 200', async () => {
    const store = await start();
    const ids = allReviewCardIds().slice(0, 250);
    // Two answers a minute apart each; the later half answered first gives later keys
    // earlier due times.
    for (const [i, id] of [...ids].reverse().entries()) {
      now = T0 + Math.floor(i / 2) * MINUTE;
      await store.answer(id, Rating.Again);
    }
    now = T0 + DAY;
    const queue = store.dueQueue(now);
    expect(queue).toHaveLength(200);
    const dues = queue.map((id) => store.schedule(id)!.due);
    for (let i = 1; i < queue.length; i++) {
      expect(
        dues[i]! > dues[i - 1]! || (dues[i] === dues[i - 1] && queue[i]! > queue[i - 1]!),
      ).toBe(true);
    }
    expect(queue[0]).toBe(ids[248]);
    expect(queue[1]).toBe(ids[249]);
    expect(store.dueQueue(now, 1000)).toHaveLength(250);
    expect(store.dueQueue(T0 - 1)).toEqual([]);
  });

  it('counts due cards, today and after a restart, and tells the next due time', async () => {
    let store = await start();
    await store.answer(card(1, 1), Rating.Good); // due in 10 min
    await store.answer(card(1, 2), Rating.Easy); // due in days
    await store.answer(card(1, 3), Rating.Again); // due in 1 min
    expect(store.figures(now)).toEqual({
      scheduled: 3,
      dueNow: 0,
      dueToday: 2,
      nextDue: T0 + MINUTE,
      reviewsToday: 3,
      retention: undefined,
      waiting: 0,
    });
    now += 15 * MINUTE;
    store = await restart();
    expect(store.figures(now)).toMatchObject({ dueNow: 2, dueToday: 2, nextDue: undefined });
  });
});

describe('days and clocks', () => {
  it('starts a new day at the rollover hour, and a review card is due all of its day', async () => {
    process.env.TZ = 'Europe/Berlin';
    now = new Date(2026, 2, 11, 23, 50).getTime();
    const store = await start();
    await store.answer(card(1, 1), Rating.Good); // due 00:00
    await store.answer(card(1, 2), Rating.Hard); // due 23:56
    const { after } = await store.answer(card(1, 3), Rating.Easy); // due in days
    expect(after.state).toBe(State.Review);
    const dueDay = new Date(2026, 2, 11 + after.scheduledDays, 4).getTime();
    expect(after.due).toBe(dueDay);
    // Past midnight it is still the day of the evening.
    expect(store.figures(now)).toMatchObject({ dueToday: 2, reviewsToday: 3 });
    now = new Date(2026, 2, 12, 0, 5).getTime();
    expect(store.figures(now)).toMatchObject({ dueNow: 2, dueToday: 2, reviewsToday: 3 });
    now = new Date(2026, 2, 12, 4, 5).getTime();
    expect(store.figures(now)).toMatchObject({ dueNow: 2, dueToday: 2, reviewsToday: 0 });
    // Due from the day's first minute, earlier in the day than it was answered.
    expect(store.dueQueue(dueDay - 1)).not.toContain(card(1, 3));
    expect(store.dueQueue(dueDay)).toContain(card(1, 3));
    expect(store.figures(dueDay - 60_000)).toMatchObject({ dueNow: 2, dueToday: 2 });
    expect(store.figures(dueDay + 6 * HOUR)).toMatchObject({ dueNow: 3, dueToday: 3 });
  });

  it('reads a review card kept with its due time of day as due from the start of that day', async () => {
    process.env.TZ = 'America/New_York';
    await start();
    // As an earlier version kept it: due at the clock time of the answer, 20:00.
    const dueAt = new Date(2026, 2, 12, 20, 0).getTime();
    const old = fsrsAfter(card(1, 1), [[Rating.Easy, dueAt - 8 * DAY]]);
    await session!.app.boxes.box('sat_review').put(
      card(1, 1),
      new Map<string, number>([
        ['due', dueAt],
        ['stability', old.stability],
        ['difficulty', old.difficulty],
        ['elapsed_days', 0],
        ['scheduled_days', 8],
        ['learning_steps', 0],
        ['reps', 1],
        ['lapses', 0],
        ['state', State.Review],
        ['last_review', dueAt - 8 * DAY],
      ]),
    );
    const store = await restart();
    const morning = new Date(2026, 2, 12, 8, 0).getTime();
    expect(store.figures(morning)).toMatchObject({ dueNow: 1, dueToday: 1 });
    expect(store.dueQueue(morning)).toEqual([card(1, 1)]);
    expect(store.figures(new Date(2026, 2, 12, 3, 59).getTime())).toMatchObject({
      dueNow: 0,
      dueToday: 0,
    });
  });

  it('keeps every schedule across a change of time zone', async () => {
    process.env.TZ = 'Asia/Tokyo';
    let store = await start();
    for (let n = 1; n <= 4; n++) await store.answer(card(5, n), Rating.Good);
    const before = store.dueQueue(now + HOUR);
    process.env.TZ = 'America/Los_Angeles';
    store = await restart();
    expect(store.dueQueue(now + HOUR)).toEqual(before);
    expect(store.figures(now)).toMatchObject({ scheduled: 4, reviewsToday: 4 });
  });

  it('answers a card after the clock was set back, counting it at its last answer', async () => {
    const store = await start();
    const id = card(1, 1);
    now = T0 + 3 * DAY;
    await store.answer(id, Rating.Good);
    const last = store.schedule(id)!;
    now = T0;
    expect(store.figures(now)).toMatchObject({ scheduled: 1, dueNow: 0 });
    const answer = await store.answer(id, Rating.Good);
    const expected = referenceFsrs(id).next(
      { ...createEmptyCard(), ...fsrsAfter(id, [[Rating.Good, T0 + 3 * DAY]]) },
      new Date(T0 + 3 * DAY),
      Rating.Good,
    ).card;
    expect(answer.after.due).toBe(dueOf(expected, T0 + 3 * DAY));
    expect(answer.after.state).toBe(State.Review);
    expect(answer.before).toEqual(last);
  });
});

describe('retention', () => {
  it('is the share of passed answers to due review cards in the last 30 days', async () => {
    const store = await start();
    const ids = [card(7, 1), card(7, 2), card(7, 3), card(7, 4), card(7, 5)];
    // Into review: Easy gives days.
    for (const id of ids) await store.answer(id, Rating.Easy);
    now = T0 + 20 * DAY;
    await store.answer(ids[0]!, Rating.Good);
    await store.answer(ids[1]!, Rating.Hard);
    await store.answer(ids[2]!, Rating.Again);
    // A learning step and a card answered before it was due are not counted.
    await store.answer(ids[2]!, Rating.Good);
    await store.answer(ids[0]!, Rating.Again);
    expect(store.figures(now).retention).toEqual({ passed: 2, answers: 3 });
    now = T0 + 51 * DAY;
    expect(store.figures(now).retention).toBeUndefined();
  });
});

describe('daily limits', () => {
  it.each([
    ['20', 0, 20],
    [' 0 ', 0, 0],
    ['9999', 0, 9999],
    ['10000', 0, undefined],
    ['0', 1, undefined],
    ['-1', 0, undefined],
    ['2.5', 0, undefined],
    ['', 0, undefined],
  ])('read "%s" as typed, from %i to 9999, as %s', async (text, min, figure) => {
    const { wholeNumberIn } = await import('./review-store');
    expect(wholeNumberIn(text, min, 9999)).toBe(figure);
  });

  it('are 20 new cards and 200 reviews until set, and keep what is set', async () => {
    let store = await start();
    expect(store.limits).toEqual({ newPerDay: 20, reviewsPerDay: 200 });
    await store.setLimits({ newPerDay: 5, reviewsPerDay: 50 });
    store = await restart();
    expect(store.limits).toEqual({ newPerDay: 5, reviewsPerDay: 50 });
    for (const wrong of [-1, 1.5, 10_000]) {
      await expect(store.setLimits({ newPerDay: wrong, reviewsPerDay: 50 })).rejects.toThrow(
        RangeError,
      );
    }
  });

  it('take the first 20 cards answered for the first time today; the rest wait a day', async () => {
    const store = await start();
    const ids = allReviewCardIds().slice(0, 30);
    for (const [i, id] of ids.entries()) {
      now = T0 + i * 1000;
      await store.answer(id, Rating.Again); // a step of one minute
    }
    now = T0 + 5 * MINUTE;
    expect(store.dueQueue(now)).toEqual(ids.slice(0, 20));
    const nextDay = studyDayStart(now, rolloverHour, 1);
    expect(store.dueFigures(now)).toMatchObject({ dueNow: 20, dueToday: 20, waiting: 10 });
    // Rated again today, a taken card stays taken; undoing a first answer makes room.
    const answer = await store.answer(ids[0]!, Rating.Good);
    expect(store.dueFigures(now)).toMatchObject({ dueNow: 19, waiting: 10 });
    await store.undo(answer);
    const first = store.dueQueue(now)[0]!;
    expect(first).toBe(ids[0]);
    await store.setLimits({ newPerDay: 25, reviewsPerDay: 200 });
    expect(store.dueFigures(now)).toMatchObject({ dueNow: 25, waiting: 5 });
    // The next study day every card is due, none of them new that day.
    expect(store.dueFigures(nextDay)).toMatchObject({ dueNow: 30, waiting: 0 });
    await store.setLimits({ newPerDay: 0, reviewsPerDay: 200 });
    expect(store.dueFigures(now)).toMatchObject({ dueNow: 0, waiting: 30, nextDue: nextDay });
  });

  it('take as many cards in review as the day’s review answers leave room for', async () => {
    let store = await start();
    const answered = allReviewCardIds().slice(0, 5);
    for (const id of answered) await store.answer(id, Rating.Easy);
    // The fuzz gives each card a due day of its own: the queue takes the earliest first.
    const ids = answered.sort((a, b) => store.schedule(a)!.due - store.schedule(b)!.due || a - b);
    await store.setLimits({ newPerDay: 20, reviewsPerDay: 3 });
    now = T0 + 60 * DAY;
    expect(store.dueQueue(now)).toEqual(ids.slice(0, 3));
    await store.answer(ids[0]!, Rating.Good);
    await store.answer(ids[1]!, Rating.Again);
    store = await restart();
    // One review answer left today for three cards; the relearning step is no review.
    expect(store.dueFigures(now + 2 * MINUTE)).toMatchObject({ dueNow: 1, waiting: 2 });
    now += 20 * MINUTE;
    expect(store.dueQueue(now)).toEqual([ids[2], ids[1]]);
    expect(store.dueFigures(studyDayStart(now, rolloverHour, 1))).toMatchObject({ waiting: 0 });
  });
});

describe('the schedule options', () => {
  it('are 4:00, 90 % and 365 days until set, and keep what is set', async () => {
    let store = await start();
    expect(store.scheduleOptions).toEqual({
      rolloverHour: 4,
      retention: 0.9,
      maxIntervalDays: 365,
      fuzz: true,
    });
    await store.setScheduleOptions({ retention: 0.85, maxIntervalDays: 36_500 });
    await store.setScheduleOptions({ rolloverHour: 6 });
    store = await restart();
    expect(store.scheduleOptions).toEqual({
      rolloverHour: 6,
      retention: 0.85,
      maxIntervalDays: 36_500,
      fuzz: true,
    });
    for (const wrong of [
      { retention: 0.79 },
      { retention: 0.98 },
      { maxIntervalDays: 0 },
      { maxIntervalDays: 36_501 },
      { rolloverHour: 24 },
      { rolloverHour: 3.5 },
    ]) {
      await expect(store.setScheduleOptions(wrong)).rejects.toThrow(RangeError);
    }
  });

  it('give what ts-fsrs gives with that retention and maximum interval', async () => {
    process.env.TZ = 'UTC';
    rolloverHour = 0;
    const id = card(1, 1);
    const answers: [Grade, number][] = [
      [Rating.Easy, T0],
      [Rating.Easy, T0 + 20 * DAY],
      [Rating.Good, T0 + 120 * DAY],
    ];
    const results = [];
    for (const [retention, maxIntervalDays] of [
      [0.8, 36_500],
      [0.97, 36_500],
      [0.9, 30],
    ] as const) {
      const store = await start();
      await store.setScheduleOptions({ retention, maxIntervalDays });
      for (const [grade, time] of answers) {
        now = time;
        await store.answer(id, grade);
      }
      const expected = fsrsAfter(
        id,
        answers,
        referenceFsrs(id, { request_retention: retention, maximum_interval: maxIntervalDays }),
      );
      const schedule = store.schedule(id)!;
      expect(schedule).toMatchObject({
        stability: expected.stability,
        scheduledDays: expected.scheduled_days,
        due: dueOf(expected, now),
      });
      results.push(schedule.scheduledDays);
      await session!.end();
      session = undefined;
    }
    // A higher retention gives shorter intervals. The maximum holds, the fuzz spreading
    // intervals below it; ts-fsrs keeps Good a day past Hard, also at the maximum.
    expect(results[1]).toBeLessThan(results[0]!);
    expect(results[2]).toBeGreaterThanOrEqual(25);
    expect(results[2]).toBeLessThanOrEqual(31);
  });

  it('start the study day at the rollover hour the learner sets', async () => {
    process.env.TZ = 'Asia/Tokyo';
    now = new Date(2026, 2, 11, 5, 0).getTime();
    const store = await start();
    await store.answer(card(1, 1), Rating.Good);
    const dayBefore = new Date(2026, 2, 10, 7, 0).getTime();
    expect([now, now + HOUR, dayBefore].map((t) => store.figures(t).reviewsToday)).toEqual([
      1, 1, 0,
    ]);
    // From 6:00 on, the answer at 5:00 counts for the day before.
    await store.setScheduleOptions({ rolloverHour: 6 });
    expect([now, now + HOUR, dayBefore].map((t) => store.figures(t).reviewsToday)).toEqual([
      1, 0, 1,
    ]);
  });
});
