import { BoxStore, OpfsBoxFiles, type BoxValue } from '../../../src/core/storage/box-store';

export interface DeckStatsSeed {
  deckId: number;
  totalCards: number;
  reviewedCards: number;
  correctCards: number;
}

/**
 * `seedDeckStats(seeds)` writes flashcard statistics into the app's own box, as the
 * flashcards store would, and closes it again so that the app can take its lock.
 */
export function register(h: Record<string, unknown>): void {
  h.seedDeckStats = async (seeds: DeckStatsSeed[]) => {
    const store = new BoxStore(new OpfsBoxFiles(), '');
    try {
      const box = await store.openBox('sat_deck_stats');
      await box.putAll(
        seeds.map((seed) => [
          seed.deckId,
          new Map<BoxValue, BoxValue>([
            ['deckId', String(seed.deckId)],
            ['totalCards', seed.totalCards],
            ['reviewedCards', seed.reviewedCards],
            ['correctCards', seed.correctCards],
          ]),
        ]),
      );
    } finally {
      await store.close();
    }
  };
}
