import { describe, expect, it } from 'vitest';
import type { Heatmap, HeatmapCell } from './activity-figures';
import { dayPickedByKey } from './heatmap-keys';

/** Two whole weeks and the Monday and Tuesday of a third, keyed 1 to 16 in time order. */
function calendar(): Heatmap {
  const cell = (key: number) => ({ key }) as HeatmapCell;
  const week = (first: number, days: number) =>
    Array.from({ length: 7 }, (_, row) => (row < days ? cell(first + row) : undefined));
  return { weeks: [week(1, 7), week(8, 7), week(15, 2)], activeDays: 0, totalXp: 0, goalDays: 0 };
}

describe('dayPickedByKey', () => {
  it.each([
    ['the first arrow starts on today', undefined, 'ArrowLeft', 16],
    ['down is the next day, across the week', 7, 'ArrowDown', 8],
    ['up is the day before', 8, 'ArrowUp', 7],
    ['right is the same weekday a week on', 3, 'ArrowRight', 10],
    ['left is the same weekday a week back', 10, 'ArrowLeft', 3],
    ['right past today stays put', 12, 'ArrowRight', 12],
    ['up before the first day stays put', 1, 'ArrowUp', 1],
    ['Home is the first day', 9, 'Home', 1],
    ['End is today', 2, 'End', 16],
    ['another key picks nothing', 9, 'Enter', undefined],
  ])('%s', (_case, picked, key, expected) => {
    expect(dayPickedByKey(calendar(), picked, key)).toBe(expected);
  });
});
