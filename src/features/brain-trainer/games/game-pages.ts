import type { ComponentType } from 'react';
import type { GameKey } from '../../../core/progress/game-keys';
import { FocusTapPage } from './focus-tap/focus-tap-page';
import { MemoryFlipPage } from './memory-flip/memory-flip-page';
import { NumberMemoryPage } from './number-memory/number-memory-page';
import { ReactionTimePage } from './reaction-time/reaction-time-page';
import { SequenceRecallPage } from './sequence-recall/sequence-recall-page';
import { SpeedMathPage } from './speed-math/speed-math-page';

/** Each game's page; the route table opens it at the game's path. */
export const GAME_PAGES: Readonly<Record<GameKey, ComponentType>> = {
  numberMemory: NumberMemoryPage,
  sequenceRecall: SequenceRecallPage,
  focusTap: FocusTapPage,
  memoryFlip: MemoryFlipPage,
  speedMath: SpeedMathPage,
  reactionTime: ReactionTimePage,
};
