import type { Heatmap } from './activity-figures';

/** Days that each arrow key moves the picked day by: the grid's rows are weekdays. */
const STEPS: Readonly<Record<string, number>> = {
  ArrowUp: -1,
  ArrowDown: 1,
  ArrowLeft: -7,
  ArrowRight: 7,
};

/**
 * The day a key picks on the heatmap, starting from the picked day, or from today when none
 * is picked yet; undefined for a key that picks nothing. A step past either end of the
 * calendar stays on the day it starts from.
 */
export function dayPickedByKey(map: Heatmap, picked: number | undefined, key: string) {
  const days = map.weeks.flat().flatMap((cell) => (cell === undefined ? [] : [cell.key]));
  if (days.length === 0) return undefined;
  const today = days.length - 1;
  if (key === 'Home') return days[0];
  if (key === 'End') return days[today];
  const step = STEPS[key];
  if (step === undefined) return undefined;
  const from = picked === undefined ? -1 : days.indexOf(picked);
  if (from === -1) return days[today];
  return days[from + step] ?? days[from];
}
