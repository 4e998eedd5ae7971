import { DiffKey } from '../../../../core/progress/game-keys';

/** The difficulty texts of the game pages, in menu order. */
export const DIFFICULTIES = ['easy', 'medium', 'hard'] as const;
export type Difficulty = (typeof DIFFICULTIES)[number];

/** One value per difficulty, such as a game's stimulus period. */
export interface ByDifficulty<T> {
  readonly easy: T;
  readonly medium: T;
  readonly hard: T;
}

/** "medium" gives the medium value, "hard" the hard one, any other text the easy one. */
export function pickByDifficulty<T>(difficulty: string, values: ByDifficulty<T>): T {
  if (difficulty === 'medium') return values.medium;
  if (difficulty === 'hard') return values.hard;
  return values.easy;
}

export function diffKeyOf(difficulty: string): DiffKey {
  return pickByDifficulty(difficulty, {
    easy: DiffKey.easy,
    medium: DiffKey.medium,
    hard: DiffKey.hard,
  });
}

/**
 * The level after an automatic rise: one step at most, easy to medium when `toMedium` holds,
 * medium to hard when `toHard` holds; undefined when the level stays.
 */
export function raisedDifficulty(
  difficulty: string,
  toMedium: boolean,
  toHard: boolean,
): Difficulty | undefined {
  if (difficulty === 'easy' && toMedium) return 'medium';
  if (difficulty === 'medium' && toHard) return 'hard';
  return undefined;
}
