import { Rating } from 'ts-fsrs';
import { afterEach, expect, it, vi } from 'vitest';
import type { TestSession } from '../../../app/testing/test-session';
import { deckAtPosition } from '../data/sat-data';
import { startStats } from '../pages/state/testing/state-session';
import { reviewCardId } from './review-card-ids';
import { ReviewSummaryState } from './review-summary-state';
import { nothingDueText } from './review-texts';

let session: TestSession | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await session?.end();
  session = undefined;
});

it('follows the clock while shown: cards falling due, and the days as study days end', async () => {
  // Only the clock is faked: the box files are written on real timers.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  vi.setSystemTime(new Date(2026, 2, 10, 23, 58, 30));
  const started = await startStats(Date.now);
  session = started.session;
  const { review } = started;
  const deck = deckAtPosition(1)!;
  await review.answer(reviewCardId(deck.cards[0]!)!, Rating.Again); // due in 1 min
  const state = new ReviewSummaryState((store, now) => store.dueFigures(now), review);
  await state.start();
  const line = () => {
    const { figures, now, rolloverHour } = state.getSnapshot();
    return figures?.nextDue === undefined
      ? `${figures?.dueNow} due`
      : nothingDueText('en', figures.nextDue, now, rolloverHour);
  };
  expect(line()).toBe('Nothing due. Next review in 1 min');
  await vi.advanceTimersByTimeAsync(61_000);
  expect(line()).toBe('1 due');
  // Into review for the next study day, which starts at 4:00, not at midnight.
  await review.answer(reviewCardId(deck.cards[0]!)!, Rating.Easy);
  expect(line()).toBe('Nothing due. Next review tomorrow');
  vi.setSystemTime(new Date(2026, 2, 11, 3, 59, 30));
  await vi.advanceTimersByTimeAsync(60_000);
  expect(line()).toBe('1 due');
  // Days ahead: the count goes down when a study day ends.
  await review.answer(reviewCardId(deck.cards[0]!)!, Rating.Good);
  const days = Number(/in (\d+) days$/.exec(line())?.[1]);
  expect(days).toBeGreaterThan(2);
  // The refresh planned for 04:01 comes 30 s after the clock was moved to 03:59.
  vi.setSystemTime(new Date(2026, 2, 11 + days - 1, 3, 59, 0));
  await vi.advanceTimersByTimeAsync(30_000);
  expect(line()).toBe(`Nothing due. Next review in ${days - 1} days`);
  await vi.advanceTimersByTimeAsync(31_000);
  expect(line()).toBe('Nothing due. Next review tomorrow');
  state.dispose();
});
