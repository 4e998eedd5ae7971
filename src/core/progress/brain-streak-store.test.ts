import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameKey } from './game-keys';
import { TestSession } from '../leaderboard/testing/test-session';

let session: TestSession;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(async () => {
  vi.useRealTimers();
  await session.end();
});

/** Noon on a day given as year-month-day, in local time. */
function noon(day: string): Date {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 12);
}

function playOn(day: string): void {
  vi.setSystemTime(noon(day));
  session.app.BrainDailyStore.recordXp(GameKey.memoryFlip, 3);
}

function stored() {
  const box = session.app.boxes.box('brainStreak');
  return {
    current: box.get('currentStreak', 0),
    best: box.get('bestStreak', 0),
    last: box.get('lastPlayedDate', ''),
  };
}

describe('BrainStreakStore', () => {
  it.each([
    ['the first award ever', ['2025-3-7'], { current: 1, best: 1, last: '2025-3-7' }],
    [
      'a second award on the same day',
      ['2025-3-7', '2025-3-7'],
      { current: 1, best: 1, last: '2025-3-7' },
    ],
    [
      'days in a row across a month end',
      ['2025-3-30', '2025-3-31', '2025-4-1'],
      { current: 3, best: 3, last: '2025-4-1' },
    ],
    [
      'days in a row across a year end',
      ['2025-12-31', '2026-1-1'],
      { current: 2, best: 2, last: '2026-1-1' },
    ],
    [
      'a gap of two days',
      ['2025-3-1', '2025-3-2', '2025-3-3', '2025-3-6'],
      { current: 1, best: 3, last: '2025-3-6' },
    ],
    [
      'a clock set back a day',
      ['2025-3-10', '2025-3-9'],
      { current: 1, best: 1, last: '2025-3-9' },
    ],
  ])('%s', async (_case, days, expected) => {
    session = await TestSession.start();
    for (const day of days) playOn(day);
    expect(stored()).toEqual(expected);
    expect(session.app.BrainStreakStore.currentStreak).toBe(expected.current);
    const app = await session.restart();
    expect([
      app.BrainStreakStore.currentStreak,
      app.BrainStreakStore.bestStreak,
      app.BrainStreakStore.lastPlayedDate,
    ]).toEqual([expected.current, expected.best, expected.last]);
  });

  it('shows the live streak: the stored one while it can go on, 0 after a day without play', async () => {
    session = await TestSession.start();
    playOn('2025-3-6');
    playOn('2025-3-7');
    const { BrainStreakStore } = session.app;
    vi.setSystemTime(noon('2025-3-8'));
    expect(BrainStreakStore.currentStreak).toBe(2);
    vi.setSystemTime(noon('2025-3-9'));
    expect([BrainStreakStore.currentStreak, BrainStreakStore.bestStreak]).toEqual([0, 2]);
    expect(stored()).toEqual({ current: 2, best: 2, last: '2025-3-7' });
  });

  it('counts no day for an award of 0 XP', async () => {
    session = await TestSession.start();
    vi.setSystemTime(noon('2025-3-7'));
    session.app.BrainDailyStore.recordXp(GameKey.speedMath, 0);
    expect(stored()).toEqual({ current: 0, best: 0, last: '' });
    expect(session.app.BrainDailyStore.todayTotal).toBe(0);
  });

  it('reports reading before start-up opened its box', async () => {
    session = await TestSession.start({ init: false });
    expect(() => session.app.BrainStreakStore.currentStreak).toThrow(
      'BrainStreakStore.init() must be called before use.',
    );
  });
});
