import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxLock } from '../core/storage/box-store';

let home: string;
beforeEach(async () => {
  vi.resetModules();
  home = await mkdtemp(join(tmpdir(), 'veltora-storage-init-'));
});
afterEach(async () => {
  const { AppStorage } = await import('../core/storage/app-storage');
  await AppStorage.store.close();
  await rm(home, { recursive: true, force: true });
});

/** A fresh module graph: the stores start with no state, as in a new process. */
async function load() {
  const { startStorage } = await import('./start-up-stores');
  const { BoxStore, MemoryBoxFiles, NodeBoxFiles } = await import('../core/storage/box-store');
  const { BrainXpStore } = await import('../core/progress/brain-xp-store');
  const { BrainStreakStore } = await import('../core/progress/brain-streak-store');
  const { BrainAchievementsStore } = await import('../core/progress/brain-achievements-store');

  /** Node files that note the order in which boxes' locks are taken. */
  class RecordingFiles extends NodeBoxFiles {
    readonly opened: string[] = [];
    override lock(path: string, onWait?: () => void): Promise<BoxLock> {
      this.opened.push(basename(path, '.lock'));
      return super.lock(path, onWait);
    }
  }
  return {
    startStorage,
    BoxStore,
    MemoryBoxFiles,
    RecordingFiles,
    BrainXpStore,
    BrainStreakStore,
    BrainAchievementsStore,
  };
}

describe('StorageInit', () => {
  it('opens "app", the progression boxes and the histories together, creating them on a fresh install', async () => {
    const { startStorage, BoxStore, RecordingFiles, BrainXpStore, BrainStreakStore } = await load();
    const files = new RecordingFiles();
    await startStorage({ store: new BoxStore(files, home) });
    // All locks at once, in the order of their paths, as the swap's finish takes them.
    expect(files.opened).toEqual([
      'activity_days',
      'app',
      'brain_best_scores',
      'brain_xp_box',
      'brainstreak',
      'onboarding_box',
      'reaction_history',
      'sat_deck_stats',
    ]);
    const boxFiles = (await readdir(home)).filter((name) => name.endsWith('.box'));
    expect(boxFiles).toEqual(
      expect.arrayContaining(['app.box', 'brainstreak.box', 'brain_xp_box.box']),
    );
    expect(boxFiles).toHaveLength(8);
    expect([BrainXpStore.totalXp, BrainStreakStore.bestStreak]).toEqual([0, 0]);
  });

  it('reads the stored XP, and the achievements it has reached, before the first page', async () => {
    const first = await load();
    const store = new first.BoxStore(new first.RecordingFiles(), home);
    await (await store.openBox('brain_xp_box', { valueType: 'integer' })).put('totalXp', 440);
    await store.close();

    vi.resetModules();
    const { startStorage, BoxStore, RecordingFiles, BrainXpStore, BrainAchievementsStore } =
      await load();
    await startStorage({ store: new BoxStore(new RecordingFiles(), home) });
    expect(BrainXpStore.totalXp).toBe(440);
    expect(
      BrainAchievementsStore.achievements.map((a) => BrainAchievementsStore.isUnlocked(a.key)),
    ).toEqual([true, false, false]);
  });

  it.each([
    ['app.box', 'app', 'rejects'],
    ['brainstreak.box', 'brainstreak', 'rejects'],
    ['activity_days.box', 'activity_days', 'resolves'],
  ] as const)(
    'hands the failure of %s to the step that opens it, and the next start opens it again',
    async (failing, name, outcome) => {
      const { startStorage, BoxStore, MemoryBoxFiles } = await load();
      const files = new MemoryBoxFiles();
      files.failNext('open', { path: failing });
      const store = new BoxStore(files, '/docs');
      const started = startStorage({ store });
      if (outcome === 'rejects')
        await expect(started).rejects.toThrow(`Injected open failure on /docs/${failing}`);
      else await started;
      expect([store.isBoxOpen(name), files.isLocked(`/docs/${name}.lock`)]).toEqual([false, false]);
      await startStorage({ store });
      expect(store.isBoxOpen(name)).toBe(true);
    },
  );
});
