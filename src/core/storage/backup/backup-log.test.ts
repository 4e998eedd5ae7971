import { describe, expect, it } from 'vitest';
import { backupIsDue } from './backup-log';

describe('a backup is due', () => {
  const last = new Date(2025, 3, 2, 23, 30);
  it.each([
    ['never made', undefined, new Date(2025, 3, 2, 23, 31), true],
    ['made today', last, new Date(2025, 3, 2, 23, 59), false],
    ['made 14 days ago, by the calendar', last, new Date(2025, 3, 16, 0, 5), false],
    ['made 15 days ago, though under 15 × 24 hours', last, new Date(2025, 3, 17, 0, 5), true],
  ])('when %s: %s', (_when, made, now, due) => {
    expect(backupIsDue(made, now)).toBe(due);
  });
});
