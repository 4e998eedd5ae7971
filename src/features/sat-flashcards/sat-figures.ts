import { wholePercent } from '../../core/figures/whole-percent';

export function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** part / whole clamped to [0, 1]; 0 when whole is 0. */
export function share(part: number, whole: number): number {
  return whole === 0 ? 0 : clamp01(part / whole);
}

/** A deck's figures from its card count and its reviewed and correct answers. */
export interface DeckFigures {
  readonly total: number;
  readonly reviewed: number;
  readonly correct: number;
  readonly progress: number;
  readonly accuracy: number;
  readonly progressPercent: number;
  readonly accuracyPercent: number;
}

export function deckFigures(total: number, reviewed: number, correct: number): DeckFigures {
  const progress = share(reviewed, total);
  const accuracy = share(correct, reviewed);
  return {
    total,
    reviewed,
    correct,
    progress,
    accuracy,
    progressPercent: wholePercent(reviewed, total),
    accuracyPercent: wholePercent(correct, reviewed),
  };
}
