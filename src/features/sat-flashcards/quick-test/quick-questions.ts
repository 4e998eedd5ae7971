import { Rng, systemRandom, type RandomSource } from '../../../core/random/rng';
import type { SatCard } from '../data/sat-data';

/** The most questions one test asks. */
export const MAX_QUESTIONS = 10;
const DISTRACTORS = 3;

/** One question: the card asked about and its options, one of them the card's definition. */
export interface QuickQuestion {
  readonly card: SatCard;
  readonly options: readonly string[];
  readonly correctIndex: number;
}

/**
 * The word a card defines, whatever its case and a trailing note such as "(formal)": cards
 * of one headword give definitions that are all right for it.
 */
export function headword(card: SatCard): string {
  return card.word
    .replace(/\s*\([^()]*\)\s*$/, '')
    .trim()
    .toLowerCase();
}

/**
 * Up to ten distinct cards of the deck in random order, each with its own definition and
 * the definitions of up to three cards of other headwords, shuffled; every draw comes from
 * `random`.
 */
export function buildQuickQuestions(
  cards: readonly SatCard[],
  random: RandomSource = systemRandom,
): QuickQuestion[] {
  const rng = new Rng(random);
  const asked = rng.shuffle(cards).slice(0, Math.min(MAX_QUESTIONS, cards.length));
  return asked.map((card) => {
    // A deck may hold one word twice with two definitions, both right: a twin's definition
    // offered as a wrong option would mark a right answer wrong.
    const word = headword(card);
    const others = cards.filter((other) => headword(other) !== word);
    const distractors = rng
      .shuffle(others)
      .slice(0, DISTRACTORS)
      .map((other) => other.definition);
    const options = Object.freeze(rng.shuffle([card.definition, ...distractors]));
    return Object.freeze({ card, options, correctIndex: options.indexOf(card.definition) });
  });
}
