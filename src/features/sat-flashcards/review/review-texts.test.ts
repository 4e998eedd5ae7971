import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadStringTable, type Lang } from '../../../core/i18n/strings';
import {
  dueCountText,
  homeLineText,
  intervalLabel,
  nothingDueText,
  retentionText,
  whenText,
} from './review-texts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('review texts', () => {
  beforeAll(() => Promise.all([loadStringTable('de'), loadStringTable('fr')]));

  it.each<[Lang, number, string]>([
    ['en', 1 * MINUTE, '1 min'],
    ['en', 10 * MINUTE, '10 min'],
    ['en', 5 * HOUR, '5 h'],
    ['en', 1 * DAY, '1 d'],
    ['en', 4 * DAY, '4 d'],
    ['en', 92 * DAY, '3 mo'],
    ['en', 440 * DAY, '1.2 y'],
    ['en', 4000 * DAY, '11 y'],
    ['de', 10 * MINUTE, '10 Min.'],
    ['de', 400 * DAY, '1,1 J.'],
    ['fr', 840 * DAY, '2,3 an(s)'],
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
      ['the same day past midnight, before 4:00', [3, 29, 23, 0], [3, 30, 2, 0], 'in 3 h'],
      ['the next day from before 4:00', [3, 30, 2, 0], [3, 30, 9, 0], 'tomorrow'],
      ['days across the change to summer time', [3, 27, 12, 0], [3, 31, 8, 0], 'in 4 days'],
    ])('%s', (_name, [m0, d0, h0, min0], [m1, d1, h1, min1], text) => {
      process.env.TZ = 'Europe/Berlin';
      const now = new Date(2026, m0 - 1, d0, h0, min0).getTime();
      const due = new Date(2026, m1 - 1, d1, h1, min1).getTime();
      expect(whenText('en', due, now, 4)).toBe(text);
    });
  });

  it('counts due cards and says when nothing is due in each language', () => {
    expect([dueCountText('en', 1), dueCountText('en', 12), dueCountText('de', 12)]).toEqual([
      '1 card due',
      '12 cards due',
      '12 Karten fällig',
    ]);
    const now = new Date(2026, 0, 5, 9).getTime();
    expect(nothingDueText('en', now + 3 * HOUR, now, 4)).toBe('Nothing due. Next review in 3 h');
    expect(nothingDueText('fr', now + 4 * DAY, now, 4)).toBe(
      'Rien à réviser. Prochaine révision dans 4 jours',
    );
  });

  // Far due dates in the units of the buttons, with the language's own figures.
  it.each<[Lang, number, string]>([
    ['en', 45, 'in 2 months'],
    ['en', 40, 'in 1 month'],
    ['de', 380, 'in 1 Jahr'],
    ['de', 500, 'in 1,4 Jahren'],
    ['fr', 1851, 'dans 5,1 ans'],
    ['fr', 200, 'dans 7 mois'],
  ])('in %s a due date %i days on reads %s', (lang, days, text) => {
    const now = new Date(2026, 0, 5, 9).getTime();
    expect(whenText(lang, now + days * DAY, now, 4)).toBe(text);
  });

  it.each([
    [{ passed: 23, answers: 40 }, '58%'],
    [{ passed: 2, answers: 3 }, '67%'],
    [undefined, '–'],
  ])('gives retention %j as %s', (retention, text) => {
    expect(retentionText(retention)).toBe(text);
  });

  it.each<[Lang, { scheduled: number; dueNow: number; waiting: number; nextDue?: number }, string]>(
    [
      ['en', { scheduled: 0, dueNow: 0, waiting: 0 }, 'Study a deck to start reviewing'],
      [
        'en',
        { scheduled: 40, dueNow: 20, waiting: 10 },
        '20 cards due · 10 wait for tomorrow (daily limits)',
      ],
      [
        'en',
        { scheduled: 40, dueNow: 0, waiting: 10 },
        'Daily limits reached. 10 cards wait for tomorrow',
      ],
      ['de', { scheduled: 40, dueNow: 3, waiting: 0 }, '3 Karten fällig'],
      [
        'fr',
        { scheduled: 40, dueNow: 0, waiting: 0, nextDue: HOUR },
        'Rien à réviser. Prochaine révision dans 1 h',
      ],
    ],
  )('the deck list says in %s for %j: %s', (lang, figures, text) => {
    expect(homeLineText(lang, { dueToday: 0, nextDue: undefined, ...figures }, 0, 4)).toBe(text);
  });
});
