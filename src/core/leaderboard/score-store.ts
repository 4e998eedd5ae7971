import type { DiffKey, GameKey } from '../../features/brain-trainer/game-keys';

export class ScoreStore {
  static async init(): Promise<void> {}
  static async addXp(_xp: number): Promise<void> {}
  static async updateBestIfHigher(_game: GameKey, _difficulty: DiffKey, _score: number): Promise<void> {}
  static async resetAll(): Promise<void> {}
  static subscribe(_listener: () => void): () => void {
    return () => {};
  }
}
