import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addDays,
  dateOfDayKey,
  dateText,
  dayKeyOf,
  localDaysBetween,
  localDayStart,
  todayText,
  yesterdayText,
} from './local-day';

afterEach(() => {
  vi.useRealTimers();
});

it.each([
  [new Date(2025, 2, 7, 0, 0), '2025-3-7', 20250307],
  [new Date(2025, 10, 15, 23, 59), '2025-11-15', 20251115],
])('writes %s as %s and keys it %i, in local time', (date, text, key) => {
  expect(dateText(date)).toBe(text);
  expect(dayKeyOf(date)).toBe(key);
  expect(dateOfDayKey(key)).toEqual(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
});

it.each([
  [new Date(2025, 3, 1, 0, 5), '2025-4-1', '2025-3-31'],
  [new Date(2026, 0, 1, 12), '2026-1-1', '2025-12-31'],
  [new Date(2024, 2, 1, 12), '2024-3-1', '2024-2-29'],
])('on %s today is %s and yesterday %s', (now, today, yesterday) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  expect([todayText(), yesterdayText()]).toEqual([today, yesterday]);
});

describe('days of 23 and 25 hours', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // [zone, the day before a change of the clocks, hours from its midnight to the next]
  it.each([
    ['America/New_York', [2026, 3, 8], 23],
    ['America/New_York', [2026, 11, 1], 25],
    ['Europe/Berlin', [2026, 3, 29], 23],
    ['Europe/Berlin', [2026, 10, 25], 25],
  ] as const)('in %s, %j lasts %i hours and still counts as one day', (tz, [y, m, d], hours) => {
    process.env.TZ = tz;
    const midnight = new Date(y, m - 1, d);
    const lateThatDay = new Date(y, m - 1, d, 23, 30).getTime();
    const next = localDayStart(lateThatDay, 1);
    expect((next - midnight.getTime()) / 3_600_000).toBe(hours);
    expect(addDays(midnight, 1).getTime()).toBe(next);
    expect(dayKeyOf(new Date(next))).toBe(dayKeyOf(new Date(y, m - 1, d + 1)));
    expect(localDaysBetween(lateThatDay, next + 60_000)).toBe(1);
    expect(localDaysBetween(midnight.getTime(), localDayStart(lateThatDay, 2) - 1)).toBe(1);
  });
});
