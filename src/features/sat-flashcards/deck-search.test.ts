import { describe, expect, it } from 'vitest';
import { satDecks } from './data/sat-data';
import { matchingDecks, placeDecks, searchCaption } from './deck-search';

const placed = placeDecks(satDecks);

function search(text: string) {
  const found = matchingDecks(placed, text);
  return { caption: searchCaption(text, found.length), found };
}

describe('the deck search', () => {
  it.each(['', '   ', '\t\n'])('with %j shows all 200 decks in catalogue order', (text) => {
    const { caption, found } = search(text);
    expect(caption).toBe('All decks');
    expect(found.map((p) => p.position)).toEqual(satDecks.map((_, i) => i + 1));
  });

  it.each([
    ['  Biology ', 9, 'Found 9 deck(s) for "biology"'],
    ['essays', 10, 'Found 10 deck(s) for "essays"'],
    // Six decks of that title and, with no word boundaries, the two "… III" decks.
    ['ENVIRONMENTAL SCIENCE II', 8, 'Found 8 deck(s) for "environmental science ii"'],
    ['zzz Nothing', 0, 'Found 0 deck(s) for "zzz nothing"'],
  ])('%j finds %i decks', (text, count, caption) => {
    const found = search(text);
    expect(found.caption).toBe(caption);
    expect(found.found).toHaveLength(count);
  });

  it('matches descriptions as plain substrings and keeps positions for repeated ids', () => {
    const { found } = search('essays');
    const inTitle = found.filter((p) => p.deck.title.toLowerCase().includes('essays'));
    expect(inTitle.length).toBeLessThan(found.length);
    for (const { deck } of found) {
      expect(`${deck.title}\n${deck.description}`.toLowerCase()).toContain('essays');
    }
    const second11 = search('argument & evidence').found;
    expect(second11.map((p) => [p.position, p.deck.id])).toContainEqual([14, 11]);
  });
});
