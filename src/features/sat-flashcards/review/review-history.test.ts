import { Rating } from 'ts-fsrs';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadStringTable } from '../../../core/i18n/strings';
import { historyRows } from './review-history';
import { historyRowTexts } from './review-history-texts';
import { AnswerSource, type ReviewLogEntry } from './review-log';
import { ReviewScheduler } from './review-scheduler';

const DAY = 86_400_000;
const ID = 101;
const T0 = Date.UTC(2026, 2, 11, 12);

describe('a card’s history', () => {
  beforeAll(() => Promise.all([loadStringTable('de'), loadStringTable('fr')]));

  // Answered Good, Good 10 minutes on (an entry from before the log kept sources), Easy 5 days on, then sent back to new and answered again.
  const first = ReviewScheduler.next(ID, undefined, Rating.Good, T0);
  const second = ReviewScheduler.next(ID, first, Rating.Good, T0 + 600_000);
  const third = ReviewScheduler.next(ID, second, Rating.Easy, T0 + 5 * DAY);
  const again = ReviewScheduler.next(ID, undefined, Rating.Again, T0 + 6 * DAY);
  const entry = (
    rating: number,
    time: number,
    before: ReviewLogEntry['before'],
    source: AnswerSource | undefined,
  ): ReviewLogEntry => ({
    cardId: ID,
    rating,
    time,
    source,
    utcOffset: 0,
    durationMs: 3000,
    before,
  });
  const entries = [
    entry(Rating.Good, T0, undefined, AnswerSource.study),
    entry(Rating.Good, T0 + 600_000, first, undefined),
    entry(Rating.Easy, T0 + 5 * DAY, second, AnswerSource.review),
    entry(Rating.Manual, T0 + 6 * DAY - 1000, third, AnswerSource.manual),
    entry(Rating.Again, T0 + 6 * DAY, undefined, AnswerSource.quickTest),
  ];

  it('lists the answers newest first with the interval each gave', () => {
    const rows = historyRows(entries, again);
    expect(rows.map((row) => [row.rating, row.source, row.intervalMs])).toEqual([
      [Rating.Again, AnswerSource.quickTest, again.due - again.lastReview!],
      [Rating.Manual, AnswerSource.manual, undefined],
      [Rating.Easy, AnswerSource.review, third.scheduledDays * DAY],
      [Rating.Good, undefined, second.scheduledDays * DAY],
      [Rating.Good, AnswerSource.study, 10 * 60_000],
    ]);
    expect(historyRows([], undefined)).toEqual([]);
  });

  it.each([
    ['en', ['Again', 'Quick test', '1 min'], ['Back to new', 'Card menu', '–']],
    ['de', ['Nochmal', 'Schnelltest', '1 Min.'], ['Wieder neu', 'Kartenmenü', '–']],
    ['fr', ['À revoir', 'Test rapide', '1 min'], ['Redevenue nouvelle', 'Menu de la carte', '–']],
  ] as const)('reads in %s', (lang, answered, forgotten) => {
    const [last, reset] = historyRows(entries, again);
    const texts = [historyRowTexts(lang, last!), historyRowTexts(lang, reset!)];
    expect(texts.map((t) => [t.rating, t.source, t.interval])).toEqual([answered, forgotten]);
    expect(texts[0]!.date).toBe(
      new Intl.DateTimeFormat(lang, { dateStyle: 'medium', timeStyle: 'short' }).format(
        T0 + 6 * DAY,
      ),
    );
  });
});
