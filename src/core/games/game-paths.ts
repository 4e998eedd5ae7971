import { GameKey } from '../progress/game-keys';

/**
 * Each game page's path below the brain trainer's (/brain/<path>). Apart from the rest of a
 * game's descriptor, whose icons the route table, in the first load, has no use for.
 */
export const GAME_PATHS = {
  [GameKey.numberMemory]: 'number-memory',
  [GameKey.sequenceRecall]: 'sequence-recall',
  [GameKey.focusTap]: 'focus-tap',
  [GameKey.memoryFlip]: 'memory-flip',
  [GameKey.speedMath]: 'speed-math',
  [GameKey.reactionTime]: 'reaction-time',
} as const satisfies Record<GameKey, string>;

export type BrainGamePath = (typeof GAME_PATHS)[GameKey];
