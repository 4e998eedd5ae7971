import { createEmptyCard, fsrs, Rating } from 'ts-fsrs';
import { afterEach, describe, expect, it } from 'vitest';
import type { TestSession } from '../../../../app/testing/test-session';
import { deckAtPosition } from '../../data/sat-data';
import { reviewCardId } from '../../review/review-card-ids';
import { SatStudyState } from './sat-study-state';
import { fakeCardSpeech, startStats } from './testing/state-session';

const deck = deckAtPosition(1)!;

let session: TestSession;
afterEach(async () => session.end());

const NOW = new Date(2026, 4, 4, 9, 30).getTime();

async function study() {
  const started = await startStats(() => NOW);
  session = started.session;
  const speech = fakeCardSpeech();
  const state = new SatStudyState(deck, started.stats, speech, started.review);
  return { ...started, speech, state };
}

/** Answers the card shown, then shows the next one as the view does after its cross-fade. */
async function answer(state: SatStudyState, known: boolean): Promise<void> {
  await state._handleAnswer(known);
  state.cardShown(state.getSnapshot().index, 0);
}

describe('a study session', () => {
  it.each([
    [true, 10, 40],
    [false, 0, 10],
  ])(
    'answering all 10 cards with known = %s records 10 reviews, %i correct and %i XP',
    async (known, correct, xp) => {
      const { state, stats, app } = await study();
      const shown: number[] = [];
      for (let i = 0; i < 10; i++) {
        shown.push(state._currentCard!.id);
        await answer(state, known);
      }
      expect(shown).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      expect(state.getSnapshot()).toEqual({
        index: 9,
        showingBack: false,
        finished: true,
        incoming: false,
      });
      expect(await stats.getDeckStats(1)).toMatchObject({
        totalCards: 10,
        reviewedCards: 10,
        correctCards: correct,
      });
      expect(app.BrainXpStore.totalXp).toBe(xp);
    },
  );

  it('schedules each card answered: known as Good, not known as Again', async () => {
    const { state, review } = await study();
    await state._handleAnswer(true);
    state.cardShown(1, 0);
    await state._handleAnswer(false);
    const scheduler = fsrs();
    const [first, second] = deck.cards;
    for (const [card, grade] of [
      [first!, Rating.Good],
      [second!, Rating.Again],
    ] as const) {
      const expected = scheduler.next(createEmptyCard(NOW), NOW, grade).card;
      expect(review.schedule(reviewCardId(card)!)).toMatchObject({
        due: expected.due.getTime(),
        state: expected.state,
        stability: expected.stability,
      });
    }
    expect(review.figures(NOW)).toMatchObject({ scheduled: 2, reviewsToday: 2 });
  });

  it('stops the speech before recording, and the next card starts on its front', async () => {
    const { stats, speech, review } = await study();
    const recorder = {
      async markReviewed(known: boolean, deckId: number, totalCards: number) {
        speech.engine.log.push('record');
        await stats.markReviewed(known, deckId, totalCards);
      },
    };
    const state = new SatStudyState(deck, recorder, speech, review);
    state._toggleSide();
    state.speak();
    await Promise.resolve();
    expect(speech.engine.speaking).toBe(
      'analyze. to study something in detail in order to understand it.. Example. Students must analyze the data before writing the report..',
    );
    await state._handleAnswer(true);
    expect(speech.engine.log.slice(-2)).toEqual(['stop', 'record']);
    expect(speech.engine.speaking).toBeUndefined();
    expect(state.getSnapshot()).toMatchObject({ index: 1, showingBack: false });
  });

  it.each([
    ['while the answer is being recorded', false],
    ['after it is recorded, while the next card fades in', true],
  ])('counts a double tap once, with its second tap %s', async (_, afterSave) => {
    const { state, stats, review } = await study();
    const first = state._handleAnswer(true);
    if (afterSave) await first;
    await Promise.all([first, state._handleAnswer(true)]);
    expect(state.getSnapshot()).toMatchObject({ index: 1, incoming: true });
    expect(await stats.getDeckStats(1)).toMatchObject({ reviewedCards: 1, correctCards: 1 });
    expect(review.figures(NOW)).toMatchObject({ scheduled: 1, reviewsToday: 1 });

    state.cardShown(0, 0);
    await state._handleAnswer(false);
    expect(state.getSnapshot().index).toBe(1);
    state.cardShown(1, 0);
    await state._handleAnswer(false);
    expect(state.getSnapshot()).toMatchObject({ index: 2, incoming: true });
    expect(await stats.getDeckStats(1)).toMatchObject({ reviewedCards: 2, correctCards: 1 });
  });

  it('counts a double tap once when its second tap, made while the next card came in, is handed over after', async () => {
    const { state, stats } = await study();
    await state._handleAnswer(true, 1000);
    state.cardShown(1, 1460);
    await state._handleAnswer(true, 1200);
    expect(state.getSnapshot()).toMatchObject({ index: 1, incoming: false });
    await state._handleAnswer(false, 1500);
    expect(state.getSnapshot()).toMatchObject({ index: 2, incoming: true });
    expect(await stats.getDeckStats(1)).toMatchObject({ reviewedCards: 2, correctCards: 1 });
  });

  it('stays on the card when recording fails, and the next answer goes through', async () => {
    const { stats, review } = await study();
    let fail = true;
    const flaky = {
      markReviewed: (known: boolean, id: number, total: number) =>
        fail ? Promise.reject(new Error('disk full')) : stats.markReviewed(known, id, total),
    };
    const state = new SatStudyState(deck, flaky, fakeCardSpeech(), review);
    await expect(state._handleAnswer(true)).rejects.toThrow('disk full');
    expect(state.getSnapshot().index).toBe(0);
    fail = false;
    await answer(state, true);
    expect(state.getSnapshot().index).toBe(1);
  });

  it('keeps the answers of a session closed midway and stops its speech', async () => {
    const { state, stats, speech } = await study();
    await answer(state, true);
    const pending = state._handleAnswer(false);
    state.dispose();
    await pending;
    expect(state.getSnapshot().index).toBe(1);
    expect(speech.engine.log.at(-1)).toBe('stop');
    expect(await stats.getDeckStats(1)).toMatchObject({ reviewedCards: 2, correctCards: 1 });
  });
});
