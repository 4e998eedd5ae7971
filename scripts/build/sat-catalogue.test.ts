import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { catalogueModule } from './sat-catalogue';

const dir = mkdtempSync(join(tmpdir(), 'veltora-decks-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const card = (id: number, word: string) => ({
  id,
  word,
  german: `${word} (de)`,
  french: `« ${word} »`,
  definition: 'a “quoted” \\ line.',
  example: `The ${word}.`,
});

describe('the catalogue module', () => {
  it('lists the decks by position with their counts, and their cards as JSON text', async () => {
    const decks = [
      {
        position: 2,
        id: 11,
        title: 'B',
        description: 'Second.',
        difficulty: 'hard',
        cards: [card(1, 'b')],
      },
      {
        position: 1,
        id: 1,
        title: 'A',
        description: 'First.',
        difficulty: 'easy',
        cards: [card(1, 'a'), card(2, 'ä')],
      },
    ];
    writeFileSync(join(dir, '001.json'), JSON.stringify(decks[0]));
    writeFileSync(join(dir, '002.json'), JSON.stringify(decks[1]));
    writeFileSync(join(dir, 'notes.txt'), 'not a deck');
    const code = catalogueModule(dir);
    const module = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as {
      default: [number, number, string, string, string, number, string][];
    };
    expect(module.default.map((row) => row.slice(0, 6))).toEqual([
      [1, 1, 'A', 'First.', 'easy', 2],
      [2, 11, 'B', 'Second.', 'hard', 1],
    ]);
    expect(module.default.map((row) => JSON.parse(row[6]))).toEqual([
      decks[1]!.cards,
      decks[0]!.cards,
    ]);
  });
});

const goodDeck = (position: number) => ({
  position,
  id: position,
  title: 'T',
  description: 'D.',
  difficulty: 'medium',
  cards: [card(1, 'a'), card(2, 'b'), card(3, 'c')],
});

const withCards = (change: (cards: Record<string, unknown>[]) => void) => {
  const deck = goodDeck(17);
  change(deck.cards);
  return JSON.stringify(deck);
};

let cases = 0;

/** The error `catalogueModule` throws for a folder `decks` of these files, beside 001 to 016. */
function errorFor(files: Record<string, string>): string {
  const decks = join(dir, `case-${++cases}`, 'decks');
  mkdirSync(decks, { recursive: true });
  for (let position = 1; position <= 16; position += 1)
    writeFileSync(
      join(decks, `${String(position).padStart(3, '0')}.json`),
      JSON.stringify(goodDeck(position)),
    );
  for (const [file, text] of Object.entries(files)) writeFileSync(join(decks, file), text);
  try {
    catalogueModule(decks);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  return 'no error';
}

describe('a deck file the catalogue cannot take', () => {
  it('is named with its fault when it is not JSON', () => {
    expect(errorFor({ '017.json': '{"position": 17,' })).toMatch(
      /^decks\/017\.json: is not valid JSON: /,
    );
  });

  it.each([
    [
      'a card without a field',
      withCards((cards) => delete cards[2]!['example']),
      'decks/017.json: card 3 has no "example"',
    ],
    [
      'a deck without a field',
      JSON.stringify({ ...goodDeck(17), title: undefined }),
      'decks/017.json: the deck has no "title"',
    ],
    [
      'a text of the wrong type',
      withCards((cards) => (cards[1]!['word'] = 42)),
      'decks/017.json: card 2\'s "word" is 42, not a string',
    ],
    [
      'a position that is no whole number',
      JSON.stringify({ ...goodDeck(17), position: '17' }),
      'decks/017.json: the deck\'s "position" is "17", not a whole number above 0',
    ],
    [
      'an unknown difficulty',
      JSON.stringify({ ...goodDeck(17), difficulty: 'expert' }),
      'decks/017.json: the deck\'s "difficulty" is "expert", not one of "easy", "medium", "hard"',
    ],
    [
      'cards that are not a list',
      JSON.stringify({ ...goodDeck(17), cards: { 1: card(1, 'a') } }),
      'decks/017.json: the deck\'s "cards" is an object, not a list',
    ],
    [
      'a card out of its place',
      withCards((cards) => cards.splice(1, 1)),
      'decks/017.json: card 2\'s "id" is 3, not 2, its place in the deck',
    ],
    [
      'a deck without cards',
      withCards((cards) => cards.splice(0)),
      'decks/017.json: holds 0 cards; a deck holds 1 to 99',
    ],
    [
      'a deck of 100 cards, whose last card has no review key',
      withCards((cards) => {
        for (let id = 4; id <= 100; id += 1) cards.push(card(id, `w${id}`));
      }),
      'decks/017.json: holds 100 cards; a deck holds 1 to 99',
    ],
    ['a list', '[]', 'decks/017.json: holds a list, not a deck object'],
  ])('is named with its fault: %s', (_, text, message) => {
    expect(errorFor({ '017.json': text })).toBe(message);
  });

  it.each([
    [
      'a position another deck has',
      { '017.json': JSON.stringify(goodDeck(16)) },
      'decks/017.json: position 16 is also that of decks/016.json',
    ],
    [
      'a position past the last deck',
      { '017.json': JSON.stringify(goodDeck(18)) },
      'decks/017.json: position 18, where the 17 decks take positions 1 to 17',
    ],
  ])('is named when it takes %s', (_, files, message) => {
    expect(errorFor(files)).toBe(message);
  });
});
