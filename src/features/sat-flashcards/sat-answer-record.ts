import { ActivityStore } from '../../core/progress/activity-store';
import { GenericXpGrant } from '../../core/progress/generic-xp-grant';
import type { Box } from '../../core/storage/box-store';
import { WriteJournal, type BoxWrite } from '../../core/storage/write-journal';
import { SatDeckStats } from './sat-deck-stats';
import { readEntry } from './sat-stats-store';

export interface SatAnswerFacts {
  readonly right: boolean;
  readonly deckId: number;
  readonly totalCards: number;
  readonly xp: number;
  readonly answeredAt: Date;
}

/**
 * Writes an answer's deck figures, its XP and what comes `alongside` (its review schedule)
 * as one change (see `WriteJournal`): a kill between the boxes can no longer leave the
 * deck's figures without the brain XP, or a schedule without its figures.
 */
export async function recordSatAnswer(
  box: Box,
  { right, deckId, totalCards, xp, answeredAt }: SatAnswerFacts,
  alongside: (() => readonly BoxWrite[]) | undefined,
  track: (written: Promise<void>) => Promise<void>,
): Promise<void> {
  await GenericXpGrant.open();
  await WriteJournal.commit(() => {
    // Read and built with no await before the writes, so that overlapping answers each
    // build on the one before.
    const old = readEntry(box, deckId) ?? new SatDeckStats(String(deckId), totalCards, 0, 0);
    const next = old.copyWith({
      totalCards,
      reviewedCards: old.reviewedCards + 1,
      correctCards: old.correctCards + (right ? 1 : 0),
    });
    const figures: BoxWrite = {
      box: 'sat_deck_stats',
      entries: [[deckId, next.toMap()]],
      issued: (written) => {
        track(written).catch(() => undefined);
      },
    };
    return [figures, ...GenericXpGrant.writes(xp), ...(alongside?.() ?? [])];
  });
  GenericXpGrant.granted(xp);
  // On the day of the answer, once its XP is granted; not awaited, so the page moves on as
  // soon as the answer counts, and a failure here is only logged.
  void ActivityStore.record({ kind: 'satAnswer', xp }, answeredAt);
}
