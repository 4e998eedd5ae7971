import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { deckAtPosition, SatCard, type SatDeck } from '../data/sat-data';
import { buildQuickQuestions, headword } from './quick-questions';

/** A small seeded generator, so that each property run draws its own repeatable sequence. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const deck = (position: number): SatDeck => deckAtPosition(position)!;

function card(id: number): SatCard {
  return new SatCard(
    id,
    `word ${id}`,
    `Wort ${id}`,
    `mot ${id}`,
    `meaning ${id}.`,
    `Example ${id}.`,
  );
}

describe('buildQuickQuestions', () => {
  it.each([
    [1, 10],
    [9, 20],
    [14, 12],
  ])('asks 10 distinct cards of the deck at position %i (%i cards)', (position, size) => {
    const { cards } = deck(position);
    expect(cards).toHaveLength(size);
    const questions = buildQuickQuestions(cards, seeded(position));
    expect(questions).toHaveLength(10);
    const asked = questions.map((q) => q.card);
    expect(new Set(asked).size).toBe(10);
    for (const c of asked) expect(cards).toContain(c);
  });

  it('gives every question four options: its card’s definition once and three other cards’', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 200 }), fc.integer(), (position, seed) => {
        const { cards } = deck(position);
        for (const question of buildQuickQuestions(cards, seeded(seed))) {
          const { options, correctIndex } = question;
          expect(options).toHaveLength(4);
          expect(options[correctIndex]).toBe(question.card.definition);
          expect(options.filter((o) => o === question.card.definition)).toHaveLength(1);
          const sources = options
            .filter((_, i) => i !== correctIndex)
            .map((o) => cards.findIndex((c) => c !== question.card && c.definition === o));
          expect(sources).not.toContain(-1);
          expect(new Set(sources).size).toBe(3);
          for (const source of sources) {
            expect(headword(cards[source]!)).not.toBe(headword(question.card));
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    [65, 2],
    [190, 3],
  ])(
    'at position %i never offers a definition of another of its %i “nonetheless” cards',
    (position, count) => {
      const { cards } = deck(position);
      const twins = cards.filter((c) => headword(c) === 'nonetheless');
      expect(twins).toHaveLength(count);
      let asked = 0;
      for (let seed = 0; seed < 200; seed++) {
        for (const q of buildQuickQuestions(cards, seeded(seed))) {
          if (!twins.includes(q.card)) continue;
          asked += 1;
          expect(q.options).toHaveLength(4);
          for (const twin of twins.filter((t) => t !== q.card)) {
            expect(q.options).not.toContain(twin.definition);
          }
        }
      }
      expect(asked).toBeGreaterThan(0);
    },
  );

  it.each([
    ['nonetheless (formal)', 'nonetheless'],
    ['Ecosystem (business)', 'ecosystem'],
    ['work', 'work'],
    ['(a) note', '(a) note'],
  ])('reads the headword of “%s” as “%s”', (word, expected) => {
    expect(headword(new SatCard(1, word, '', '', '', ''))).toBe(expected);
  });

  it('draws only from the source it is given, the same draws giving the same test', () => {
    const random = vi.spyOn(Math, 'random');
    const first = buildQuickQuestions(deck(9).cards, seeded(42));
    const second = buildQuickQuestions(deck(9).cards, seeded(42));
    expect(random).not.toHaveBeenCalled();
    random.mockRestore();
    expect(second).toEqual(first);
    expect(buildQuickQuestions(deck(9).cards, seeded(43))).not.toEqual(first);
  });

  it.each([
    [0, 0, []],
    [1, 1, [1]],
    [3, 3, [3, 3, 3]],
  ])('for %i cards asks %i questions with fewer distractors', (size, count, optionCounts) => {
    const cards = Array.from({ length: size }, (_, i) => card(i + 1));
    const questions = buildQuickQuestions(cards, seeded(7));
    expect(questions).toHaveLength(count);
    expect(questions.map((q) => q.options.length)).toEqual(optionCounts);
  });
});
