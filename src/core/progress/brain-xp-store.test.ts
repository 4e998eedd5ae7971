import { readdir } from 'node:fs/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBoxFiles } from '../storage/box-store';
import { GameKey } from './game-keys';
import { TestSession } from '../leaderboard/testing/test-session';

let session: TestSession;
afterEach(async () => session.end());

describe('BrainXpStore', () => {
  it.each([
    [0, 1, 0, 0],
    [199, 1, 199, 0.995],
    [200, 2, 0, 0],
    [440, 3, 40, 0.2],
    [1000, 6, 0, 0],
  ])(
    'a total of %i is level %i with %i XP into it and progress %d',
    async (total, level, into, progress) => {
      session = await TestSession.start();
      const { BrainXpStore } = session.app;
      await BrainXpStore.addXp(total);
      expect(BrainXpStore.totalXp).toBe(total);
      expect([BrainXpStore.level, BrainXpStore.xpIntoLevel, BrainXpStore.levelProgress]).toEqual([
        level,
        into,
        progress,
      ]);
    },
  );

  it.each([0, -5])('addXp(%i) changes nothing and opens no box', async (xp) => {
    session = await TestSession.start({ init: false });
    const { BrainXpStore, ScoreStore, boxes } = session.app;
    await BrainXpStore.addXp(xp);
    await ScoreStore.addXp(xp);
    expect(boxes.isBoxOpen('brain_xp_box')).toBe(false);
    expect(await readdir(session.dir)).toEqual([]);
  });

  it.each([
    ['after start-up', true],
    ['while the box is still to be opened', false],
  ])('two unawaited awards of 3 %s add 6', async (_when, init) => {
    session = await TestSession.start({ init });
    const { ScoreStore } = session.app;
    const first = ScoreStore.addXp(3);
    const second = ScoreStore.addXp(3);
    await Promise.all([first, second]);
    expect(session.app.BrainXpStore.totalXp).toBe(6);
    expect((await session.restart()).BrainXpStore.totalXp).toBe(6);
  });

  it('shows a game award in today’s XP, the streak and the achievements before the total', async () => {
    session = await TestSession.start();
    const { ScoreStore, BrainXpStore, BrainDailyStore, BrainAchievementsStore, BrainStreakStore } =
      session.app;
    const written = ScoreStore.addXp(3);
    BrainDailyStore.recordXp(GameKey.focusTap, 3);
    BrainAchievementsStore.onGainXp(GameKey.focusTap, 3);
    expect([
      BrainDailyStore.todayTotal,
      BrainStreakStore.currentStreak,
      BrainAchievementsStore.gainedXp,
    ]).toEqual([3, 1, 3]);
    expect(BrainXpStore.totalXp).toBe(0);
    await written;
    expect(BrainXpStore.totalXp).toBe(3);
  });

  it('reads 0 and level 1 while its box is not open, and the stored total once it is', async () => {
    session = await TestSession.start();
    await session.app.BrainXpStore.addXp(250);
    const app = await session.restart({ init: false });
    expect([app.BrainXpStore.totalXp, app.BrainXpStore.level]).toEqual([0, 1]);
    await app.BrainXpStore.init();
    expect([
      app.BrainXpStore.totalXp,
      app.BrainXpStore.level,
      app.BrainXpStore.xpIntoLevel,
    ]).toEqual([250, 2, 50]);
  });

  it('fails addXp when its write fails, and the total returns to what it was', async () => {
    const files = new MemoryBoxFiles();
    session = await TestSession.start({ files });
    const { app } = session;
    await app.BrainXpStore.addXp(10);
    const listener = vi.fn(() => app.BrainXpStore.totalXp);
    app.BrainXpStore.subscribe(listener);
    files.failNext('write', { path: 'brain_xp_box.box' });
    await expect(app.ScoreStore.addXp(5)).rejects.toThrow();
    expect(app.BrainXpStore.totalXp).toBe(10);
    expect(listener.mock.results.map((r) => r.value)).toEqual([15, 10]);
  });
});
