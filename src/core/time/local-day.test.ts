import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addDays,
  dateOfDayKey,
  dateText,
  dayKeyOf,
  localDaysBetween,
  localDayStart,
  studyDayOfDate,
  studyDaysBetween,
  studyDayStart,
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

describe('study days from a rollover hour', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // [zone, a local time as [y, m, d, h, min], the local start of its study day]
  it.each([
    ['America/New_York', [2026, 3, 4, 3, 59], [2026, 3, 3, 4]],
    ['America/New_York', [2026, 3, 4, 4, 0], [2026, 3, 4, 4]],
    ['Asia/Tokyo', [2026, 3, 5, 0, 30], [2026, 3, 4, 4]],
    ['UTC', [2026, 3, 4, 23, 59], [2026, 3, 4, 4]],
    ['America/New_York', [2026, 3, 8, 3, 30], [2026, 3, 7, 4]],
    ['America/New_York', [2026, 11, 1, 1, 30], [2026, 10, 31, 4]],
  ] as const)('in %s, %j belongs to the study day from %j', (tz, [y, m, d, h, min], start) => {
    process.env.TZ = tz;
    const time = new Date(y, m - 1, d, h, min).getTime();
    expect(studyDayStart(time, 4)).toBe(
      new Date(start[0], start[1] - 1, start[2], start[3]).getTime(),
    );
  });

  // The day before a change of the clocks: two study days on is two dates on, 47 or 49 hours.
  it.each([
    ['America/New_York', [2026, 3, 7], 47],
    ['America/New_York', [2026, 10, 31], 49],
    ['Europe/Berlin', [2026, 3, 28], 47],
  ] as const)('in %s, two study days from %j last %i hours', (tz, [y, m, d], hours) => {
    process.env.TZ = tz;
    const noon = new Date(y, m - 1, d, 12).getTime();
    const start = studyDayStart(noon, 4);
    const twoOn = studyDayStart(noon, 4, 2);
    expect((twoOn - start) / 3_600_000).toBe(hours);
    expect(twoOn).toBe(new Date(y, m - 1, d + 2, 4).getTime());
    expect(studyDaysBetween(noon, twoOn, 4)).toBe(2);
    expect(studyDaysBetween(noon, twoOn - 1, 4)).toBe(1);
    // A time of day kept on that date names the same study day.
    expect(studyDayOfDate(twoOn + 16 * 3_600_000, 4)).toBe(twoOn);
  });
});
