import { describe, expect, it } from 'vitest';
import { Rng } from '../../../../core/random/rng';
import { ScriptedRandom } from './testing/scripted-random';

describe('Rng', () => {
  it('shuffles uniformly: every pair of draws gives another of the six orders of three', () => {
    const orders = new Set<string>();
    for (const first of [0, 1, 2]) {
      for (const second of [0, 1]) {
        const random = new ScriptedRandom().ints(3, first).ints(2, second);
        orders.add(new Rng(random.source).shuffle(['a', 'b', 'c']).join(''));
        expect(random.left).toBe(0);
      }
    }
    expect(orders.size).toBe(6);
  });

  it('leaves the list it shuffles as it was', () => {
    const cards = [1, 2, 3, 4];
    new Rng(() => 0).shuffle(cards);
    expect(cards).toEqual([1, 2, 3, 4]);
  });
});
