import { describe, expect, it } from 'vitest';
import { satDecks } from './data/sat-data';
import { deckProgressView } from './deck-progress';
import { cssColor, darkScheme, deckColor } from './difficulty-colors';
import { SatDeckStats } from './sat-deck-stats';

describe('a deck record on the progress page', () => {
  it.each([
    [
      'id 11, the first deck with it',
      new SatDeckStats('11', 12, 3, 2),
      'Academic Adjectives I',
      10,
      67,
    ],
    ['7 answers, 5 right', new SatDeckStats('1', 10, 7, 5), 'Core Academic Verbs', 10, 71],
    ['an id no deck carries', new SatDeckStats('21', 14, 2, 0), 'Deck 21', 14, 0],
    ['no answers', new SatDeckStats('3', 10, 0, 0), 'High-difficulty Mix', 10, 0],
    ['23 right of 40', new SatDeckStats('1', 10, 40, 23), 'Core Academic Verbs', 10, 58],
  ])('for %s shows %j of %i cards at %i %%', (_, record, title, total, accuracy) => {
    const view = deckProgressView(record, satDecks);
    expect([view.title, view.total, view.accuracyPercent]).toEqual([title, total, accuracy]);
  });

  it.each([
    [new SatDeckStats('1', 10, 12, 9), 1],
    [new SatDeckStats('1', 10, 4, 4), 0.4],
    [new SatDeckStats('22', 0, 3, 1), 0],
  ])('fills the bar of %o to %d', (record, progress) => {
    expect(deckProgressView(record, satDecks).progress).toBe(progress);
  });

  it('takes the difficulty colours of the dark scheme, and primary for an unknown deck', () => {
    const colours = ['easy', 'medium', 'hard'].map((difficulty) =>
      deckColor(satDecks.find((d) => d.difficulty === difficulty)),
    );
    expect(colours).toEqual([0xff5b8cff, 0xff22d39f, 0xffcf6679]);
    expect(deckColor(undefined)).toBe(darkScheme.primary);
    expect(deckColor(deckProgressView(new SatDeckStats('11', 12, 1, 1), satDecks).deck)).toBe(
      0xff22d39f,
    );
    expect(cssColor(0xff22d39f, 0.12)).toBe('rgba(34, 211, 159, 0.12)');
  });
});
