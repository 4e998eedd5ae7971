import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameKey } from './game-keys';
import { TestSession } from '../leaderboard/testing/test-session';

let session: TestSession;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 7, 21, 0));
});

afterEach(async () => {
  vi.useRealTimers();
  await session.end();
});

describe('BrainDailyStore', () => {
  it.each([
    [[], 0, 0],
    [[12], 12, 0.24],
    [[50], 50, 1],
    [[40, 35], 75, 1],
  ])(
    'awards %j give %i XP today and progress %d against the goal of 50',
    async (awards, total, progress) => {
      session = await TestSession.start();
      const { BrainDailyStore } = session.app;
      for (const xp of awards) BrainDailyStore.recordXp(GameKey.numberMemory, xp);
      expect([
        BrainDailyStore.todayTotal,
        BrainDailyStore.todayProgress,
        BrainDailyStore.dailyGoal,
      ]).toEqual([total, progress, 50]);
    },
  );

  it('credits the game for game awards and no game for the flashcard grant', async () => {
    session = await TestSession.start();
    const { BrainDailyStore } = session.app;
    BrainDailyStore.recordXp(GameKey.focusTap, 3);
    BrainDailyStore.recordXp(GameKey.focusTap, 2);
    BrainDailyStore.addToTodayTotal(4);
    BrainDailyStore.addToTodayTotal(-1);
    expect(BrainDailyStore.todayTotal).toBe(9);
    expect([
      BrainDailyStore.todayXpOf(GameKey.focusTap),
      BrainDailyStore.todayXpOf(GameKey.speedMath),
    ]).toEqual([5, 0]);
  });

  it('keeps today’s total over a restart, while the per-game figures start again', async () => {
    session = await TestSession.start();
    session.app.BrainDailyStore.recordXp(GameKey.reactionTime, 8);
    const { BrainDailyStore } = await session.restart();
    expect([BrainDailyStore.todayTotal, BrainDailyStore.todayXpOf(GameKey.reactionTime)]).toEqual([
      8, 0,
    ]);
  });

  it('starts again at 0 on the next local date, while running and after a restart', async () => {
    session = await TestSession.start();
    session.app.BrainDailyStore.recordXp(GameKey.reactionTime, 8);
    vi.setSystemTime(new Date(2025, 2, 8, 0, 1));
    expect(session.app.BrainDailyStore.todayTotal).toBe(0);
    session.app.BrainDailyStore.recordXp(GameKey.reactionTime, 3);
    expect(session.app.BrainDailyStore.todayTotal).toBe(3);
    vi.setSystemTime(new Date(2025, 2, 9, 9, 0));
    expect((await session.restart()).BrainDailyStore.todayTotal).toBe(0);
  });
});
