import type { GameKey } from '../game-keys';

export class BrainDailyStore {
  static readonly dailyGoal = 50;
  static recordXp(_game: GameKey, _xp: number): void {}
  static get todayTotal(): number {
    return 0;
  }
  static get todayProgress(): number {
    return 0;
  }
  static subscribe(_listener: () => void): () => void {
    return () => {};
  }
}
