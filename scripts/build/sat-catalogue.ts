import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The module the catalogue's loader imports. */
export const SAT_CATALOGUE = 'virtual:sat-catalogue';
const RESOLVED = `\0${SAT_CATALOGUE}`;

const DIFFICULTIES: readonly unknown[] = ['easy', 'medium', 'hard'];
const CARD_TEXTS = ['word', 'german', 'french', 'definition', 'example'] as const;
// A card's review key is its deck's position × 100 + its number
// (src/features/sat-flashcards/review/review-card-ids.ts).
const MAX_CARDS = 99;

interface DeckFile {
  name: string;
  position: number;
  id: number;
  title: string;
  description: string;
  difficulty: string;
  cards: unknown[];
}

type Fields = Readonly<Record<string, unknown>>;

/** A value as an error message shows it. */
function shown(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) return 'an object';
  return JSON.stringify(value);
}

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isString = (value: unknown): value is string => typeof value === 'string';
const isList = (value: unknown): value is unknown[] => Array.isArray(value);
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/**
 * A field of `record` that passes `test`; `owner` names the record in the message, as in
 * `card 3 has no "example"`.
 */
function field<T>(
  record: Fields,
  key: string,
  owner: string,
  test: (value: unknown) => value is T,
  kind: string,
): T {
  if (!Object.hasOwn(record, key)) throw new Error(`${owner} has no "${key}"`);
  const value = record[key];
  if (!test(value)) throw new Error(`${owner}'s "${key}" is ${shown(value)}, not ${kind}`);
  return value;
}

/**
 * A deck as the loader takes it for granted: every field there and of its type, the cards
 * numbered by their place.
 */
function deckOf(name: string, deck: unknown): DeckFile {
  if (!isFields(deck)) throw new Error(`holds ${shown(deck)}, not a deck object`);
  const owner = 'the deck';
  const isDifficulty = (value: unknown): value is string => DIFFICULTIES.includes(value);
  const position = field(deck, 'position', owner, isCount, 'a whole number above 0');
  const id = field(deck, 'id', owner, isCount, 'a whole number above 0');
  const title = field(deck, 'title', owner, isString, 'a string');
  const description = field(deck, 'description', owner, isString, 'a string');
  const difficulty = field(
    deck,
    'difficulty',
    owner,
    isDifficulty,
    'one of "easy", "medium", "hard"',
  );
  const cards = field(deck, 'cards', owner, isList, 'a list');
  if (cards.length === 0 || cards.length > MAX_CARDS)
    throw new Error(`holds ${cards.length} cards; a deck holds 1 to ${MAX_CARDS}`);
  cards.forEach((card, i) => {
    const place = i + 1;
    const cardOwner = `card ${place}`;
    if (!isFields(card)) throw new Error(`${cardOwner} is ${shown(card)}, not a card object`);
    const isPlace = (value: unknown): value is number => value === place;
    field(card, 'id', cardOwner, isPlace, `${place}, its place in the deck`);
    for (const text of CARD_TEXTS) field(card, text, cardOwner, isString, 'a string');
  });
  return { name, position, id, title, description, difficulty, cards };
}

/** A deck file, read and checked; a fault comes out with the file's name: `decks/017.json: …`. */
function readDeck(dir: string, file: string): DeckFile {
  const name = `${basename(dir)}/${file}`;
  try {
    let deck: unknown;
    try {
      deck = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      throw new Error(`is not valid JSON: ${error.message}`, { cause: error });
    }
    return deckOf(name, deck);
  } catch (error) {
    const problem = error instanceof Error ? error.message : String(error);
    throw new Error(`${name}: ${problem}`, { cause: error });
  }
}

const deckFiles = (dir: string) => readdirSync(dir).filter((file) => file.endsWith('.json'));

/** The decks in list order; their positions must run from 1 to the number of decks. */
function readDecks(dir: string): DeckFile[] {
  const decks = deckFiles(dir)
    .map((file) => readDeck(dir, file))
    .sort((a, b) => a.position - b.position);
  decks.forEach((deck, i) => {
    const before = decks[i - 1];
    if (before !== undefined && before.position === deck.position)
      throw new Error(`${deck.name}: position ${deck.position} is also that of ${before.name}`);
    if (deck.position > decks.length)
      throw new Error(
        `${deck.name}: position ${deck.position}, where the ${decks.length} decks take positions 1 to ${decks.length}`,
      );
  });
  return decks;
}

/**
 * The catalogue as a module: per deck, in list order, what the deck list and the search
 * show (position, id, title, description, difficulty, card count) and its cards as JSON
 * text, parsed when they are first needed. A JSON string costs the parser next to
 * nothing, where the same cards as object literals were all built when the chunk ran.
 */
export function catalogueModule(dir: string): string {
  const rows = readDecks(dir).map((deck) => [
    deck.position,
    deck.id,
    deck.title,
    deck.description,
    deck.difficulty,
    deck.cards.length,
    JSON.stringify(deck.cards),
  ]);
  return `export default ${JSON.stringify(rows)};\n`;
}

const DECKS = resolve(import.meta.dirname, '../../src/features/sat-flashcards/data/decks');

/** Derives the catalogue module from the deck files, which stay what people edit. */
export function satCataloguePlugin(dir = DECKS): Plugin {
  return {
    name: 'veltora-sat-catalogue',
    resolveId: (id) => (id === SAT_CATALOGUE ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      for (const file of deckFiles(dir)) this.addWatchFile(join(dir, file));
      return catalogueModule(dir);
    },
  };
}
