import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiffKey, GameKey } from '../progress/game-keys';
import { TestSession } from './testing/test-session';

let session: TestSession;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 2, 10, 0));
});

afterEach(async () => {
  vi.useRealTimers();
  await session.end();
});

describe('ScoreStore best scores', () => {
  it('keeps the highest score per pair: 120, 90, 150 leave 150, and medium is a pair of its own', async () => {
    session = await TestSession.start();
    const { ScoreStore } = session.app;
    for (const score of [120, 90, 150])
      await ScoreStore.updateBestIfHigher(GameKey.memoryFlip, DiffKey.easy, score);
    await ScoreStore.updateBestIfHigher(GameKey.memoryFlip, DiffKey.medium, 40);
    const app = await session.restart();
    expect(app.ScoreStore.bestScore(GameKey.memoryFlip, DiffKey.easy)).toBe(150);
    expect(app.ScoreStore.bestScore(GameKey.memoryFlip, DiffKey.medium)).toBe(40);
    expect(app.ScoreStore.bestScore(GameKey.memoryFlip, DiffKey.hard)).toBeUndefined();
    const box = app.boxes.box('brain_best_scores');
    expect(box.keys()).toEqual(['memoryFlip.easy', 'memoryFlip.medium']);
  });

  it('keeps the highest of overlapping unawaited calls for one pair', async () => {
    session = await TestSession.start();
    const { ScoreStore } = session.app;
    await Promise.all(
      [5, 9, 7, 9].map((score) =>
        ScoreStore.updateBestIfHigher(GameKey.speedMath, DiffKey.hard, score),
      ),
    );
    expect(ScoreStore.bestScore(GameKey.speedMath, DiffKey.hard)).toBe(9);
  });

  it.each([
    [
      'updateBestIfHigher',
      (app: TestSession['app']) =>
        app.ScoreStore.updateBestIfHigher(GameKey.focusTap, DiffKey.easy, 1),
    ],
    ['resetAll', (app: TestSession['app']) => app.ScoreStore.resetAll()],
  ])('%s before init fails', async (_name, call) => {
    session = await TestSession.start({ init: false });
    await expect(call(session.app)).rejects.toThrow('ScoreStore.init() must be called before use.');
  });
});

describe('ScoreStore.resetAll', () => {
  it('returns the brain trainer to a fresh start and leaves the flashcards and onboarding alone', async () => {
    session = await TestSession.start();
    const { ScoreStore, BrainDailyStore, BrainAchievementsStore, boxes } = session.app;
    const sat = await boxes.openBox('sat_deck_stats');
    const deck = new Map<string, string | number>([
      ['deckId', '7'],
      ['totalCards', 10],
      ['reviewedCards', 3],
      ['correctCards', 2],
    ]);
    await sat.put(7, deck);
    const onboarding = await boxes.openBox('onboarding_box');
    await onboarding.put('done', true);
    for (let i = 0; i < 40; i++) {
      await ScoreStore.addXp(3);
      BrainDailyStore.recordXp(GameKey.focusTap, 3);
      BrainAchievementsStore.onGainXp(GameKey.focusTap, 3);
    }
    await ScoreStore.updateBestIfHigher(GameKey.focusTap, DiffKey.easy, 12);
    await ScoreStore.updateBestIfHigher(GameKey.reactionTime, DiffKey.hard, 1700);

    await ScoreStore.resetAll();

    const figures = (app: TestSession['app']) => ({
      level: app.BrainXpStore.level,
      totalXp: app.BrainXpStore.totalXp,
      streak: [
        app.BrainStreakStore.currentStreak,
        app.BrainStreakStore.bestStreak,
        app.BrainStreakStore.lastPlayedDate,
      ],
      today: app.BrainDailyStore.todayTotal,
      todayFocusTap: app.BrainDailyStore.todayXpOf(GameKey.focusTap),
      gained: [
        app.BrainAchievementsStore.gainedXp,
        app.BrainAchievementsStore.gainedXpOf(GameKey.focusTap),
      ],
      unlocked: app.BrainAchievementsStore.achievements.map((a) =>
        app.BrainAchievementsStore.isUnlocked(a.key),
      ),
      bests: app.boxes.box('brain_best_scores').keys(),
    });
    const fresh = {
      level: 1,
      totalXp: 0,
      streak: [0, 0, ''],
      today: 0,
      todayFocusTap: 0,
      gained: [0, 0],
      unlocked: [false, false, false],
      bests: [],
    };
    expect(figures(session.app)).toEqual(fresh);

    const app = await session.restart();
    expect(figures(app)).toEqual(fresh);
    expect((await app.boxes.openBox('sat_deck_stats')).get(7)).toEqual(deck);
    expect((await app.boxes.openBox('onboarding_box')).get('done')).toBe(true);
  });
});

describe('store subscriptions', () => {
  it.each([
    [
      'BrainXpStore',
      (app: TestSession['app']) => app.BrainXpStore.subscribe,
      (app: TestSession['app']) => app.ScoreStore.addXp(5),
    ],
    [
      'BrainDailyStore',
      (app: TestSession['app']) => app.BrainDailyStore.subscribe,
      (app: TestSession['app']) => app.BrainDailyStore.recordXp(GameKey.focusTap, 5),
    ],
    [
      'BrainStreakStore',
      (app: TestSession['app']) => app.BrainStreakStore.subscribe,
      (app: TestSession['app']) => app.BrainDailyStore.recordXp(GameKey.focusTap, 5),
    ],
    [
      'BrainAchievementsStore',
      (app: TestSession['app']) => app.BrainAchievementsStore.subscribe,
      (app: TestSession['app']) => app.BrainAchievementsStore.onGainXp(GameKey.focusTap, 5),
    ],
    [
      'ScoreStore',
      (app: TestSession['app']) => app.ScoreStore.subscribe,
      (app: TestSession['app']) =>
        app.ScoreStore.updateBestIfHigher(GameKey.focusTap, DiffKey.easy, 5),
    ],
  ])(
    '%s tells its listeners of a change until they unsubscribe',
    async (_store, subscribeOf, change) => {
      session = await TestSession.start();
      const listener = vi.fn();
      const unsubscribe = subscribeOf(session.app)(listener);
      await change(session.app);
      expect(listener).toHaveBeenCalled();
      unsubscribe();
      listener.mockClear();
      vi.setSystemTime(new Date(2025, 5, 3, 10, 0));
      await change(session.app);
      expect(listener).not.toHaveBeenCalled();
    },
  );

  it('every reset notifies the stores whose figures it cleared', async () => {
    session = await TestSession.start();
    const { app } = session;
    const listener = vi.fn();
    for (const subscribe of [
      app.BrainXpStore,
      app.BrainDailyStore,
      app.BrainStreakStore,
      app.BrainAchievementsStore,
    ]) {
      subscribe.subscribe(() => listener(subscribe));
    }
    await app.ScoreStore.resetAll();
    expect(new Set(listener.mock.calls.map(([store]) => store)).size).toBe(4);
  });
});
