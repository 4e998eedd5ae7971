import type { DiffKey, GameKey } from '../progress/game-keys';
import { BrainXpStore } from '../progress/brain-xp-store';
import { ProgressReset } from '../progress/progress-reset';
import { Signal } from '../state/signal';
import { BoxRegistry } from '../storage/box-registry';
import type { Box } from '../storage/box-store';

const BOX_NAME = 'brain_best_scores';

const signal = new Signal();
let box: Box | undefined;

function ensureBox(): Box {
  if (box === undefined) throw new Error('ScoreStore.init() must be called before use.');
  return box;
}

function pairKey(game: GameKey, difficulty: DiffKey): string {
  return `${game}.${difficulty}`;
}

/** Best scores per game and difficulty, the games' XP entry point and the progress reset. */
export class ScoreStore {
  static async init(): Promise<void> {
    box = await BoxRegistry.open(BOX_NAME);
    signal.notify();
  }

  /** The best score handed in for the pair, or undefined when there is none. */
  static bestScore(game: GameKey, difficulty: DiffKey): number | undefined {
    const value = ensureBox().get(pairKey(game, difficulty));
    return typeof value === 'number' ? value : undefined;
  }

  static async addXp(xp: number): Promise<void> {
    if (xp <= 0) return;
    await BrainXpStore.addXp(xp);
  }

  /** Keeps the higher of the stored and the new score; an equal or lower one changes nothing. */
  static async updateBestIfHigher(
    game: GameKey,
    difficulty: DiffKey,
    score: number,
  ): Promise<void> {
    const open = ensureBox();
    const best = ScoreStore.bestScore(game, difficulty);
    if (best !== undefined && score <= best) return;
    await signal.track(open.put(pairKey(game, difficulty), score));
  }

  /**
   * Returns the brain trainer to a fresh start: best scores, total XP, streak and today's and
   * the achievements' counters, each cleared by the store that keeps it. Completes when every
   * write has, failing with the first error.
   */
  static resetAll(): Promise<void> {
    return ProgressReset.run();
  }

  static subscribe(listener: () => void): () => void {
    return signal.subscribe(listener);
  }
}

ProgressReset.register(() => {
  const open = ensureBox();
  const deletes = open.keys().map((key) => open.delete(key));
  signal.notify();
  return Promise.all(deletes).then(() => undefined);
});
