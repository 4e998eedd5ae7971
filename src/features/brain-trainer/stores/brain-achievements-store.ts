import type { GameKey } from '../game-keys';

export interface Achievement {
  readonly key: string;
  readonly titleKey: string;
  readonly requiredXp: number;
}

export class BrainAchievementsStore {
  static get achievements(): readonly Achievement[] {
    return [];
  }
  static get gainedXp(): number {
    return 0;
  }
  static onGainXp(_game: GameKey, _xp: number): void {}
  static onGainGenericXp(_xp: number): void {}
  static isUnlocked(_key: string): boolean {
    return false;
  }
  static subscribe(_listener: () => void): () => void {
    return () => {};
  }
}
