/** A source of uniform reals in [0, 1), such as Math.random. */
export type RandomSource = () => number;

/** The source the app draws from; tests hand in a scripted one instead. */
export const systemRandom: RandomSource = Math.random;

/** The draws the games make, all from one source so that tests can script them. */
export class Rng {
  constructor(private readonly source: RandomSource) {}

  /** A uniform integer in [0, bound). */
  int(bound: number): number {
    return Math.floor(this.source() * bound);
  }

  bool(): boolean {
    return this.source() < 0.5;
  }

  /** A uniformly random order of the items (Fisher-Yates, one draw per position from the end). */
  shuffle<T>(items: readonly T[]): T[] {
    const shuffled = [...items];
    for (let i = shuffled.length - 1; i > 0; i--) {
      const j = this.int(i + 1);
      [shuffled[i], shuffled[j]] = [shuffled[j] as T, shuffled[i] as T];
    }
    return shuffled;
  }
}
