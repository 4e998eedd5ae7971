import { describe, expect, it } from 'vitest';
import { deckFigures } from './sat-figures';

describe('figures', () => {
  it.each([
    ['a deck never studied', 10, 0, 0, [0, 0]],
    ['12 answers in 10 cards, 9 right', 10, 12, 9, [100, 75]],
    ['one answer in 8 cards, right', 8, 1, 1, [13, 100]],
    ['2 of 3 answers right', 10, 3, 2, [30, 67]],
    ['a deck without cards', 0, 0, 0, [0, 0]],
    ['23 right of 40 answers in 40 cards', 40, 40, 23, [100, 58]],
    ['23 answers in 40 cards, all right', 40, 23, 23, [58, 100]],
  ])('%s gives progress and accuracy of %j per cent', (_, total, reviewed, correct, percents) => {
    const figures = deckFigures(total as number, reviewed as number, correct as number);
    expect([figures.progressPercent, figures.accuracyPercent]).toEqual(percents);
    expect(figures.progress).toBeLessThanOrEqual(1);
  });
});
