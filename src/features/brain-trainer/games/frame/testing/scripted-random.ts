import type { RandomSource } from '../../../../../core/random/rng';

/**
 * A random source that returns queued draws in order and fails when none is left, so a
 * test also notices a draw it did not expect.
 */
export class ScriptedRandom {
  private readonly queue: number[] = [];

  /** The source to hand to a game as `random`. */
  readonly source: RandomSource = () => {
    const next = this.queue.shift();
    if (next === undefined) throw new Error('No scripted draw is left.');
    return next;
  };

  /** Queues draws that make `Rng.int(bound)` return each of `values` in turn. */
  ints(bound: number, ...values: number[]): this {
    for (const value of values) {
      if (!Number.isInteger(value) || value < 0 || value >= bound) {
        throw new RangeError(`${value} cannot be drawn from [0, ${bound}).`);
      }
      this.queue.push((value + 0.5) / bound);
    }
    return this;
  }

  /** Queues draws that make `Rng.bool()` return each of `values` in turn. */
  bools(...values: boolean[]): this {
    for (const value of values) this.queue.push(value ? 0.25 : 0.75);
    return this;
  }

  get left(): number {
    return this.queue.length;
  }
}
