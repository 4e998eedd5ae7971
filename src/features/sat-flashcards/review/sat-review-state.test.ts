import { createEmptyCard, Rating, State, type Card, type Grade } from 'ts-fsrs';
import { afterEach, describe, expect, it } from 'vitest';
import type { TestSession } from '../../../app/testing/test-session';
import { DEFAULT_ROLLOVER_HOUR, studyDayStart } from '../../../core/time/local-day';
import { deckAtPosition } from '../data/sat-data';
import { fakeCardSpeech, startStats } from '../pages/state/testing/state-session';
import { reviewCardId } from './review-card-ids';
import { SatReviewState } from './sat-review-state';
import { referenceFsrs } from './testing/reference-fsrs';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const T0 = new Date(2026, 5, 1, 8, 0).getTime();

let session: TestSession | undefined;
let now = T0;
afterEach(async () => {
  await session?.end();
  session = undefined;
  now = T0;
});

const idOf = (position: number, number: number) =>
  reviewCardId(deckAtPosition(position)!.cards[number - 1]!)!;

/**
 * The app with the given cards answered Easy at T0, and the clock `later` after it; `ids`
 * are the cards in the order of their due times, which the fuzz sets for each card.
 */
async function reviewing(cards: readonly number[], later = 30 * DAY) {
  const started = await startStats(() => now);
  session = started.session;
  for (const id of cards) await started.review.answer(id, Rating.Easy);
  now = T0 + later;
  const state = new SatReviewState(started.review, started.stats, fakeCardSpeech());
  await state.start();
  const due = (id: number) => started.review.schedule(id)!.due;
  const ids = [...cards].sort((a, b) => due(a) - due(b) || a - b);
  return { ...started, state, ids };
}

/** Rates the shown card as soon as the view would have shown it. */
async function rate(state: SatReviewState, grade: Grade): Promise<void> {
  await state.rate(grade);
  state.cardShown(state.getSnapshot().turn);
}

const firstAnswer = (id: number): Card =>
  referenceFsrs(id).next(createEmptyCard(T0), T0, Rating.Easy).card;

/** When a card ts-fsrs scheduled at `at` falls due: a review card at the start of its day. */
const dueOf = (card: Card, at: number): number =>
  card.state === State.Review
    ? studyDayStart(at, DEFAULT_ROLLOVER_HOUR, card.scheduled_days)
    : card.due.getTime();

