import { describe, expect, it } from 'vitest';
import { diffKeyOf, pickByDifficulty, raisedDifficulty } from './difficulty';

describe('the difficulty text', () => {
  it.each([
    ['easy', 1100, 'easy'],
    ['medium', 900, 'medium'],
    ['hard', 700, 'hard'],
    ['Medium', 1100, 'easy'],
    ['', 1100, 'easy'],
  ])('"%s" picks %i and maps to %s', (text, value, diffKey) => {
    expect(pickByDifficulty(text, { easy: 1100, medium: 900, hard: 700 })).toBe(value);
    expect(diffKeyOf(text)).toBe(diffKey);
  });

  it.each([
    ['easy', true, true, 'medium'],
    ['easy', false, true, undefined],
    ['medium', true, false, undefined],
    ['medium', true, true, 'hard'],
    ['hard', true, true, undefined],
  ] as const)(
    'rises from %s (to medium: %s, to hard: %s) to %s, one step at most',
    (from, toMedium, toHard, to) => {
      expect(raisedDifficulty(from, toMedium, toHard)).toBe(to);
    },
  );
});
