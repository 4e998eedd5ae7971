import { satDecks, type SatCard, type SatDeck } from '../data/sat-data';

/** A catalogue card under its schedule key, with the first deck that holds it. */
export interface ReviewCardRef {
  readonly id: number;
  readonly card: SatCard;
  readonly deck: SatDeck;
  /** The deck's place in the catalogue, 1 to 200. */
  readonly position: number;
}

// A card's key is its first deck's position × 100 + its number in that deck: readable, and
// the same in every version of the app, since the catalogue is fixed and no deck holds 100
// cards. Cards equal in every text share the key of their first deck, so one schedule
// serves every deck that holds them.
const PER_POSITION = 100;

interface Index {
  /** By the card's texts, which say what card it is whatever object holds them. */
  readonly byTexts: ReadonlyMap<string, number>;
  readonly byId: ReadonlyMap<number, ReviewCardRef>;
}

let index: Index | undefined;

function texts(card: SatCard): string {
  return JSON.stringify([card.word, card.german, card.french, card.definition, card.example]);
}

function build(): Index {
  const byId = new Map<number, ReviewCardRef>();
  const byTexts = new Map<string, number>();
  satDecks.forEach((deck, i) => {
    const position = i + 1;
    for (const card of deck.cards) {
      if (byTexts.has(texts(card))) continue;
      const id = position * PER_POSITION + card.id;
      byTexts.set(texts(card), id);
      byId.set(id, { id, card, deck, position });
    }
  });
  return { byTexts, byId };
}

function theIndex(): Index {
  index ??= build();
  return index;
}

/** The schedule key of a catalogue card; undefined for a card from outside the catalogue. */
export function reviewCardId(card: SatCard): number | undefined {
  return theIndex().byTexts.get(texts(card));
}

/** The card under a schedule key, or undefined for a key the catalogue does not hold. */
export function reviewCard(id: number): ReviewCardRef | undefined {
  return theIndex().byId.get(id);
}

/** Every schedule key, each card once, in catalogue order. */
export function allReviewCardIds(): number[] {
  return [...theIndex().byId.keys()];
}
