import { describe, expect, it } from 'vitest';
import { wholePercent } from './whole-percent';

describe('wholePercent', () => {
  it.each([
    ['23 of 40, exactly half way', 23, 40, 58],
    ['113 of 200, exactly half way', 113, 200, 57],
    ['1 of 8 (12.5)', 1, 8, 13],
    ['199 of 200 (99.5)', 199, 200, 100],
    ['5 of 7 (71.43)', 5, 7, 71],
    ['2 of 3 (66.67)', 2, 3, 67],
    ['7 of 10', 7, 10, 70],
    ['none', 0, 10, 0],
    ['all', 10, 10, 100],
    ['more than the whole, clamped', 12, 10, 100],
    ['below zero, clamped', -3, 10, 0],
    ['an empty whole', 0, 0, 0],
  ])('%s is %i %%', (_, part, whole, percent) => {
    expect(wholePercent(part, whole)).toBe(percent);
  });

  it('rounds every exact half of a whole up to 1,000 up', () => {
    for (let whole = 2; whole <= 1000; whole += 2)
      for (let part = 0; part <= whole; part++) {
        const exact = (200 * part) % whole === 0 && ((200 * part) / whole) % 2 === 1;
        if (exact) expect(wholePercent(part, whole)).toBe(((200 * part) / whole + 1) / 2);
      }
  });

  it('refuses figures that are not whole numbers', () => {
    expect(() => wholePercent(0.5, 2)).toThrow(RangeError);
  });
});
