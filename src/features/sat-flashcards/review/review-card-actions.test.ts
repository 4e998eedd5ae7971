import { Rating, State, type Grade } from 'ts-fsrs';
import { afterEach, describe, expect, it } from 'vitest';
import { TestSession } from '../../../app/testing/test-session';
import { studyDayStart } from '../../../core/time/local-day';
import { allReviewCardIds, reviewCard } from './review-card-ids';
import { AnswerSource, readLogEntry } from './review-log';
import { ReviewScheduler, type ReviewSchedule } from './review-scheduler';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const T0 = new Date(2026, 2, 11, 12, 0).getTime();
const [A, B, C] = allReviewCardIds();

let session: TestSession | undefined;
let now = T0;
const zone = process.env.TZ;
afterEach(async () => {
  await session?.end();
  session = undefined;
  now = T0;
  process.env.TZ = zone;
});

async function loadStore() {
  const { ReviewStore } = await import('./review-store');
  const store = new ReviewStore(() => now);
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

type Store = Awaited<ReturnType<typeof loadStore>>;

/** Answers the card `grade` at each of `times`. */
async function answerAt(store: Store, id: number, grade: Grade, times: readonly number[]) {
  for (const time of times) {
    now = time;
    await store.answer(id, grade);
  }
}

/** Brings the card into review, then lapses it `lapses` times, each time relearning it. */
async function lapse(store: Store, id: number, lapses: number) {
  await answerAt(store, id, Rating.Easy, [now]);
  for (let i = 0; i < lapses; i++) {
    now = Math.max(now, store.schedule(id)!.due) + MINUTE;
    await store.answer(id, Rating.Again);
    if (store.status(id).suspended) return;
    now += 10 * MINUTE;
    await store.answer(id, Rating.Good);
  }
}

describe('the fuzz', () => {
  it('spreads cards answered together over several days, and replays the same', async () => {
    const ids = allReviewCardIds().slice(0, 40);
    const history = (id: number) => {
      let schedule: ReviewSchedule | undefined;
      for (const [grade, time] of [
        [Rating.Easy, T0],
        [Rating.Good, T0 + 20 * DAY],
      ] as const) {
        schedule = ReviewScheduler.next(id, schedule, grade, time);
      }
      return schedule!;
    };
    const days = ids.map((id) => history(id).scheduledDays);
    expect(new Set(days).size).toBeGreaterThan(3);
    // The same card, answers and times give the same schedule every time.
    expect(ids.map((id) => history(id))).toEqual(ids.map((id) => history(id)));
    const unfuzzed = ReviewScheduler.next(A!, history(A!), Rating.Good, T0 + 80 * DAY, {
      rolloverHour: 4,
      retention: 0.9,
      maxIntervalDays: 365,
      fuzz: false,
    });
    const fuzzed = ReviewScheduler.next(A!, history(A!), Rating.Good, T0 + 80 * DAY);
    expect(Math.abs(fuzzed.scheduledDays - unfuzzed.scheduledDays)).toBeLessThanOrEqual(
      Math.ceil(unfuzzed.scheduledDays * 0.15) + 1,
    );
  });
});

describe('the log', () => {
  it('keeps each answer’s source, UTC offset and duration, and reads the first version', async () => {
    process.env.TZ = 'America/New_York';
    const store = await start();
    await store.answer(A!, Rating.Good, undefined, {
      source: AnswerSource.quickTest,
      durationMs: 4200,
    });
    now += 10 * MINUTE;
    await store.answer(A!, Rating.Hard, undefined, {
      source: AnswerSource.review,
      durationMs: 900,
    });
    const log = session!.app.boxes.box('sat_review_log');
    // Entries as the first version wrote them: card, rating, time, then the schedule before.
    const first = log.get(1) as number[];
    await log.put(7, [B!, Rating.Easy, now]);
    await log.put(8, [B!, Rating.Again, now + DAY, ...(log.get(2) as number[]).slice(6)]);
    const history = await store.history(A!);
    expect(history.map((e) => [e.rating, e.source, e.utcOffset, e.durationMs])).toEqual([
      [Rating.Good, AnswerSource.quickTest, -240, 4200],
      [Rating.Hard, AnswerSource.review, -240, 900],
    ]);
    expect(history[0]!.before).toBeUndefined();
    expect(history[1]!.before).toEqual(readLogEntry(log.get(2))!.before);
    expect(history[1]!.before).toMatchObject({ state: State.Learning, reps: 1 });
    expect(first.slice(0, 6)).toEqual([A, Rating.Good, T0, AnswerSource.quickTest, -240, 4200]);
    const old = await (await restart()).history(B!);
    expect(old.map((e) => [e.rating, e.source, e.utcOffset, e.durationMs])).toEqual([
      [Rating.Easy, undefined, undefined, undefined],
      [Rating.Again, undefined, undefined, undefined],
    ]);
    expect(old[1]!.before).toMatchObject({ state: State.Learning, reps: 1 });
  });
});

describe('leeches', () => {
  it('are suspended at the 8th lapse, heard of once written, and again every 4 lapses', async () => {
    let store = await start();
    const heard: number[] = [];
    store.subscribeLeeches((id) => heard.push(id));
    await lapse(store, A!, 7);
    expect(store.status(A!)).toMatchObject({ suspended: false, leech: false });
    await lapse(store, A!, 1);
    expect(store.schedule(A!)!.lapses).toBe(8);
    expect(store.status(A!)).toMatchObject({ suspended: true, leech: true });
    await Promise.resolve();
    expect(heard).toEqual([A]);
    now += 30 * DAY;
    expect(store.dueQueue(now)).toEqual([]);
    expect(store.suspendedCards()).toEqual([{ cardId: A, leech: true, lapses: 8 }]);
    store = await restart();
    expect(store.status(A!)).toMatchObject({ suspended: true, leech: true });
    await store.release(A!);
    expect(store.dueQueue(now)).toEqual([A]);
    // Still a leech, as it lapsed so often; the 12th lapse suspends it again.
    for (let i = 9; i <= 11; i++) await lapse(store, A!, 1);
    expect(store.status(A!)).toMatchObject({ suspended: false, leech: true });
    await lapse(store, A!, 1);
    expect(store.status(A!).suspended).toBe(true);
  });

  it('come from study answers too, which say so once their change is written', async () => {
    const store = await start();
    const { SatStatsStore } = await import('../sat-stats-store');
    const heard: number[] = [];
    store.subscribeLeeches((id) => heard.push(id));
    const card = reviewCard(A!)!;
    await lapse(store, A!, 7);
    now = store.schedule(A!)!.due + MINUTE;
    await SatStatsStore.markReviewed(false, card.deck.id, card.deck.cards.length, () =>
      store.studyWrites(card.card, false, { source: AnswerSource.study, durationMs: 2500 }),
    );
    await Promise.resolve();
    expect(heard).toEqual([A]);
    expect(store.status(A!)).toMatchObject({ suspended: true, leech: true });
    expect((await store.history(A!)).at(-1)).toMatchObject({
      rating: Rating.Again,
      source: AnswerSource.study,
      durationMs: 2500,
    });
  });

  it('take the suspension back with the answer’s undo', async () => {
    const store = await start();
    await lapse(store, A!, 7);
    now = store.schedule(A!)!.due + MINUTE;
    const answer = await store.answer(A!, Rating.Again);
    expect(answer.leech).toBe(true);
    await store.undo(answer);
    expect(store.status(A!)).toMatchObject({ suspended: false, leech: false });
    expect(store.schedule(A!)!.lapses).toBe(7);
    expect((await restart()).status(A!).suspended).toBe(false);
  });
});

describe('a card’s menu', () => {
  it('suspends, buries until the next study day and forgets, and undoes each', async () => {
    let store = await start();
    await answerAt(store, A!, Rating.Again, [T0]);
    await answerAt(store, B!, Rating.Again, [T0]);
    await answerAt(store, C!, Rating.Again, [T0]);
    now = T0 + 20 * MINUTE;
    expect(store.dueQueue(now)).toEqual([A, B, C]);

    const suspended = await store.suspend(A!);
    const buried = await store.bury(B!);
    const forgotten = await store.forget(C!);
    expect(store.dueQueue(now)).toEqual([]);
    expect(store.schedule(C!)).toBeUndefined();
    store = await restart();
    expect(store.dueQueue(now)).toEqual([]);
    expect(store.figures(now)).toMatchObject({ scheduled: 2, reviewsToday: 3 });
    expect(store.suspendedCards()).toEqual([{ cardId: A, leech: false, lapses: 0 }]);
    // A buried card comes back when the next study day starts.
    const tomorrow = studyDayStart(now, 4, 1);
    expect(store.dueQueue(tomorrow - 1)).toEqual([]);
    expect(store.dueQueue(tomorrow)).toEqual([B]);
    expect(store.dueFigures(now).nextDue).toBe(tomorrow);
    // The forgotten card is new again: its next answer counts as a first one.
    expect((await store.history(C!)).map((e) => [e.rating, e.source])).toEqual([
      [Rating.Again, AnswerSource.review],
      [Rating.Manual, AnswerSource.manual],
    ]);

    await store.undo(forgotten);
    await store.undo(buried);
    await store.undo(suspended);
    store = await restart();
    expect(store.dueQueue(now)).toEqual([A, B, C]);
    expect(store.suspendedCards()).toEqual([]);
    expect((await store.history(C!)).map((e) => e.rating)).toEqual([Rating.Again]);
  });

  it('lets a forgotten card enter again as a new card of the day', async () => {
    const store = await start();
    await store.setLimits({ newPerDay: 1, reviewsPerDay: 200 });
    await answerAt(store, A!, Rating.Again, [T0]);
    await store.forget(A!);
    await answerAt(store, B!, Rating.Again, [T0 + MINUTE]);
    await answerAt(store, A!, Rating.Again, [T0 + 2 * MINUTE]);
    // A was the day's first new card, then B, then A again: only the first counts today.
    now = T0 + 30 * MINUTE;
    expect(store.dueQueue(now)).toEqual([A]);
    expect(store.dueFigures(now)).toMatchObject({ waiting: 1 });
  });
});
