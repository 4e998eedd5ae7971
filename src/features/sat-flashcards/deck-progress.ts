import type { SatDeck } from './data/sat-data';
import type { SatDeckStats } from './sat-deck-stats';
import { wholePercent } from '../../core/figures/whole-percent';
import { share } from './sat-figures';

/** What the progress page shows for one statistics record. */
export interface DeckProgressView {
  readonly deck: SatDeck | undefined;
  readonly title: string;
  readonly total: number;
  readonly reviewed: number;
  readonly correct: number;
  readonly accuracyPercent: number;
  readonly progress: number;
}

/**
 * A record shown under the first catalogue deck with its id; a record whose id no deck
 * carries keeps its own id and stored total.
 */
export function deckProgressView(
  record: SatDeckStats,
  decks: readonly SatDeck[],
): DeckProgressView {
  const deck = decks.find((d) => String(d.id) === record.deckId);
  const total = deck?.cardCount ?? record.totalCards;
  const { reviewedCards: reviewed, correctCards: correct } = record;
  return {
    deck,
    title: deck?.title ?? `Deck ${record.deckId}`,
    total,
    reviewed,
    correct,
    accuracyPercent: wholePercent(correct, reviewed),
    progress: share(reviewed, total),
  };
}