describe('a review session', () => {
  it('shows the due cards most overdue first, numbered, with the intervals ts-fsrs gives', async () => {
    const { state, ids } = await reviewing([idOf(3, 1), idOf(1, 1), idOf(2, 1)]);
    const seen: [number, number, number][] = [];
    for (let i = 0; i < 3; i++) {
      const snapshot = state.getSnapshot();
      const id = snapshot.card!.id;
      const preview = referenceFsrs(id).repeat(firstAnswer(id), now);
      const intervals = ([Rating.Again, Rating.Hard, Rating.Good, Rating.Easy] as const).map(
        (grade) => {
          const card = preview[grade].card;
          return card.state === State.Review ? card.scheduled_days * DAY : card.due.getTime() - now;
        },
      );
      expect(snapshot.intervals).toEqual(intervals);
      seen.push([id, snapshot.number, snapshot.total]);
      await rate(state, Rating.Good);
    }
    expect(seen).toEqual(ids.map((id, i) => [id, i + 1, 3]));
    expect(state.getSnapshot()).toMatchObject({ phase: 'done', counts: [0, 0, 3, 0], xp: 12 });
  });

  it.each<[string, Grade, boolean, number]>([
    ['Again', Rating.Again, false, 1],
    ['Hard', Rating.Hard, true, 4],
    ['Good', Rating.Good, true, 4],
    ['Easy', Rating.Easy, true, 4],
  ])(
    'records %s as a study answer on the card’s first deck, writing what ts-fsrs gives',
    async (_name, grade, known, xp) => {
      // The card is in the decks at positions 100 and 182; the first one records it.
      const shared = idOf(182, 7);
      const { state, stats, review, app } = await reviewing([shared]);
      const xpBefore = app.BrainXpStore.totalXp;
      await rate(state, grade);
      const expected = referenceFsrs(shared).next(firstAnswer(shared), now, grade).card;
      expect(review.schedule(shared)).toMatchObject({
        due: dueOf(expected, now),
        state: expected.state,
        stability: expected.stability,
        difficulty: expected.difficulty,
      });
      expect(await stats.getDeckStats(100)).toMatchObject({
        totalCards: 10,
        reviewedCards: 1,
        correctCards: known ? 1 : 0,
      });
      expect(await stats.getDeckStats(182)).toBeUndefined();
      expect(app.BrainXpStore.totalXp - xpBefore).toBe(xp);
      expect(state.getSnapshot().xp).toBe(xp);
    },
  );

  it('brings a card rated Again back when its relearning step is due', async () => {
    const { state, ids } = await reviewing([idOf(1, 1), idOf(1, 2), idOf(1, 3), idOf(1, 4)]);
    await rate(state, Rating.Again);
    expect(state.getSnapshot()).toMatchObject({ card: { id: ids[1] }, total: 5 });
    await rate(state, Rating.Good);
    now += 10 * MINUTE;
    await rate(state, Rating.Good);
    // Its ten minutes are up: it comes before the last due card.
    expect(state.getSnapshot()).toMatchObject({ card: { id: ids[0] }, number: 4 });
    await rate(state, Rating.Again);
    await rate(state, Rating.Good);
    // Nothing else left: the card waiting for its step is shown early.
    expect(state.getSnapshot()).toMatchObject({ card: { id: ids[0] }, number: 6, total: 6 });
    await rate(state, Rating.Good);
    expect(state.getSnapshot()).toMatchObject({ phase: 'done', counts: [2, 0, 4, 0] });
  });

  it('takes cards out through the card menu, and Undo brings each back', async () => {
    const { state, review, ids, stats } = await reviewing([idOf(1, 1), idOf(1, 2), idOf(1, 3)]);
    const show = () => state.cardShown(state.getSnapshot().turn);
    await state.act('suspend');
    show();
    await state.act('bury');
    show();
    await state.act('forget');
    expect(state.getSnapshot()).toMatchObject({ phase: 'done', counts: [0, 0, 0, 0], xp: 0 });
    expect(review.status(ids[0]!).suspended).toBe(true);
    expect(review.status(ids[1]!).buriedUntil).toBe(studyDayStart(now, DEFAULT_ROLLOVER_HOUR, 1));
    expect(review.schedule(ids[2]!)).toBeUndefined();
    expect(review.dueQueue(now)).toEqual([]);
    // Undo takes them back one by one, last first, and shows each card again.
    for (const id of [ids[2], ids[1], ids[0]]) {
      await state.undo();
      show();
      expect(state.getSnapshot()).toMatchObject({ phase: 'card', card: { id } });
    }
    expect(review.dueQueue(now)).toEqual(ids);
    expect(state.getSnapshot()).toMatchObject({ number: 1, canUndo: false });
    // No deck answer was recorded for any of it.
    expect(await stats.getDeckStats(1)).toBeUndefined();
  });

  it('undoes a rating: the schedule and log as before, no second deck answer or XP', async () => {
    const { state, stats, review, app, ids } = await reviewing([idOf(1, 1), idOf(1, 2)]);
    const logBox = session!.app.boxes.box('sat_review_log');
    const before = review.schedule(ids[0]!);
    const logKeys = logBox.keys();
    await rate(state, Rating.Easy);
    const xp = app.BrainXpStore.totalXp;
    await state.undo();
    state.cardShown(state.getSnapshot().turn);
    expect(review.schedule(ids[0]!)).toEqual(before);
    expect(logBox.keys()).toEqual(logKeys);
    expect(state.getSnapshot()).toMatchObject({
      card: { id: ids[0] },
      number: 1,
      canUndo: false,
      counts: [0, 0, 0, 0],
    });
    await rate(state, Rating.Hard);
    await rate(state, Rating.Good);
    expect(await stats.getDeckStats(1)).toMatchObject({ reviewedCards: 2, correctCards: 2 });
    expect(app.BrainXpStore.totalXp).toBe(xp + 4);
    expect(logBox.keys()).toHaveLength(logKeys.length + 2);
    expect(state.getSnapshot()).toMatchObject({ phase: 'done', counts: [0, 1, 1, 0], xp: 8 });
    // Undo on the end screen brings the last card back.
    await state.undo();
    expect(state.getSnapshot()).toMatchObject({ phase: 'card', card: { id: ids[1] } });
  });

  it('ignores taps until the card is shown, so a double tap rates one card', async () => {
    const { state, stats, ids } = await reviewing([idOf(1, 1), idOf(1, 2), idOf(1, 3)]);
    await Promise.all([state.rate(Rating.Good), state.rate(Rating.Easy)]);
    // The second card is still fading in.
    await state.rate(Rating.Again);
    await state.undo();
    expect(state.getSnapshot()).toMatchObject({ card: { id: ids[1] }, counts: [0, 0, 1, 0] });
    expect(await stats.getDeckStats(1)).toMatchObject({ reviewedCards: 1 });
    state.cardShown(state.getSnapshot().turn - 1);
    await state.rate(Rating.Again);
    expect(state.getSnapshot().card?.id).toBe(ids[1]);
    state.cardShown(state.getSnapshot().turn);
    await state.rate(Rating.Again);
    expect(state.getSnapshot()).toMatchObject({ card: { id: ids[2] }, counts: [1, 0, 1, 0] });
  });

  it('ignores a tap made while the card came in that is handed over once it is in', async () => {
    const { state, ids } = await reviewing([idOf(1, 1), idOf(1, 2), idOf(1, 3)]);
    await state.rate(Rating.Good, 1000);
    state.cardShown(state.getSnapshot().turn, 1460);
    await state.rate(Rating.Good, 1200);
    expect(state.getSnapshot()).toMatchObject({ card: { id: ids[1] }, counts: [0, 0, 1, 0] });
    await state.rate(Rating.Again, 1500);
    expect(state.getSnapshot()).toMatchObject({ card: { id: ids[2] }, counts: [1, 0, 1, 0] });
    // A grade tapped while the card turned counts, however late it is handed over.
    state.cardShown(state.getSnapshot().turn, 2000);
    state.flip();
    state.cardShown(state.getSnapshot().turn, 2600);
    await state.rate(Rating.Easy, 2400);
    expect(state.getSnapshot()).toMatchObject({ counts: [1, 0, 1, 1] });
  });

  it('takes at most 200 of the due cards', async () => {
    const ids = Array.from({ length: 21 }, (_, i) => i + 1).flatMap((position) =>
      deckAtPosition(position)!.cards.map((card) => reviewCardId(card)!),
    );
    expect(ids.length).toBeGreaterThan(200);
    const { state } = await reviewing(ids);
    expect(state.getSnapshot()).toMatchObject({ number: 1, total: 200 });
  });

  it('ends at once when nothing is due, telling when the next card is', async () => {
    const { state } = await reviewing([idOf(1, 1)], 5 * MINUTE);
    expect(state.getSnapshot()).toMatchObject({
      phase: 'empty',
      nextDue: dueOf(firstAnswer(idOf(1, 1)), T0),
    });
  });
});
