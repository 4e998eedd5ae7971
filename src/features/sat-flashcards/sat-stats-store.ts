import { AppStorage } from '../../core/storage/app-storage';
import { BoxRegistry } from '../../core/storage/box-registry';
import type { Box, BoxKey } from '../../core/storage/box-store';
import type { BoxWrite } from '../../core/storage/write-journal';
import { Signal } from '../../core/state/signal';
import { isStoredMap, SatDeckStats, SatOverallStats } from './sat-deck-stats';

const BOX_NAME = 'sat_deck_stats';

const signal = new Signal();

/** The brain XP each kind of recorded answer earns. */
export const SAT_ANSWER_XP = {
  studyKnown: 4,
  studyUnknown: 1,
  quickTestCorrect: 3,
  quickTestWrong: 1,
} as const;

/**
 * The flashcards' statistics per deck id in the box "sat_deck_stats", and the brain XP
 * that every recorded answer earns.
 */
export class SatStatsStore {
  /** Opens the statistics box, so that the overall figures can be read at once (start-up). */
  static async init(): Promise<void> {
    await SatStatsStore._getBox();
    signal.notify();
  }

  /**
   * The overall XP, read at once from the open box: 0 when no deck has statistics, and
   * undefined while the box is not open yet.
   */
  static readonly overallXpNow = (): number | undefined => {
    const store = AppStorage.store;
    if (!store.isBoxOpen(BOX_NAME)) return undefined;
    return overallOf(allRecords(store.box(BOX_NAME)))?.xp ?? 0;
  };

  /** Listeners hear of every recorded answer, as soon as it is visible to reads. */
  static readonly subscribe = signal.subscribe;

  /** The deck id's statistics, or undefined when it has none. */
  static async getDeckStats(deckId: number): Promise<SatDeckStats | undefined> {
    return readEntry(await SatStatsStore._getBox(), deckId);
  }

  /** Every entry that holds statistics, in ascending deck id. */
  static async getAllDeckStats(): Promise<SatDeckStats[]> {
    return allRecords(await SatStatsStore._getBox());
  }

  /** The figures over all decks, or undefined when no deck has statistics. */
  static async getOverallStats(): Promise<SatOverallStats | undefined> {
    return overallOf(await SatStatsStore.getAllDeckStats());
  }

  /**
   * Records a study answer; completes once it is written and its XP granted. `alongside`
   * gives writes of other boxes that belong to the answer (its review schedule): they land
   * with it or not at all.
   */
  static markReviewed(
    known: boolean,
    deckId: number,
    totalCards: number,
    alongside?: () => readonly BoxWrite[],
  ): Promise<void> {
    const xp = known ? SAT_ANSWER_XP.studyKnown : SAT_ANSWER_XP.studyUnknown;
    return SatStatsStore._record(known, deckId, totalCards, xp, alongside);
  }

  /** Records a quick-test answer, as `markReviewed` does a study answer. */
  static markQuickTestReviewed(
    correct: boolean,
    deckId: number,
    totalCards: number,
    alongside?: () => readonly BoxWrite[],
  ): Promise<void> {
    const xp = correct ? SAT_ANSWER_XP.quickTestCorrect : SAT_ANSWER_XP.quickTestWrong;
    return SatStatsStore._record(correct, deckId, totalCards, xp, alongside);
  }

  private static async _record(
    right: boolean,
    deckId: number,
    totalCards: number,
    xp: number,
    alongside: (() => readonly BoxWrite[]) | undefined,
  ): Promise<void> {
    const answeredAt = new Date();
    const box = await SatStatsStore._getBox();
    // Fetched on the first answer rather than with the first load, which holds this store.
    const { recordSatAnswer } = await import('./sat-answer-record');
    await recordSatAnswer(
      box,
      { right, deckId, totalCards, xp, answeredAt },
      alongside,
      (written) => signal.track(written),
    );
  }

  private static async _getBox(): Promise<Box> {
    const store = AppStorage.store;
    return store.isBoxOpen(BOX_NAME) ? store.box(BOX_NAME) : BoxRegistry.open(BOX_NAME);
  }
}

function allRecords(box: Box): SatDeckStats[] {
  const records: SatDeckStats[] = [];
  for (const key of box.keys()) {
    const record = readEntry(box, key);
    if (record !== undefined) records.push(record);
  }
  return records;
}

function overallOf(records: readonly SatDeckStats[]): SatOverallStats | undefined {
  if (records.length === 0) return undefined;
  let reviewed = 0;
  let correct = 0;
  for (const record of records) {
    reviewed += record.reviewedCards;
    correct += record.correctCards;
  }
  return new SatOverallStats(reviewed, correct);
}

export function readEntry(box: Box, key: BoxKey): SatDeckStats | undefined {
  const value = box.get(key);
  return isStoredMap(value) ? SatDeckStats.fromMap(String(key), value) : undefined;
}
