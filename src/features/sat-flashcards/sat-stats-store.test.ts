import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBoxFiles, type BoxFiles, type BoxValue } from '../../core/storage/box-store';
import { TestSession, type App } from '../../app/testing/test-session';

const BOX = 'sat_deck_stats';

let session: TestSession;
afterEach(async () => session.end());

/** The app started as at launch, and the statistics store loaded with the same modules. */
async function start(files?: BoxFiles) {
  session = await TestSession.start({ files });
  return withStats(session.app);
}

async function withStats(app: App) {
  const { SatStatsStore } = await import('./sat-stats-store');
  return { ...app, stats: SatStatsStore };
}

/** Progression figures that every grant moves. */
function granted(app: App) {
  return {
    totalXp: app.BrainXpStore.totalXp,
    today: app.BrainDailyStore.todayTotal,
    achievementsXp: app.BrainAchievementsStore.gainedXp,
    streak: app.BrainStreakStore.currentStreak,
  };
}

/** The stored entries after a restart, read from the file. */
async function storedEntries(): Promise<[unknown, BoxValue | undefined][]> {
  const app = await session.restart();
  const box = await app.boxes.openBox(BOX);
  return box.keys().map((key) => [key, box.get(key)]);
}

function entry(deckId: number, total: number, reviewed: number, correct: number) {
  return new Map<string, BoxValue>([
    ['deckId', String(deckId)],
    ['totalCards', total],
    ['reviewedCards', reviewed],
    ['correctCards', correct],
  ]);
}

describe('SatStatsStore recording answers', () => {
  it('stores the first known study answer for deck 7 under the integer key 7 and grants 4 XP', async () => {
    const app = await start();
    await app.stats.markReviewed(true, 7, 10);
    expect(granted(app)).toEqual({ totalXp: 4, today: 4, achievementsXp: 4, streak: 1 });
    expect(await storedEntries()).toEqual([[7, entry(7, 10, 1, 1)]]);
  });

  it.each([
    ['study, known', 'markReviewed', true, 1, 4],
    ['study, not known', 'markReviewed', false, 0, 1],
    ['quick test, correct', 'markQuickTestReviewed', true, 1, 3],
    ['quick test, wrong', 'markQuickTestReviewed', false, 0, 1],
  ] as const)(
    'an answer in %s adds one review, %i correct and %i XP',
    async (_, op, right, correct, xp) => {
      const app = await start();
      await app.stats.markReviewed(true, 3, 10);
      await app.stats[op](right, 3, 10);
      const record = await app.stats.getDeckStats(3);
      expect([record?.reviewedCards, record?.correctCards]).toEqual([2, 1 + correct]);
      expect(app.BrainXpStore.totalXp).toBe(4 + xp);
      expect(app.BrainAchievementsStore.gainedXp).toBe(4 + xp);
    },
  );

  it('counts every answer, so a 10-card deck studied twice through has 20 reviewed of 10', async () => {
    const app = await start();
    for (let round = 0; round < 2; round++) {
      for (let card = 0; card < 10; card++) await app.stats.markReviewed(card % 2 === 0, 4, 10);
    }
    expect(await app.stats.getDeckStats(4)).toMatchObject({
      deckId: '4',
      totalCards: 10,
      reviewedCards: 20,
      correctCards: 10,
    });
    expect(app.BrainXpStore.totalXp).toBe(2 * (5 * 4 + 5 * 1));
  });

  it('keeps one entry for the two decks with id 11, whose total follows the later answer', async () => {
    const app = await start();
    await app.stats.markReviewed(true, 11, 10);
    await app.stats.markQuickTestReviewed(false, 11, 12);
    expect(await storedEntries()).toEqual([[11, entry(11, 12, 2, 1)]]);
  });

  it.each([
    ['before the box is open', false],
    ['once the box is open', true],
  ])('loses no answer when answers overlap %s', async (_, openFirst) => {
    const app = await start();
    if (openFirst) await app.stats.getDeckStats(1);
    await Promise.all([
      app.stats.markReviewed(true, 1, 10),
      app.stats.markQuickTestReviewed(true, 1, 10),
      app.stats.markReviewed(false, 1, 10),
    ]);
    expect(await app.stats.getDeckStats(1)).toMatchObject({ reviewedCards: 3, correctCards: 2 });
    expect(app.BrainXpStore.totalXp).toBe(4 + 3 + 1);
  });

  // An answer's figures and its XP are one change: a failure in any of their boxes takes
  // back the others.
  it.each([`${BOX}.box`, 'brain_xp_box.box', 'brainstreak.box'])(
    'neither counts nor rewards an answer whose write to %s fails',
    async (path) => {
      const files = new MemoryBoxFiles();
      const app = await start(files);
      await app.stats.markReviewed(true, 2, 10);
      files.failNext('write', { path });
      await expect(app.stats.markReviewed(true, 2, 10)).rejects.toThrow();
      expect(await app.stats.getDeckStats(2)).toMatchObject({ reviewedCards: 1, correctCards: 1 });
      expect(granted(app)).toMatchObject({ totalXp: 4, today: 4, achievementsXp: 4 });
    },
  );

  it('tells its listeners of each answer', async () => {
    const app = await start();
    let heard = 0;
    const unsubscribe = app.stats.subscribe(() => (heard += 1));
    await app.stats.markReviewed(true, 2, 10);
    unsubscribe();
    await app.stats.markReviewed(true, 2, 10);
    expect(heard).toBe(1);
  });
});

