/*
 * Checks when the XP achievements unlock, which depends on the total stored at launch plus the XP
 * gained since. Gains are fed straight into BrainAchievementsStore, while a stored total goes
 * through BrainXpStore and counts only after restart(), when start-up hands it to the
 * achievements. Each test has its own session with fresh modules, so the counters begin at zero.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameKey } from './game-keys';
import { TestSession } from '../leaderboard/testing/test-session';

let session: TestSession;
afterEach(async () => session.end());

describe('BrainAchievementsStore', () => {
  it('lists the three XP achievements in order', async () => {
    session = await TestSession.start();
    expect(session.app.BrainAchievementsStore.achievements).toEqual([
      { key: 'xp_100', titleKey: 'brain.ach.xp100', requiredXp: 100 },
      { key: 'xp_500', titleKey: 'brain.ach.xp500', requiredXp: 500 },
      { key: 'xp_1000', titleKey: 'brain.ach.xp1000', requiredXp: 1000 },
    ]);
  });

  // The limits are inclusive: 99 leaves the first achievement locked and 100 unlocks it. No
  // achievement has the key xp_50, so it stays false even at 1000.
  it.each([
    [99, { xp_100: false, xp_500: false, xp_1000: false, xp_50: false }],
    [100, { xp_100: true, xp_500: false, xp_1000: false, xp_50: false }],
    [1000, { xp_100: true, xp_500: true, xp_1000: true, xp_50: false }],
  ])('with %i XP gained the answers are %j', async (gained, answers) => {
    session = await TestSession.start();
    const { BrainAchievementsStore } = session.app;
    // Splits the amount between a game award and a generic one, so 100 is reached as 99 + 1 and
    // both must count towards the same sum.
    BrainAchievementsStore.onGainXp(GameKey.sequenceRecall, gained - 1);
    BrainAchievementsStore.onGainGenericXp(1);
    const actual = Object.fromEntries(
      Object.keys(answers).map((key) => [key, BrainAchievementsStore.isUnlocked(key)]),
    );
    expect(actual).toEqual(answers);
  });

  it('counts positive XP only, per game for game awards', async () => {
    session = await TestSession.start();
    const { BrainAchievementsStore } = session.app;
    BrainAchievementsStore.onGainXp(GameKey.memoryFlip, 5);
    BrainAchievementsStore.onGainXp(GameKey.memoryFlip, 0);
    BrainAchievementsStore.onGainXp(GameKey.memoryFlip, -3);
    BrainAchievementsStore.onGainGenericXp(4);
    BrainAchievementsStore.onGainGenericXp(-4);
    // Zero and negative awards return early, so the sum is 5 + 4 = 9, of which the game has 5.
    expect([
      BrainAchievementsStore.gainedXp,
      BrainAchievementsStore.gainedXpOf(GameKey.memoryFlip),
    ]).toEqual([9, 5]);
  });

  // In the middle row 250 stored plus 200 and 50 gained is exactly 500, which unlocks the second
  // achievement.
  it.each([
    [0, [false, false, false], [true, false, false]],
    [250, [true, false, false], [true, true, false]],
    [1200, [true, true, true], [true, true, true]],
  ])(
    'after a launch with %i XP stored shows %j, and %j once 250 XP more are gained',
    async (stored, atLaunch, after) => {
      session = await TestSession.start();
      await session.app.BrainXpStore.addXp(stored);
      const { BrainAchievementsStore, BrainXpStore } = await session.restart();
      const unlocked = () =>
        BrainAchievementsStore.achievements.map((a) => BrainAchievementsStore.isUnlocked(a.key));
      // The stored XP is kept apart from this run's gains, so gainedXp is 0 although the total is
      // not.
      expect([BrainXpStore.totalXp, BrainAchievementsStore.gainedXp]).toEqual([stored, 0]);
      expect(unlocked()).toEqual(atLaunch);
      BrainAchievementsStore.onGainXp(GameKey.focusTap, 200);
      BrainAchievementsStore.onGainGenericXp(50);
      expect(unlocked()).toEqual(after);
    },
  );

  // The 600 XP count as the total at start, so the reset must clear that figure too; zeroing only
  // the gains would leave xp_500 unlocked.
  it('locks every achievement again once the progress is reset', async () => {
    session = await TestSession.start();
    await session.app.BrainXpStore.addXp(600);
    const { BrainAchievementsStore, ScoreStore } = await session.restart();
    expect(BrainAchievementsStore.isUnlocked('xp_500')).toBe(true);
    await ScoreStore.resetAll();
    expect(
      BrainAchievementsStore.achievements.map((a) => BrainAchievementsStore.isUnlocked(a.key)),
    ).toEqual([false, false, false]);
  });
});
