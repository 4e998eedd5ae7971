/*
 * Walks one home folder through reset, bring-back and restore, starting the app anew over the same
 * files after each staged swap. start gives each run its own module instances, so figures can only
 * come from disk; a staged swap takes effect when startStorage runs in the next start. Each run is
 * closed before the next one opens the files.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeBoxFiles } from '../core/storage/box-store';
import type { BoxHome } from '../core/storage/backup/box-swap';

/** A fresh start of the app's storage and stores over the home, as after a reload. */
async function start(home: BoxHome) {
  // Clears the module cache, so the imports below build new stores rather than return the last
  // run's.
  vi.resetModules();
  const { startStorage } = await import('./start-up-stores');
  const swapped = await startStorage({ home });
  const { AppStorage } = await import('../core/storage/app-storage');
  const { AppBackup } = await import('../core/storage/backup/app-backup');
  const { BrainXpStore } = await import('../core/progress/brain-xp-store');
  const { BrainStreakStore } = await import('../core/progress/brain-streak-store');
  const { ScoreStore } = await import('../core/leaderboard/score-store');
  const { SatStatsStore } = await import('../features/sat-flashcards/sat-stats-store');
  const { keepThenReset } = await import('../features/brain-trainer/pages/reset-progress');
  return {
    swapped,
    AppBackup,
    BrainXpStore,
    ScoreStore,
    sat: SatStatsStore,
    streak: () => BrainStreakStore.currentStreak,
    reset: () =>
      keepThenReset(
        () => AppBackup.keepCurrent(),
        () => ScoreStore.resetAll(),
        (error) => {
          // Rethrown, so a copy that could not be kept fails the test.
          throw error;
        },
      ),
    close: () => AppStorage.store.close(),
  };
}

let directory: string | undefined;
afterEach(async () => {
  // Still undefined if the test stopped before the folder was made.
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
    // True here, with the progress the reset replaced kept; after the bring-back below the same
    // call gives false.
    expect(await app.AppBackup.refreshKeptCopy()).toBe(true);

    await app.AppBackup.stageBringBack();
    await app.close();
    app = await start(home);
    expect(app.swapped).toBe('bringBack');
    // The 440 added and 4 for the right card answer make 444, as before the reset.
    expect([app.BrainXpStore.totalXp, app.streak()]).toEqual([444, 1]);
    expect(await app.AppBackup.refreshKeptCopy()).toBe(false);

    await app.BrainXpStore.addXp(100);
    const candidate = await app.AppBackup.check(backup);
    expect(candidate.summary).toMatchObject({ brainXp: 444, satXp: 4, decksStudied: 1 });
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
    // The copy brought back is the state the restore replaced, 444 + 100 = 544, not the one from
    // before the reset.
    expect(app.BrainXpStore.totalXp).toBe(544);
    await app.close();
  });
});
