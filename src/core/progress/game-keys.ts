export const GameKey = {
  focusTap: 'focusTap',
  memoryFlip: 'memoryFlip',
  numberMemory: 'numberMemory',
  reactionTime: 'reactionTime',
  sequenceRecall: 'sequenceRecall',
  speedMath: 'speedMath',
} as const;
export type GameKey = (typeof GameKey)[keyof typeof GameKey];

export const DiffKey = {
  easy: 'easy',
  medium: 'medium',
  hard: 'hard',
} as const;
export type DiffKey = (typeof DiffKey)[keyof typeof DiffKey];

/** "GameKey.focusTap" */
export function gameKeyText(game: GameKey): string {
  return `GameKey.${game}`;
}

/** "DiffKey.easy" */
export function diffKeyText(difficulty: DiffKey): string {
  return `DiffKey.${difficulty}`;
}
