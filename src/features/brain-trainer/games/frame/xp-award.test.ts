import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameKey } from '../../../../core/progress/game-keys';
import { GameTestSession } from './testing/game-test-session';

vi.mock('../../../../platform/audio', async () => {
  const { FakeAudio } = await import('../../../../platform/audio/fake-audio');
  return { createAudio: () => new FakeAudio() };
});

let session: GameTestSession;

afterEach(async () => {
  vi.useRealTimers();
  await session.end();
});

async function start() {
  session = await GameTestSession.start();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return import('./xp-award');
}

const ALL_FOUR = (game: string, xp: number) => [
  `ScoreStore.addXp(${xp})`,
  `BrainDailyStore.recordXp(${game}, ${xp})`,
  `BrainAchievementsStore.onGainXp(${game}, ${xp})`,
  `XpToast.show(${xp})`,
];

describe('the XP award', () => {
  it.each([
    ['the standard award of 5', 'standardXpAward', 5, ALL_FOUR('memoryFlip', 5)],
    ['the standard award of 0', 'standardXpAward', 0, []],
    ['the standard award of -5', 'standardXpAward', -5, []],
    ['Sequence Recall’s award of 1', 'totalOnlySmallXpAward', 1, ['ScoreStore.addXp(1)']],
    ['Sequence Recall’s award of 2', 'totalOnlySmallXpAward', 2, ['ScoreStore.addXp(2)']],
    ['Sequence Recall’s award of 3', 'totalOnlySmallXpAward', 3, ALL_FOUR('memoryFlip', 3)],
    ['Sequence Recall’s award of 0', 'totalOnlySmallXpAward', 0, []],
  ] as const)('%s makes these calls, in this order', async (_name, award, xp, calls) => {
    const awards = await start();
    awards[award](GameKey.memoryFlip, xp, (error) => session.failures.push(error));
    expect(session.calls()).toEqual(calls);
    expect(session.failures).toEqual([]);
  });

  it.each([
    [1, { total: 1, today: 0, streak: 0, gained: 0, toasts: 0 }],
    [8, { total: 8, today: 8, streak: 1, gained: 8, toasts: 1 }],
  ])('gives Sequence Recall’s %i XP to exactly these figures', async (xp, figures) => {
    const { totalOnlySmallXpAward } = await start();
    const { XpToast } = await import('../../../../core/ui/xp-toast-store');
    totalOnlySmallXpAward(GameKey.sequenceRecall, xp, (error) => session.failures.push(error));
    await session.settle();
    const { BrainXpStore, BrainDailyStore, BrainStreakStore, BrainAchievementsStore } = session.app;
    expect({
      total: BrainXpStore.totalXp,
      today: BrainDailyStore.todayTotal,
      streak: BrainStreakStore.currentStreak,
      gained: BrainAchievementsStore.gainedXp,
      toasts: vi.mocked(XpToast.show).mock.calls.length,
    }).toEqual(figures);
    expect(BrainDailyStore.todayXpOf(GameKey.sequenceRecall)).toBe(figures.today);
    expect(BrainAchievementsStore.gainedXpOf(GameKey.sequenceRecall)).toBe(figures.gained);
  });

  it('makes the later calls when an earlier one fails, and reports each failure', async () => {
    session = await GameTestSession.start({ init: false });
    const { standardXpAward } = await import('./xp-award');
    standardXpAward(GameKey.speedMath, 3, (error) => session.failures.push(error));
    expect(session.calls()).toEqual(ALL_FOUR('speedMath', 3));
    await session.settle();
    expect(session.failures.map((error) => (error as Error).message)).toEqual([
      'BrainStreakStore.init() must be called before use.',
    ]);
    expect(session.app.BrainAchievementsStore.gainedXp).toBe(3);
  });
});
