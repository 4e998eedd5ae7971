import { afterEach, expect, it, vi } from 'vitest';
import { dateText, todayText, yesterdayText } from './local-day';

afterEach(() => {
  vi.useRealTimers();
});

it.each([
  [new Date(2025, 2, 7, 0, 0), '2025-3-7'],
  [new Date(2025, 10, 15, 23, 59), '2025-11-15'],
])('writes %s as %s, in local time without leading zeros', (date, text) => {
  expect(dateText(date)).toBe(text);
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
