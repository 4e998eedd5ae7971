import { afterEach, describe, expect, it } from 'vitest';
import type { TestSession } from '../../../../app/testing/test-session';
import { ReviewCardState } from '../../review/review-scheduler';
import { deckAtPosition, type SatDeck } from '../../data/sat-data';
import { reviewCardId } from '../../review/review-card-ids';
import type { SatStatsStore } from '../../sat-stats-store';
import { SatQuickTestState } from './sat-quicktest-state';
import { startStats } from './testing/state-session';

let session: TestSession;
afterEach(async () => session.end());

async function quickTest(position = 1) {
  const started = await startStats();
  session = started.session;
  const deck = deckAtPosition(position)!;
  const state = new SatQuickTestState(deck, started.stats, seeded(position), started.review);
  return { ...started, deck, state };
}

function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const wrongOf = (state: SatQuickTestState) => (state._current!.correctIndex + 1) % 4;

async function answerAll(state: SatQuickTestState, right: number): Promise<void> {
  for (let i = 0; i < state._questions.length; i++) {
    await state.tapOption(i < right ? state._current!.correctIndex : wrongOf(state));
    state._nextQuestion();
    state.questionShown(state.getSnapshot().index);
  }
}

describe('a quick test', () => {
  it('with 7 of 10 right scores 7 / 10, about 70 %, and grants 24 XP', async () => {
    const { state, stats, app } = await quickTest();
    await answerAll(state, 7);
    expect(state.getSnapshot()).toMatchObject({
      score: 7,
      result: { score: 7, total: 10, percentage: 70 },
    });
    expect(await stats.getDeckStats(1)).toMatchObject({ reviewedCards: 10, correctCards: 7 });
    expect(app.BrainXpStore.totalXp).toBe(24);
  });

  it('schedules each asked card: right as Good, wrong as Again', async () => {
    const { state, review } = await quickTest();
    await answerAll(state, 7);
    // A new card answered Good waits its second learning step, one answered Again its first.
    const steps = state._questions.map((q) => review.schedule(reviewCardId(q.card)!));
    expect(steps.map((s) => [s?.state, s?.learningSteps])).toEqual([
      ...Array<unknown>(7).fill([ReviewCardState.Learning, 1]),
      ...Array<unknown>(3).fill([ReviewCardState.Learning, 0]),
    ]);
  });

  it('records a 20-card deck’s 10 answers with its whole card count', async () => {
    const { state, stats } = await quickTest(9);
    expect(state._questions).toHaveLength(10);
    await answerAll(state, 10);
    expect(state.getSnapshot().result).toEqual({ score: 10, total: 10, percentage: 100 });
    expect(await stats.getDeckStats(9)).toMatchObject({ totalCards: 20, reviewedCards: 10 });
  });

  it('shows the tapped option at once, and after answering ignores taps until Next', async () => {
    const { state, stats } = await quickTest();
    state._nextQuestion();
    expect(state.getSnapshot().index).toBe(0);
    const wrong = wrongOf(state);
    const answering = state.tapOption(wrong);
    expect(state.getSnapshot()).toMatchObject({ selected: wrong, answered: false });
    await answering;
    await state.tapOption(state._current!.correctIndex);
    expect(state.getSnapshot()).toMatchObject({ selected: wrong, answered: true, score: 0 });
    state._nextQuestion();
    expect(state.getSnapshot()).toMatchObject({ index: 1, answered: false, selected: undefined });
    expect(await stats.getDeckStats(1)).toMatchObject({ reviewedCards: 1, correctCards: 0 });
  });

  it('ignores a double tap’s second tap on Next, and taps on options, until the next question is shown', async () => {
    const { state, stats } = await quickTest();
    await state.tapOption(state._current!.correctIndex);
    state._nextQuestion();
    state._nextQuestion();
    const second = state._current!;
    await state.tapOption(second.correctIndex);
    expect(state.getSnapshot()).toMatchObject({ index: 1, answered: false, incoming: true });

    state.questionShown(0);
    expect(state.getSnapshot().incoming).toBe(true);
    state.questionShown(1);
    await state.tapOption(second.correctIndex);
    expect(state.getSnapshot()).toMatchObject({ index: 1, answered: true, score: 2 });
    expect(await stats.getDeckStats(1)).toMatchObject({ reviewedCards: 2, correctCards: 2 });
  });

  it('shows its result once for a double tap on Finish', async () => {
    const { state } = await quickTest();
    await answerAll(state, 3);
    const result = state.getSnapshot().result;
    state._nextQuestion();
    expect(state.getSnapshot().result).toBe(result);
  });

  it('records one answer for taps on two options in quick succession', async () => {
    const { state, stats } = await quickTest();
    const right = state._current!.correctIndex;
    await Promise.all([state.tapOption(wrongOf(state)), state.tapOption(right)]);
    expect(state.getSnapshot()).toMatchObject({
      selected: wrongOf(state),
      score: 0,
      answered: true,
    });
    expect(await stats.getDeckStats(1)).toMatchObject({ reviewedCards: 1, correctCards: 0 });
  });

  it('leaves the question unanswered, the option selected, when recording fails', async () => {
    const { stats, review } = await quickTest();
    let fail = true;
    const flaky: Pick<typeof SatStatsStore, 'markQuickTestReviewed'> = {
      markQuickTestReviewed: (correct, id, total) =>
        fail
          ? Promise.reject(new Error('disk full'))
          : stats.markQuickTestReviewed(correct, id, total),
    };
    const state = new SatQuickTestState(deckAtPosition(1) as SatDeck, flaky, seeded(3), review);
    const right = state._current!.correctIndex;
    await expect(state.tapOption(right)).rejects.toThrow('disk full');
    expect(state.getSnapshot()).toMatchObject({ selected: right, answered: false, score: 0 });
    fail = false;
    await state.tapOption(right);
    expect(state.getSnapshot()).toMatchObject({ answered: true, score: 1 });
  });

  it.each([
    [0, 0],
    [1, 10],
    [5, 50],
    [10, 100],
  ])('with %i right gives %i per cent', async (right, percentage) => {
    const { state } = await quickTest();
    await answerAll(state, right);
    expect(state.getSnapshot().result?.percentage).toBe(percentage);
  });
});
