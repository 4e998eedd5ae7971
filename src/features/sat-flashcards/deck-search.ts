import type { SatDeck } from './data/sat-data';

/** What a search text looks for: trimmed and in lower case. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

const haystacks = new WeakMap<SatDeck, readonly [string, string]>();

function haystackOf(deck: SatDeck): readonly [string, string] {
  let found = haystacks.get(deck);
  if (found === undefined) {
    found = [deck.title.toLowerCase(), deck.description.toLowerCase()];
    haystacks.set(deck, found);
  }
  return found;
}

/** A deck with its 1-based place in the catalogue, which names its pages. */
export interface PlacedDeck {
  readonly deck: SatDeck;
  readonly position: number;
}

export function placeDecks(decks: readonly SatDeck[]): readonly PlacedDeck[] {
  return Object.freeze(decks.map((deck, index) => Object.freeze({ deck, position: index + 1 })));
}

/** The decks whose title or description holds the query, in their order. */
export function matchingDecks(decks: readonly PlacedDeck[], text: string): readonly PlacedDeck[] {
  const query = searchQuery(text);
  if (query === '') return decks;
  return decks.filter(({ deck }) => {
    const [title, description] = haystackOf(deck);
    return title.includes(query) || description.includes(query);
  });
}

export function searchCaption(text: string, matches: number): string {
  const query = searchQuery(text);
  return query === '' ? 'All decks' : `Found ${matches} deck(s) for "${query}"`;
}
