import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadStringTable, type Lang } from '../../../core/i18n/strings';
import { dueCountText, intervalLabel, nothingDueText, whenText } from './review-texts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('review texts', () => {
  beforeAll(() => Promise.all([loadStringTable('de'), loadStringTable('fr')]));

  it.each<[Lang, number, string]>([
    ['en', 1 * MINUTE, '<1 min'],
    ['en', 10 * MINUTE, '<10 min'],
    ['en', 5 * HOUR, '5 h'],
    ['en', 1 * DAY, '1 d'],
    ['en', 4 * DAY, '4 d'],
    ['en', 92 * DAY, '3 mo'],
    ['en', 440 * DAY, '1.2 y'],
    ['de', 10 * MINUTE, '<10 Min.'],
    ['de', 4 * DAY, '4 T.'],
    ['fr', 4 * DAY, '4 j'],
    ['fr', 92 * DAY, '3 mois'],
  ])('the interval label in %s for %i ms is %s', (lang, ms, text) => {
    expect(intervalLabel(lang, ms)).toBe(text);
  });

  describe('when the next review comes', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it.each<[string, [number, number, number, number], [number, number, number, number], string]>([
      ['minutes', [3, 29, 20, 0], [3, 29, 20, 25], 'in 25 min'],
      ['hours the same day', [3, 29, 9, 0], [3, 29, 12, 0], 'in 3 h'],
      ['the next local day', [3, 29, 21, 0], [3, 30, 7, 0], 'tomorrow'],
      ['days across the change to summer time', [3, 27, 12, 0], [3, 31, 8, 0], 'in 4 days'],
    ])('%s', (_name, [m0, d0, h0, min0], [m1, d1, h1, min1], text) => {
      process.env.TZ = 'Europe/Berlin';
      const now = new Date(2026, m0 - 1, d0, h0, min0).getTime();
      const due = new Date(2026, m1 - 1, d1, h1, min1).getTime();
      expect(whenText('en', due, now)).toBe(text);
    });
  });

  it('counts due cards and says when nothing is due in each language', () => {
    expect([dueCountText('en', 1), dueCountText('en', 12), dueCountText('de', 12)]).toEqual([
      '1 card due',
      '12 cards due',
      '12 Karten fällig',
    ]);
    const now = new Date(2026, 0, 5, 9).getTime();
    expect(nothingDueText('en', now + 3 * HOUR, now)).toBe('Nothing due. Next review in 3 h');
    expect(nothingDueText('fr', now + 4 * DAY, now)).toBe(
      'Rien à réviser. Prochaine révision dans 4 jours',
    );
  });
});
