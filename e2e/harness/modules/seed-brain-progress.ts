import { BoxStore, OpfsBoxFiles } from '../../../src/core/storage/box-store';
import { todayText } from '../../../src/features/brain-trainer/stores/local-date';

export interface BrainProgressSeed {
  totalXp: number;
  /** A streak counted up to today. */
  currentStreak?: number;
  bestStreak?: number;
  /** XP already earned today, against the daily goal. */
  todayXp?: number;
}

/**
 * `seedBrainProgress(seed)` writes the brain trainer's stored figures into the app's own
 * boxes, with the store the app starts on, and closes them again so that the app can take
 * their locks.
 */
export function register(h: Record<string, unknown>): void {
  h.seedBrainProgress = async (seed: BrainProgressSeed) => {
    const store = new BoxStore(new OpfsBoxFiles(), '');
    try {
      const xp = await store.openBox('brain_xp_box', { valueType: 'integer' });
      await xp.put('totalXp', seed.totalXp);
      const streak = await store.openBox('brainStreak');
      await streak.putAll([
        ['currentStreak', seed.currentStreak ?? 0],
        ['bestStreak', seed.bestStreak ?? seed.currentStreak ?? 0],
        ['lastPlayedDate', seed.currentStreak === undefined ? '' : todayText()],
        ['todayXp', seed.todayXp ?? 0],
        ['todayDate', seed.todayXp === undefined ? '' : todayText()],
      ]);
    } finally {
      await store.close();
    }
  };
}
