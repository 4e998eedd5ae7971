import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { BoxFiles } from '../../core/storage/box-store';

/**
 * Fresh modules of the progression stores over a real box store in a directory, on disk
 * unless the files are given.
 */
export async function loadApp(dir: string, files?: BoxFiles) {
  vi.resetModules();
  const { BoxStore, NodeBoxFiles } = await import('../../core/storage/box-store');
  const { AppStorage } = await import('../../core/storage/app-storage');
  const { startStorage } = await import('../start-up-stores');
  const boxes = new BoxStore(files ?? new NodeBoxFiles(), dir);
  AppStorage.install(boxes);
  const [xp, streak, daily, achievements, score] = await Promise.all([
    import('../../core/progress/brain-xp-store'),
    import('../../core/progress/brain-streak-store'),
    import('../../core/progress/brain-daily-store'),
    import('../../core/progress/brain-achievements-store'),
    import('../../core/leaderboard/score-store'),
  ]);
  return {
    boxes,
    BrainXpStore: xp.BrainXpStore,
    BrainStreakStore: streak.BrainStreakStore,
    BrainDailyStore: daily.BrainDailyStore,
    BrainAchievementsStore: achievements.BrainAchievementsStore,
    ScoreStore: score.ScoreStore,
    /** Start-up's storage step, as the app runs it, over these boxes. */
    async init(): Promise<void> {
      await startStorage({ store: boxes });
    },
  };
}

export type App = Awaited<ReturnType<typeof loadApp>>;

/** A temporary home directory and the app over it, started like the real one or not at all. */
export class TestSession {
  app!: App;
  private constructor(
    readonly dir: string,
    private readonly files?: BoxFiles,
  ) {}

  static async start(options: { init?: boolean; files?: BoxFiles } = {}): Promise<TestSession> {
    const session = new TestSession(
      await mkdtemp(join(tmpdir(), 'veltora-progression-')),
      options.files,
    );
    session.app = await loadApp(session.dir, session.files);
    if (options.init ?? true) await session.app.init();
    return session;
  }

  /** Ends the process's boxes and starts the app again over the same files. */
  async restart(options: { init: boolean } = { init: true }): Promise<App> {
    await this.app.boxes.close();
    this.app = await loadApp(this.dir, this.files);
    if (options.init) await this.app.init();
    return this.app;
  }

  async end(): Promise<void> {
    await this.app.boxes.close();
    await rm(this.dir, { recursive: true, force: true });
  }
}
