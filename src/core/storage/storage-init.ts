import { ScoreStore } from '../leaderboard/score-store';
import { BrainStreakStore } from '../../features/brain-trainer/stores/brain-streak-store';
import { BrainXpStore } from '../../features/brain-trainer/stores/brain-xp-store';
import { AppStorage } from './app-storage';
import { BoxRegistry } from './box-registry';
import type { BoxStore } from './box-store';
import { deviceBoxStore } from './device-box-store';

export interface StorageInitOptions {
  /** The store to bring up; the one over the device's documents directory unless given. */
  store?: BoxStore;
  /** Called when opening a box waits for a lock that another tab holds. */
  onLockWait?: () => void;
  /** Receives the box store's failures that no caller awaits (a failed automatic compaction). */
  onError?: (error: unknown) => void;
}

/** Start-up of local storage: the box store, and the boxes the first screens read. */
export const StorageInit = {
  async init(options: StorageInitOptions = {}): Promise<void> {
    const store = options.store ?? deviceBoxStore(options.onLockWait, options.onError);
    AppStorage.install(store);
    await BoxRegistry.open('app');
    await BrainStreakStore.init();
    await BrainXpStore.init();
    await ScoreStore.init();
  },
};
