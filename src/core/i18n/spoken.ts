import type { Tr } from './strings';

/** A progress value as read aloud, "120 of 200 XP", in the language of `tr`. */
export function outOf(tr: Tr, value: number, max: number, unit?: string): string {
  const figure = `${value} ${tr('a11y.of')} ${max}`;
  return unit === undefined ? figure : `${figure} ${unit}`;
}
