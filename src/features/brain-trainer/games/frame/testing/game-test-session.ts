import { vi, type MockInstance } from 'vitest';
import { TestSession, type App } from '../../../../../app/testing/test-session';
import type { GameEnv } from '../game-frame';
import { ScriptedRandom } from './scripted-random';

type Spied = MockInstance<(...args: never[]) => unknown>;

/**
 * A game's surroundings for a unit test: the real progression stores over a real box store
 * in a temporary directory, the real XP toast and sound manager (whose audio output the
 * test file fakes), a scripted random source, and a log of every call the game makes into
 * them. Import the game module only after `start()`, so that it shares these modules.
 *
 * In the test file: `vi.mock('<path to>/platform/audio', ...)` returning `FakeAudio`.
 */
export class GameTestSession {
  readonly random = new ScriptedRandom();
  /** Failures the game handed to its error sink. */
  readonly failures: unknown[] = [];
  private readonly spies: [name: string, spy: Spied][] = [];

  private constructor(private readonly session: TestSession) {}

  /** `init: false` leaves the stores as before start-up, so that their calls fail. */
  static async start(options: { init: boolean } = { init: true }): Promise<GameTestSession> {
    const game = new GameTestSession(await TestSession.start(options));
    await game.watch();
    return game;
  }

  get app(): App {
    return this.session.app;
  }

  /** What a game under test takes: the scripted draws and a collecting error sink. */
  get env(): Partial<GameEnv> {
    return { random: this.random.source, reportFailure: (error) => this.failures.push(error) };
  }

  /** The calls into stores, overlay and sounds since the last `clearCalls()`, in order. */
  calls(): string[] {
    const all = this.spies.flatMap(([name, spy]) =>
      spy.mock.calls.map((args, i) => ({
        order: spy.mock.invocationCallOrder[i] ?? 0,
        text: `${name}(${args.map(String).join(', ')})`,
      })),
    );
    return all.sort((a, b) => a.order - b.order).map((call) => call.text);
  }

  clearCalls(): void {
    for (const [, spy] of this.spies) spy.mockClear();
  }

  /** Lets the stores' pending writes reach the box store, whatever the game's timers do. */
  async settle(): Promise<void> {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }

  async end(): Promise<void> {
    vi.restoreAllMocks();
    await this.settle();
    await this.session.end();
  }

  private async watch(): Promise<void> {
    const { XpToast } = await import('../../../../../core/ui/xp-toast-store');
    const { SoundManager } = await import('../../../../../core/audio/sound-manager');
    const { ScoreStore, BrainDailyStore, BrainAchievementsStore } = this.app;
    const spy = <T extends object>(owner: T, ownerName: string, method: keyof T & string) => {
      this.spies.push([
        `${ownerName}.${method}`,
        vi.spyOn(owner, method as never) as unknown as Spied,
      ]);
    };
    spy(ScoreStore, 'ScoreStore', 'addXp');
    spy(ScoreStore, 'ScoreStore', 'updateBestIfHigher');
    spy(BrainDailyStore, 'BrainDailyStore', 'recordXp');
    spy(BrainAchievementsStore, 'BrainAchievementsStore', 'onGainXp');
    spy(XpToast, 'XpToast', 'show');
    spy(SoundManager, 'SoundManager', 'playTap');
    spy(SoundManager, 'SoundManager', 'playWin');
    spy(SoundManager, 'SoundManager', 'playLose');
  }
}
