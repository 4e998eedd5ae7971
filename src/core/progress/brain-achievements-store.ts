import type { GameKey } from './game-keys';
import { Signal } from '../state/signal';
import { ProgressReset } from './progress-reset';
import type { StringKey } from '../i18n/strings';

export interface Achievement {
  readonly key: string;
  readonly titleKey: StringKey;
  readonly requiredXp: number;
}

const ACHIEVEMENTS: readonly Achievement[] = Object.freeze([
  Object.freeze({ key: 'xp_100', titleKey: 'brain.ach.xp100', requiredXp: 100 }),
  Object.freeze({ key: 'xp_500', titleKey: 'brain.ach.xp500', requiredXp: 500 }),
  Object.freeze({ key: 'xp_1000', titleKey: 'brain.ach.xp1000', requiredXp: 1000 }),
]);

const signal = new Signal();
const xpByGame = new Map<GameKey, number>();
let gainedXp = 0;
let xpAtStart = 0;

/**
 * The XP achievements, reached by the total stored at start-up plus the XP gained since;
 * nothing about them is stored.
 */
export class BrainAchievementsStore {
  static get achievements(): readonly Achievement[] {
    return ACHIEVEMENTS;
  }

  static get gainedXp(): number {
    return gainedXp;
  }

  static gainedXpOf(game: GameKey): number {
    return xpByGame.get(game) ?? 0;
  }

  /**
   * Start-up: every achievement the stored total has reached shows as unlocked from the
   * first page on, and this run's gains count on top of that total.
   */
  static markReachedAtStart(storedTotalXp: number): void {
    xpAtStart = Math.max(0, storedTotalXp);
    signal.notify();
  }

  static onGainXp(game: GameKey, xp: number): void {
    if (xp <= 0) return;
    gainedXp += xp;
    xpByGame.set(game, (xpByGame.get(game) ?? 0) + xp);
    signal.notify();
  }

  /** XP that no game earned (the flashcard grant). */
  static onGainGenericXp(xp: number): void {
    if (xp <= 0) return;
    gainedXp += xp;
    signal.notify();
  }

  static isUnlocked(key: string): boolean {
    const achievement = ACHIEVEMENTS.find((a) => a.key === key);
    return achievement !== undefined && xpAtStart + gainedXp >= achievement.requiredXp;
  }

  static reset(): void {
    xpAtStart = 0;
    gainedXp = 0;
    xpByGame.clear();
    signal.notify();
  }

  static subscribe(listener: () => void): () => void {
    return signal.subscribe(listener);
  }
}

ProgressReset.register(() => BrainAchievementsStore.reset());
