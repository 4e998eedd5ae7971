import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { BoxFiles, BoxStore } from '../../storage/box-store';

/**
 * Runs start-up's storage step over `store`, importing what it starts itself, so that it
 * meets the fresh modules of a session.
 */
export type StartUp = (store: BoxStore) => Promise<unknown>;

/** Start-up's storage step with the stores that core knows: the progress and the scores. */
const startProgress: StartUp = async (store) => {
  const { StorageInit } = await import('../../storage/storage-init');
  const { PROGRESS_START_UP } = await import('../progress-start-up');
  const { openHistoryBoxes } = await import('../../progress/history-box');
  await StorageInit.init({ store, stores: [...PROGRESS_START_UP, () => openHistoryBoxes()] });
};

/**
 * Fresh modules of the progression stores over a real box store in a directory, on disk
 * unless the files are given.
 */
export async function loadApp(dir: string, startUp: StartUp, files?: BoxFiles) {
  vi.resetModules();
  const { BoxStore, NodeBoxFiles } = await import('../../storage/box-store');
  const { AppStorage } = await import('../../storage/app-storage');
  const boxes = new BoxStore(files ?? new NodeBoxFiles(), dir);
  AppStorage.install(boxes);
  const [xp, streak, daily, achievements, score] = await Promise.all([
    import('../../progress/brain-xp-store'),
    import('../../progress/brain-streak-store'),
    import('../../progress/brain-daily-store'),
    import('../../progress/brain-achievements-store'),
    import('../score-store'),
  ]);
  return {
    boxes,
    BrainXpStore: xp.BrainXpStore,
    BrainStreakStore: streak.BrainStreakStore,
    BrainDailyStore: daily.BrainDailyStore,
    BrainAchievementsStore: achievements.BrainAchievementsStore,
    ScoreStore: score.ScoreStore,
    /** Start-up's storage step over these boxes, as `startUp` runs it. */
    init: () => startUp(boxes),
  };
}

export type App = Awaited<ReturnType<typeof loadApp>>;

/** A temporary home directory and the app over it, started like the real one or not at all. */
export class TestSession {
  app!: App;
  private constructor(
    readonly dir: string,
    private readonly startUp: StartUp,
    private readonly files?: BoxFiles,
  ) {}

  static async start(
    options: { init?: boolean; files?: BoxFiles; startUp?: StartUp } = {},
  ): Promise<TestSession> {
    const session = new TestSession(
      await mkdtemp(join(tmpdir(), 'veltora-progression-')),
      options.startUp ?? startProgress,
      options.files,
    );
    session.app = await loadApp(session.dir, session.startUp, session.files);
    if (options.init ?? true) await session.app.init();
    return session;
  }

  /** Ends the process's boxes and starts the app again over the same files. */
  async restart(options: { init: boolean } = { init: true }): Promise<App> {
    await this.app.boxes.close();
    this.app = await loadApp(this.dir, this.startUp, this.files);
    if (options.init) await this.app.init();
    return this.app;
  }

  async end(): Promise<void> {
    await this.app.boxes.close();
    await rm(this.dir, { recursive: true, force: true });
  }
}
