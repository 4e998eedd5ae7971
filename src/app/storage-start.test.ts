/*
 * Checks start-up's storage step from outside: which boxes it opens and in what order, what the
 * stores hold afterwards, and how it deals with a lock held elsewhere or a box that fails to open.
 * The stores keep their state in modules, so each test imports them afresh through load(), and a
 * second load() after a module reset stands for a new process or another tab. Data passes between
 * such starts only through the box files in a temporary directory, or through files in memory
 * where failures are injected.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxLock } from '../core/storage/box-store';

let home: string;
// Without the reset, the dynamic imports below would return the modules the previous test had
// already started.
beforeEach(async () => {
  vi.resetModules();
  home = await mkdtemp(join(tmpdir(), 'veltora-storage-init-'));
});
afterEach(async () => {
  // No reset comes after a test's last load(), so this import yields the AppStorage of that same
  // graph. Its store is closed before the directory under it goes.
  const { AppStorage } = await import('../core/storage/app-storage');
  await AppStorage.store.close();
  await rm(home, { recursive: true, force: true });
});

/** A fresh module graph: the stores start with no state, as in a new process. */
async function load() {
  // All imports here come after the same reset and so share one graph: the BrainXpStore handed to
  // the test is the one that startStorage fills.
  const { startStorage } = await import('./start-up-stores');
  const { BoxStore, MemoryBoxFiles, NodeBoxFiles } = await import('../core/storage/box-store');
  const { BrainXpStore } = await import('../core/progress/brain-xp-store');
  const { BrainStreakStore } = await import('../core/progress/brain-streak-store');
  const { BrainAchievementsStore } = await import('../core/progress/brain-achievements-store');

  /** Node files that note the order in which boxes' locks are taken. */
  class RecordingFiles extends NodeBoxFiles {
    readonly opened: string[] = [];
    override lock(path: string, onWait?: () => void): Promise<BoxLock> {
      // Noted before the lock is granted, so the list gives the order of the requests: a path
      // ending in "brainstreak.lock" is noted as "brainstreak".
      this.opened.push(basename(path, '.lock'));
      return super.lock(path, onWait);
    }
  }
  return {
    startStorage,
    BoxStore,
    MemoryBoxFiles,
    NodeBoxFiles,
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
    // arrayContaining lets extra files pass; the count shows that start-up created one file for
    // each of the eight names in START_UP_BOXES and no other.
    expect(boxFiles).toHaveLength(8);
    expect([BrainXpStore.totalXp, BrainStreakStore.bestStreak]).toEqual([0, 0]);
  });

  it('reads the stored XP, and the achievements it has reached, before the first page', async () => {
    const first = await load();
    // The first graph serves only to write the box. Its store is closed before the second start
    // opens the same file.
    const store = new first.BoxStore(new first.RecordingFiles(), home);
    await (await store.openBox('brain_xp_box', { valueType: 'integer' })).put('totalXp', 440);
    await store.close();

    // After this reset the stores have no state left from the first graph, so the 440 read below
    // can only have come from the file.
    vi.resetModules();
    const { startStorage, BoxStore, RecordingFiles, BrainXpStore, BrainAchievementsStore } =
      await load();
    await startStorage({ store: new BoxStore(new RecordingFiles(), home) });
    expect(BrainXpStore.totalXp).toBe(440);
    expect(
      BrainAchievementsStore.achievements.map((a) => BrainAchievementsStore.isUnlocked(a.key)),
    ).toEqual([true, false, false]);
  });

  it('a start that waited for another tab first finishes the swap that tab staged meanwhile', async () => {
    const { BoxStore, NodeBoxFiles } = await load();
    const { BoxSwap } = await import('../core/storage/backup/box-swap');
    const { BoxRegistry } = await import('../core/storage/box-registry');
    // The backup's progress: 440 XP, as a box file of its own.
    const elsewhere = await mkdtemp(join(tmpdir(), 'veltora-storage-init-backup-'));
    // A real store writes the box in a directory of its own, so the bytes staged later are a valid
    // box file. They are read only after the store has closed.
    const backupStore = new BoxStore(new NodeBoxFiles(), elsewhere);
    await (await backupStore.openBox('brain_xp_box', { valueType: 'integer' })).put('totalXp', 440);
    await backupStore.close();
    const backupXp = await readFile(join(elsewhere, 'brain_xp_box.box'));
    await rm(elsewhere, { recursive: true, force: true });

    // Tab A has the app open with 100 XP.
    const tabA = new BoxStore(new NodeBoxFiles(), home);
    // Tab A now holds the boxes that tab B's start needs, which is what makes B wait.
    await tabA.openBox('app');
    await (await tabA.openBox('brain_xp_box', { valueType: 'integer' })).put('totalXp', 100);

    vi.resetModules();
    const tabB = await load();
    let waited = () => {};
    // The promise's executor runs at once, so `waited` is already the resolver when startStorage
    // gets its callback.
    const waiting = new Promise<void>((resolve) => (waited = resolve));
    // Not awaited here: B cannot finish until A closes its boxes further down, so awaiting it now
    // would hang the test.
    const started = tabB.startStorage({
      home: { files: new tabB.NodeBoxFiles(), directory: home },
      onLockWait: () => waited(),
    });
    // Staging begins only once B has reported that it waits. Otherwise the swap might be staged
    // before B started, and the case of a swap staged meanwhile would go untested.
    await waiting;
    // A restores and reloads: its boxes close, and its own start would finish the swap.
    await new BoxSwap(
      { files: new NodeBoxFiles(), directory: home },
      BoxRegistry.boxes.map((box) => box.name),
    ).stageRestore(new Map([['brain_xp_box', new Uint8Array(backupXp)]]));
    // Closing lets B go on. It must then notice the swap staged since it began, and so ends with
    // the backup's 440 XP instead of A's 100.
    await tabA.close();

    expect(await started).toBe('restore');
    expect(tabB.BrainXpStore.totalXp).toBe(440);
  });

  // A failure of "app" or the streak box fails the whole start, while one of the activity days
  // leaves start-up to finish without that box.
  it.each([
    ['app.box', 'app', 'rejects'],
    ['brainstreak.box', 'brainstreak', 'rejects'],
    ['activity_days.box', 'activity_days', 'resolves'],
  ] as const)(
    'hands the failure of %s to the step that opens it, and the next start opens it again',
    async (failing, name, outcome) => {
      const { startStorage, BoxStore, MemoryBoxFiles } = await load();
      const files = new MemoryBoxFiles();
      // Only the next open of this path fails, so the second start below meets no failure.
      files.failNext('open', { path: failing });
      const store = new BoxStore(files, '/docs');
      const started = startStorage({ store });
      if (outcome === 'rejects')
        await expect(started).rejects.toThrow(`Injected open failure on /docs/${failing}`);
      else await started;
      // A lock left behind by the failed open would block the next attempt, so both the box and
      // its lock are checked.
      expect([store.isBoxOpen(name), files.isLocked(`/docs/${name}.lock`)]).toEqual([false, false]);
      await startStorage({ store });
      expect(store.isBoxOpen(name)).toBe(true);
    },
  );
});
