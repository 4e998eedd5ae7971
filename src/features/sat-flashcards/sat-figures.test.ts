import { describe, expect, it } from 'vitest';
import { deckFigures, percent, roundHalfAway } from './sat-figures';

describe('figures', () => {
  it.each([
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [-2.5, -3],
    [70.00000000000001, 70],
    [71.42857, 71],
    [-0.2, 0],
  ])('rounds %d to %i, halves away from zero', (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });

  it.each([
    ['a deck never studied', 10, 0, 0, [0, 0]],
    ['12 answers in 10 cards, 9 right', 10, 12, 9, [100, 75]],
    ['one answer in 8 cards, right', 8, 1, 1, [13, 100]],
    ['2 of 3 answers right', 10, 3, 2, [30, 67]],
    ['a deck without cards', 0, 0, 0, [0, 0]],
  ])('%s gives progress and accuracy of %j per cent', (_, total, reviewed, correct, percents) => {
    const figures = deckFigures(total as number, reviewed as number, correct as number);
    expect([figures.progressPercent, figures.accuracyPercent]).toEqual(percents);
    expect(figures.progress).toBeLessThanOrEqual(1);
  });

  it('gives whole per cent of a share', () => {
    expect([percent(0.1), percent(1), percent(0.125), percent(5 / 7)]).toEqual([10, 100, 13, 71]);
  });
});
