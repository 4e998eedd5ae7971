import { createEmptyCard, fsrs, Rating, State, type Card, type Grade } from 'ts-fsrs';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBoxFiles } from '../../../core/storage/box-store';
import { TestSession } from '../../../app/testing/test-session';
import { deckAtPosition } from '../data/sat-data';
import { allReviewCardIds, reviewCard, reviewCardId } from './review-card-ids';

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

/** The store with both boxes read, as the progress page's figures open it. */
async function loadStore() {
  const { ReviewStore } = await import('./review-store');
  const store = new ReviewStore(() => now);
  await store.openWithLog();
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

const card = (position: number, number: number) =>
  reviewCardId(deckAtPosition(position)!.cards[number - 1]!)!;

/** What ts-fsrs itself gives after these answers, each at its own time. */
function fsrsAfter(answers: readonly [Grade, number][]): Card {
  const scheduler = fsrs();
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
    const expected = fsrsAfter(answers);
    store = await restart();
    expect(store.schedule(id)).toEqual({
      due: expected.due.getTime(),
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
    const fsrsFirst = fsrsAfter([[Rating.Good, T0]]);
    expect(session!.app.boxes.box('sat_review_log').get(2)).toEqual([
      id,
      Rating.Easy,
      T0 + 10 * MINUTE,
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
    expect(log.get(1)).toEqual([id, Rating.Good, T0]);
    // Undoing a card's first answer leaves it unscheduled.
    const first = await store.answer(card(3, 1), Rating.Again);
    await store.undo(first);
    expect(store.schedule(card(3, 1))).toBeUndefined();
    expect((await restart()).figures(now)!.scheduled).toBe(1);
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
      expect(store.schedule(id)!.due).toBe(
        fsrsAfter([
          [Rating.Good, T0],
          [Rating.Good, now],
        ]).due.getTime(),
      );
      expect(store.figures(now)!.reviewsToday).toBe(2);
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
    });
    now += 15 * MINUTE;
    store = await restart();
    expect(store.figures(now)).toMatchObject({ dueNow: 2, dueToday: 2, nextDue: undefined });
  });
});

describe('days and clocks', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('starts a new day at local midnight', async () => {
    process.env.TZ = 'Europe/Berlin';
    const evening = new Date(2026, 2, 11, 23, 50).getTime();
    now = evening;
    const store = await start();
    await store.answer(card(1, 1), Rating.Good); // due 00:00 the next day
    await store.answer(card(1, 2), Rating.Hard); // due 23:56
    expect(store.figures(now)).toMatchObject({ dueToday: 1, reviewsToday: 2 });
    now = new Date(2026, 2, 12, 0, 5).getTime();
    expect(store.figures(now)).toMatchObject({ dueNow: 2, dueToday: 2, reviewsToday: 0 });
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
    const expected = fsrs().next(
      { ...createEmptyCard(), ...fsrsAfter([[Rating.Good, T0 + 3 * DAY]]) },
      new Date(T0 + 3 * DAY),
      Rating.Good,
    ).card;
    expect(answer.after.due).toBe(expected.due.getTime());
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
    expect(store.figures(now)!.retention).toBeCloseTo(2 / 3);
    now = T0 + 51 * DAY;
    expect(store.figures(now)!.retention).toBeUndefined();
  });
});

describe('opening', () => {
  /** The store as the review page opens it: the schedules alone. */
  async function openSchedules() {
    await session!.restart();
    const { ReviewStore } = await import('./review-store');
    const store = new ReviewStore(() => now);
    await store.open();
    return store;
  }

  it('reads the schedules alone; the figures wait for the log, which the first answer opens', async () => {
    const first = await start();
    const [a, b, c] = [card(2, 1), card(2, 2), card(2, 3)];
    await first.answer(a, Rating.Again);
    await first.answer(b, Rating.Good);
    now += 5 * MINUTE;
    const store = await openSchedules();
    expect(session!.app.boxes.isBoxOpen('sat_review')).toBe(true);
    expect(session!.app.boxes.isBoxOpen('sat_review_log')).toBe(false);
    expect(store.dueQueue(now)).toEqual([a]);
    expect(store.dueFigures(now)).toMatchObject({ scheduled: 2, dueNow: 1 });
    expect(store.figures(now)).toBeUndefined();
    // The answer takes the key after the stored ones: none is written over.
    const answer = await store.answer(c, Rating.Good);
    expect(answer.logKey).toBe(3);
    expect(session!.app.boxes.box('sat_review_log').keys()).toEqual([1, 2, 3]);
    expect(store.figures(now)).toMatchObject({ scheduled: 3, reviewsToday: 3 });
  });

  it('reads the log once for figures and an answer asked for together', async () => {
    await start();
    const store = await openSchedules();
    const heard: number[] = [];
    store.subscribe(() => heard.push(store.figures(now)?.reviewsToday ?? -1));
    const [, answer] = await Promise.all([
      store.openWithLog(),
      store.answer(card(3, 2), Rating.Easy),
    ]);
    expect(answer.logKey).toBe(1);
    expect(store.figures(now)).toMatchObject({ scheduled: 1, reviewsToday: 1 });
    expect(heard.at(-1)).toBe(1);
  });
});
