import type { StartUpStep } from '../storage/storage-init';
import { BrainAchievementsStore } from '../progress/brain-achievements-store';
import { BrainStreakStore } from '../progress/brain-streak-store';
import { BrainXpStore } from '../progress/brain-xp-store';
import { ScoreStore } from './score-store';

/** The progress stores and the best scores, in the order start-up brings them up. */
export const PROGRESS_START_UP: readonly StartUpStep[] = [
  () => BrainStreakStore.init(),
  () => BrainXpStore.init(),
  () => BrainAchievementsStore.markReachedAtStart(BrainXpStore.totalXp),
  () => ScoreStore.init(),
];
