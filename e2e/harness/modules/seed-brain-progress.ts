import { BoxStore, OpfsBoxFiles } from '../../../src/core/storage/box-store';
import { todayText } from '../../../src/core/time/local-day';
import { SatDeckStats } from '../../../src/features/sat-flashcards/sat-deck-stats';

export interface BrainProgressSeed {
  totalXp: number;
  /** A streak counted up to today. */
  currentStreak?: number;
  bestStreak?: number;
  /** XP already earned today, against the daily goal. */
  todayXp?: number;
  /** Flashcard statistics: deck id, cards, answers and right answers per deck. */
  satDecks?: [deckId: number, totalCards: number, reviewed: number, correct: number][];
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
      if (seed.satDecks !== undefined) {
        const stats = await store.openBox('sat_deck_stats');
        for (const [deckId, total, reviewed, correct] of seed.satDecks)
          await stats.put(
            deckId,
            new SatDeckStats(String(deckId), total, reviewed, correct).toMap(),
          );
      }
    } finally {
      await store.close();
    }
  };
}
