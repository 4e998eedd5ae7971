import { BoxRegistry } from '../storage/box-registry';
import type { Box } from '../storage/box-store';

let box: Box | undefined;

/** "brainStreak": the streak keys, and today's XP with its date. */
export const StreakBox = {
  async open(): Promise<void> {
    box = await BoxRegistry.open('brainStreak');
  },
  get box(): Box {
    if (box === undefined) throw new Error('BrainStreakStore.init() must be called before use.');
    return box;
  },
};
