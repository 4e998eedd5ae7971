import { AppStorage } from '../../core/storage/app-storage';
import { BoxRegistry } from '../../core/storage/box-registry';
import type { Box, BoxKey } from '../../core/storage/box-store';
import { BrainAchievementsStore } from '../../core/progress/brain-achievements-store';
import { BrainDailyStore } from '../../core/progress/brain-daily-store';
import { BrainStreakStore } from '../../core/progress/brain-streak-store';
import { BrainXpStore } from '../../core/progress/brain-xp-store';
import { Signal } from '../../core/state/signal';
import { ActivityStore } from '../../core/progress/activity-store';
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

  /** Records a study answer; completes once it is written and its XP granted. */
  static markReviewed(known: boolean, deckId: number, totalCards: number): Promise<void> {
    return SatStatsStore._record(
      known,
      deckId,
      totalCards,
      known ? SAT_ANSWER_XP.studyKnown : SAT_ANSWER_XP.studyUnknown,
    );
  }

  /** Records a quick-test answer; completes once it is written and its XP granted. */
  static markQuickTestReviewed(
    correct: boolean,
    deckId: number,
    totalCards: number,
  ): Promise<void> {
    return SatStatsStore._record(
      correct,
      deckId,
      totalCards,
      correct ? SAT_ANSWER_XP.quickTestCorrect : SAT_ANSWER_XP.quickTestWrong,
    );
  }

  private static async _record(
    right: boolean,
    deckId: number,
    totalCards: number,
    xp: number,
  ): Promise<void> {
    const answeredAt = new Date();
    const box = await SatStatsStore._getBox();
    // Read and put with no await between them, so that overlapping answers each build on
    // the one before.
    const old = readEntry(box, deckId) ?? new SatDeckStats(String(deckId), totalCards, 0, 0);
    const next = old.copyWith({
      totalCards,
      reviewedCards: old.reviewedCards + 1,
      correctCards: old.correctCards + (right ? 1 : 0),
    });
    await signal.track(box.put(deckId, next.toMap()));
    await SatStatsStore._grantBrainXpFromSat(xp);
    // On the day of the answer, once its XP is granted; not awaited, so the page moves on
    // as soon as the answer counts, and a failure here is only logged.
    void ActivityStore.record({ kind: 'satAnswer', xp }, answeredAt);
  }

  private static async _getBox(): Promise<Box> {
    const store = AppStorage.store;
    return store.isBoxOpen(BOX_NAME) ? store.box(BOX_NAME) : BoxRegistry.open(BOX_NAME);
  }

  private static async _grantBrainXpFromSat(xp: number): Promise<void> {
    if (xp <= 0) return;
    await BrainXpStore.addXp(xp);
    BrainDailyStore.addToTodayTotal(xp);
    BrainAchievementsStore.onGainGenericXp(xp);
    BrainStreakStore.incrementStreak();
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

function readEntry(box: Box, key: BoxKey): SatDeckStats | undefined {
  const value = box.get(key);
  return isStoredMap(value) ? SatDeckStats.fromMap(String(key), value) : undefined;
}
