import { describe, expect, it, vi } from 'vitest';
import { SatCard, SatDeck, difficultyLabel, satDecks } from './sat-data';

const allCards = satDecks.flatMap((d) => d.cards);
const deck = (position: number): SatDeck => satDecks[position - 1]!;

/** The word as it should appear in a sentence: without a parenthesised qualifier. */
function bareWord(word: string): string {
  return word.replace(/\s*\(.*\)\s*$/, '').trim();
}

/** A stem that inflected forms keep: "analyze" → "analyz", "study" → "stud". */
function stem(token: string): string {
  const t = token.toLowerCase();
  if (t.length <= 4) return t;
  return t.replace(/(ies|es|ed|ing|e|y|s)$/, '');
}

function usesWord(example: string, word: string): boolean {
  const text = example.toLowerCase().replace(/[’‘]/g, "'");
  return bareWord(word)
    .split(/[\s-]+/)
    .every((token) => text.includes(stem(token.replace(/[’‘]/g, "'"))));
}

describe('the catalogue', () => {
  it('holds 200 decks and 2032 cards with the card counts by position', () => {
    expect(satDecks).toHaveLength(200);
    expect(allCards).toHaveLength(2032);
    const counts = satDecks.map((d) => d.cards.length);
    const expected = satDecks.map((_, i) => {
      const position = i + 1;
      if (position === 9 || position === 10) return 20;
      if (position >= 14 && position <= 19) return 12;
      return 10;
    });
    expect(counts).toEqual(expected);
  });

  it('has 22 easy, 120 medium and 58 hard decks', () => {
    const tally = { easy: 0, medium: 0, hard: 0 };
    for (const d of satDecks) tally[d.difficulty] += 1;
    expect(tally).toEqual({ easy: 22, medium: 120, hard: 58 });
    expect(
      ['easy', 'medium', 'hard'].map((d) => difficultyLabel(d as SatDeck['difficulty'])),
    ).toEqual(['Starter', 'Core', 'Elite']);
  });

  it('gives positions 14 to 23 the ids 11 to 20, so that 11 to 13 repeat and 21 to 23 are absent', () => {
    const ids = satDecks.map((d) => d.id);
    const expected = ids.map((_, i) => (i + 1 >= 14 && i + 1 <= 23 ? i + 1 - 3 : i + 1));
    expect(ids).toEqual(expected);
    for (const id of [11, 12, 13]) expect(ids.filter((x) => x === id)).toHaveLength(2);
    for (const id of [21, 22, 23]) expect(ids).not.toContain(id);
    expect(satDecks.find((d) => d.id === 11)?.title).toBe('Academic Adjectives I');
    expect(satDecks.filter((d) => d.id === 11)[1]?.title).toBe('Argument & Evidence');
  });

  it('numbers the cards of each deck 1 to n', () => {
    for (const d of satDecks)
      expect(d.cards.map((c) => c.id)).toEqual(d.cards.map((_, i) => i + 1));
  });

  it('holds the first deck exactly', () => {
    const first = deck(1);
    expect([first.id, first.title, first.description, first.difficulty]).toEqual([
      1,
      'Core Academic Verbs',
      'High-frequency academic verbs for essays and reading.',
      'easy',
    ]);
    expect(first.cards[0]).toMatchObject({
      word: 'analyze',
      german: 'analysieren',
      french: 'analyser',
      definition: 'to study something in detail in order to understand it.',
      example: 'Students must analyze the data before writing the report.',
    });
    expect(first.cards.map((c) => c.word)).toEqual([
      'analyze',
      'assume',
      'contrast',
      'evaluate',
      'illustrate',
      'justify',
      'summarize',
      'compare',
      'identify',
      'imply',
    ]);
    expect(first.cards[9]).toMatchObject({
      german: 'andeuten',
      french: 'sous-entendre',
      example: 'The author implies that the experiment was flawed.',
    });
  });

  it.each([
    [2, 'Abstract Nouns', 'medium', 'Concept words that appear in reading passages.'],
    [3, 'High-difficulty Mix', 'hard', 'Challenging words for top scores.'],
    [
      200,
      'Mindset, Habits & Growth',
      'easy',
      'Vocabulary to talk about growth mindset and self-improvement.',
    ],
  ])('quotes the description of deck %i', (position, title, difficulty, description) => {
    expect(deck(position)).toMatchObject({ title, difficulty, description });
  });

  it.each([
    ['reinforcement', 100, 182, 7],
    ['premise', 22, 123, 1],
    ['contamination', 29, 34, 3],
  ])('repeats the "%s" card identically in two decks', (word, a, b, id) => {
    const first = deck(a).cards[id - 1]!;
    const second = deck(b).cards[id - 1]!;
    expect(first.word).toBe(word);
    expect({ ...second }).toEqual({ ...first });
    expect(second).not.toBe(first);
  });

  it.each([65, 190])('gives each "nonetheless" of deck %i its own texts', (position) => {
    const twins = deck(position).cards.filter((c) => c.word === 'nonetheless');
    expect(twins).toHaveLength(2);
    expect(twins[0]!.definition).not.toBe(twins[1]!.definition);
    expect(twins[0]!.example).not.toBe(twins[1]!.example);
  });

  it('has 1141 distinct words ignoring case', () => {
    expect(new Set(allCards.map((c) => c.word.toLowerCase())).size).toBe(1141);
  });

  it('fills every text field, with definitions in lower case ending in a full stop', () => {
    const faults: string[] = [];
    satDecks.forEach((d, i) => {
      if (!/^[A-Z].*\.$/.test(d.description)) faults.push(`deck ${i + 1} description`);
      if (d.title.trim() === '') faults.push(`deck ${i + 1} title`);
      for (const c of d.cards) {
        for (const field of ['word', 'german', 'french', 'definition', 'example'] as const) {
          if (c[field].trim() === '') faults.push(`deck ${i + 1} card ${c.id} ${field} empty`);
        }
        if (!/^[a-z].*\.$/.test(c.definition)) faults.push(`deck ${i + 1} card ${c.id} definition`);
        if (!/^[A-Z0-9“"‘'].*[.!?]["”’]?$/.test(c.example))
          faults.push(`deck ${i + 1} card ${c.id} example`);
      }
    });
    expect(faults).toEqual([]);
  });

  it("uses each card's word in its example", () => {
    const misses = satDecks.flatMap((d, i) =>
      d.cards
        .filter((c) => !usesWord(c.example, c.word))
        .map((c) => `deck ${i + 1}: ${c.word}: ${c.example}`),
    );
    expect(misses).toEqual([]);
  });

  it('never repeats a definition within a deck', () => {
    const repeats = satDecks.flatMap((d, i) => {
      const seen = new Set<string>();
      return d.cards
        .filter((c) => seen.size === seen.add(c.definition).size)
        .map((c) => `deck ${i + 1}: ${c.word}`);
    });
    expect(repeats).toEqual([]);
  });

  it.each([
    ['biology', 9],
    ['essays', 10],
  ])('finds "%s" in the title or description of %i decks', (q, count) => {
    const hits = satDecks.filter((d) => `${d.title}\n${d.description}`.toLowerCase().includes(q));
    expect(hits).toHaveLength(count);
  });

  it('holds no placeholder text', () => {
    const placeholder = /\b(todo|tbd|lorem|ipsum|xxx|placeholder|fixme)\b|\.\.\./i;
    const texts = satDecks.flatMap((d) => [
      d.title,
      d.description,
      ...d.cards.flatMap((c) => [c.word, c.german, c.french, c.definition, c.example]),
    ]);
    expect(texts.filter((t) => placeholder.test(t))).toEqual([]);
  });

  it('makes every card and deck its own frozen object', () => {
    expect(Object.isFrozen(deck(1))).toBe(true);
    expect(Object.isFrozen(deck(1).cards)).toBe(true);
    expect(deck(1).cards[0]).toBeInstanceOf(SatCard);
    expect(Object.isFrozen(deck(1).cards[0])).toBe(true);
    expect(new Set(allCards).size).toBe(2032);
  });

  it('colours difficulties from the scheme, falling back to secondary without a tertiary colour', () => {
    const scheme = { primary: 0xff5b8cff, secondary: 0xff22d39f, error: 0xffcf6679 };
    const byDifficulty = (d: string) => satDecks.find((x) => x.difficulty === d)!;
    expect(['easy', 'medium', 'hard'].map((d) => byDifficulty(d).difficultyColor(scheme))).toEqual([
      0xff5b8cff, 0xff22d39f, 0xffcf6679,
    ]);
    expect(byDifficulty('medium').difficultyColor({ ...scheme, tertiary: 0xff123456 })).toBe(
      0xff123456,
    );
  });
});

describe('reading a deck', () => {
  it('knows its card count from the index, in agreement with its cards', () => {
    expect(satDecks.map((d) => d.cardCount)).toEqual(satDecks.map((d) => d.cards.length));
  });

  it('reads its cards once, when first asked for, and gives the same objects after', () => {
    const card = new SatCard(1, 'premise', 'die Prämisse', 'la prémisse', 'a basis.', 'A premise.');
    const read = vi.fn(() => [card]);
    const lazy = new SatDeck(7, 'Logic', 'Words of logic.', 'hard', { count: 1, read });
    expect([lazy.cardCount, read.mock.calls.length]).toEqual([1, 0]);
    const cards = lazy.cards;
    expect(lazy.cards).toBe(cards);
    expect(cards).toEqual([card]);
    expect(read).toHaveBeenCalledTimes(1);
    expect([Object.isFrozen(lazy), Object.isFrozen(cards)]).toEqual([true, true]);
  });
});