describe('SatStatsStore reading', () => {
  /** The app over a statistics box that holds `entries`, put there as a file would. */
  async function startWith(entries: [number, BoxValue][]) {
    const app = await start();
    const box = await app.boxes.openBox(BOX);
    await box.putAll(entries);
    return withStats(await session.restart());
  }

  it('gives nothing at all when no deck has statistics', async () => {
    const app = await start();
    expect(await app.stats.getDeckStats(1)).toBeUndefined();
    expect(await app.stats.getAllDeckStats()).toEqual([]);
    expect(await app.stats.getOverallStats()).toBeUndefined();
  });

  it('sums two entries into 7 reviewed, 5 correct, xp 22, level 1 and progress 0.11', async () => {
    const app = await startWith([
      [9, entry(9, 10, 2, 2)],
      [3, entry(3, 10, 5, 3)],
    ]);
    expect((await app.stats.getAllDeckStats()).map((r) => r.deckId)).toEqual(['3', '9']);
    const overall = await app.stats.getOverallStats();
    expect(overall).toMatchObject({ totalReviewed: 7, totalCorrect: 5, xp: 22 });
    expect([overall?.level, overall?.levelProgress, overall?.xpIntoLevel]).toEqual([1, 0.11, 22]);
  });

  it.each([
    [450, 3, 50],
    [400, 3, 0],
    [199, 1, 199],
  ])('an xp of %i is level %i with %i XP into it', async (reviewed, level, into) => {
    const app = await startWith([[1, entry(1, 10, reviewed, 0)]]);
    const overall = await app.stats.getOverallStats();
    expect([overall?.xp, overall?.level, overall?.xpIntoLevel]).toEqual([reviewed, level, into]);
  });

  it('takes the id from the key, reads absent and empty counts as 0 and skips what is no map', async () => {
    const app = await startWith([
      [
        5,
        new Map<string, BoxValue>([
          ['deckId', '99'],
          ['reviewedCards', 4],
          ['correctCards', null],
        ]),
      ],
      [6, 'not a map'],
      [8, [1, 2, 3]],
    ]);
    expect(await app.stats.getAllDeckStats()).toEqual([
      expect.objectContaining({ deckId: '5', totalCards: 0, reviewedCards: 4, correctCards: 0 }),
    ]);
    expect(await app.stats.getDeckStats(6)).toBeUndefined();
    await app.stats.markReviewed(true, 6, 10);
    expect(await app.stats.getDeckStats(6)).toMatchObject({ reviewedCards: 1, correctCards: 1 });
  });

  it.each([
    ['a text', '3'],
    ['a real number', 1.5],
    ['a boolean', true],
  ])('fails every read of an entry whose count is %s', async (_, value) => {
    const app = await startWith([
      [1, entry(1, 10, 1, 1)],
      [2, new Map<string, BoxValue>([['reviewedCards', value]])],
    ]);
    await expect(app.stats.getDeckStats(2)).rejects.toThrow(TypeError);
    await expect(app.stats.getOverallStats()).rejects.toThrow(TypeError);
    await expect(app.stats.markReviewed(true, 2, 10)).rejects.toThrow(TypeError);
    expect(app.BrainXpStore.totalXp).toBe(0);
    expect(await app.stats.getDeckStats(1)).toMatchObject({ reviewedCards: 1 });
  });
});
