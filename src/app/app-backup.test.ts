import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeBoxFiles } from '../core/storage/box-store';
import type { BoxHome } from '../core/storage/backup/box-swap';
import { GameKey } from '../core/progress/game-keys';

/** A fresh start of the app's storage and stores over the home, as after a reload. */
async function start(home: BoxHome) {
  vi.resetModules();
  const { startStorage } = await import('./start-up-stores');
  const swapped = await startStorage({ home });
  const { AppStorage } = await import('../core/storage/app-storage');
  const { AppBackup } = await import('../core/storage/backup/app-backup');
  const { holdsLess } = await import('../core/storage/backup/backup-summary');
  const { BrainXpStore } = await import('../core/progress/brain-xp-store');
  const { BrainStreakStore } = await import('../core/progress/brain-streak-store');
  const { ScoreStore } = await import('../core/leaderboard/score-store');
  const { SatStatsStore } = await import('../features/sat-flashcards/sat-stats-store');
  const { keepThenReset } = await import('../features/brain-trainer/pages/reset-progress');
  return {
    swapped,
    AppBackup,
    holdsLess,
    BrainXpStore,
    ScoreStore,
    sat: SatStatsStore,
    streak: () => BrainStreakStore.currentStreak,
    BrainDailyStore: (await import('../core/progress/brain-daily-store')).BrainDailyStore,
    reset: () =>
      keepThenReset(
        () => AppBackup.keepCurrent(),
        () => ScoreStore.resetAll(),
        (error) => {
          throw error;
        },
      ),
    close: () => AppStorage.store.close(),
  };
}

let directory: string | undefined;
afterEach(async () => {
  vi.useRealTimers();
  if (directory !== undefined) await rm(directory, { recursive: true, force: true });
});

describe('backing up, resetting, restoring and bringing back', () => {
  it('puts back the progress a reset or a restore replaced, and restores a backup whole', async () => {
    directory = await mkdtemp(join(tmpdir(), 'veltora-app-backup-'));
    const home = { files: new NodeBoxFiles(), directory };

    let app = await start(home);
    await app.BrainXpStore.addXp(440);
    await app.sat.markReviewed(true, 7, 10);
    const backup = await app.AppBackup.createBackup(new Date('2026-03-07T10:00:00Z'));
    await app.reset();
    expect([app.BrainXpStore.totalXp, app.streak()]).toEqual([0, 0]);
    expect(await app.AppBackup.refreshKeptCopies()).toHaveLength(1);

    await app.AppBackup.stageBringBack();
    await app.close();
    app = await start(home);
    expect(app.swapped).toBe('bringBack');
    expect([app.BrainXpStore.totalXp, app.streak()]).toEqual([444, 1]);
    // What the bring-back replaced, the reset's zero, is kept in turn.
    expect((await app.AppBackup.refreshKeptCopies()).map((copy) => copy.figures?.brainXp)).toEqual([
      0,
    ]);

    await app.BrainXpStore.addXp(100);
    const candidate = await app.AppBackup.check(backup);
    expect(candidate.summary).toMatchObject({ brainXp: 444, satXp: 4, decksStudied: 1 });
    // Beside it, what it would replace: 100 XP more, so the backup holds less.
    expect(candidate.current).toMatchObject({ brainXp: 544, satXp: 4, decksStudied: 1 });
    expect(app.holdsLess(candidate.summary, candidate.current!)).toBe(true);
    expect(app.holdsLess(candidate.current!, candidate.summary)).toBe(false);
    await app.AppBackup.stageRestore(candidate);
    // Staged only: this run goes on with its own figures until the app starts again.
    expect(app.BrainXpStore.totalXp).toBe(544);
    await app.close();

    app = await start(home);
    expect(app.swapped).toBe('restore');
    expect(app.BrainXpStore.totalXp).toBe(444);
    expect((await app.sat.getDeckStats(7))?.reviewedCards).toBe(1);
    await app.AppBackup.stageBringBack();
    await app.close();

    app = await start(home);
    expect(app.BrainXpStore.totalXp).toBe(544);
    await app.close();
  });

  it('loses nothing by a tap: a reset, play, a bring-back, a second reset or restore each keep a dated copy', async () => {
    directory = await mkdtemp(join(tmpdir(), 'veltora-app-backup-'));
    const home = { files: new NodeBoxFiles(), directory };
    let app = await start(home);
    // 30 right study answers: 120 brain XP and SAT 120 XP; with 166 XP of play, 286.
    for (let card = 0; card < 30; card++) await app.sat.markReviewed(true, 1, 40);
    await app.BrainXpStore.addXp(166);
    const figures = async () => [
      app.BrainXpStore.totalXp,
      (await app.sat.getOverallStats())?.xp ?? 0,
      (await app.sat.getDeckStats(3))?.reviewedCards ?? 0,
    ];
    expect(await figures()).toEqual([286, 120, 0]);
    await app.reset();
    // The next day, deck 3 studied: 40 XP, SAT 160 XP.
    for (let card = 0; card < 10; card++) await app.sat.markReviewed(true, 3, 10);
    expect(await figures()).toEqual([40, 160, 10]);

    await app.AppBackup.stageBringBack(undefined, new Date(2026, 3, 3, 9));
    await app.close();
    app = await start(home);
    expect(await figures()).toEqual([286, 120, 0]);
    const copies = await app.AppBackup.refreshKeptCopies();
    expect(copies.map((copy) => [copy.keptAt, copy.figures?.brainXp, copy.figures?.satXp])).toEqual(
      [[new Date(2026, 3, 3, 9), 40, 160]],
    );
    // Bringing back what the bring-back replaced: deck 3's play is there again.
    await app.AppBackup.stageBringBack(copies[0]!.slot);
    await app.close();
    app = await start(home);
    expect(await figures()).toEqual([40, 160, 10]);

    // Two resets and a restore of the same backup twice: the 286 XP are still a copy away.
    const backup = await app.AppBackup.createBackup();
    await app.reset();
    await app.reset();
    for (let restore = 0; restore < 2; restore++) {
      await app.AppBackup.stageRestore(await app.AppBackup.check(backup));
      await app.close();
      app = await start(home);
    }
    const kept = await app.AppBackup.refreshKeptCopies();
    expect(kept.map((copy) => copy.figures?.brainXp)).toEqual([40, 0, 0, 40, 286]);
    await app.AppBackup.stageBringBack(kept[4]!.slot);
    await app.close();
    app = await start(home);
    expect(await figures()).toEqual([286, 120, 0]);
    await app.close();
  });

  it.each([
    ['the day after the last play', new Date(2025, 3, 3, 9), 2],
    ['three days after it', new Date(2025, 3, 5, 9), 0],
  ])(
    'shows in the restore summary the streak the pages show after the restore, %s',
    async (_when, restoredOn, streak) => {
      directory = await mkdtemp(join(tmpdir(), 'veltora-app-backup-'));
      const home = { files: new NodeBoxFiles(), directory };
      vi.useFakeTimers({ toFake: ['Date'] });
      let app = await start(home);
      for (const day of [1, 2]) {
        vi.setSystemTime(new Date(2025, 3, day, 18));
        app.BrainDailyStore.recordXp(GameKey.focusTap, 5);
      }
      const backup = await app.AppBackup.createBackup();
      vi.setSystemTime(restoredOn);
      const candidate = await app.AppBackup.check(backup);
      expect(candidate.summary.currentStreak).toBe(streak);
      await app.AppBackup.stageRestore(candidate);
      await app.close();
      app = await start(home);
      expect(app.swapped).toBe('restore');
      expect(app.streak()).toBe(streak);
      await app.close();
    },
  );
});
