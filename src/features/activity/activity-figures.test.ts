import { dateOfDayKey, dayKeyOf } from '../../core/time/local-day';
import { describe, expect, it } from 'vitest';
import { EMPTY_DAY, readDay, type ActivityDay } from '../../core/progress/activity-day';
import {
  dailyBarsOf,
  gamesPlayedOf,
  heatmapOf,
  median,
  reactionAxisRange,
  reactionLineOf,
} from './activity-figures';

const GOAL = 50;

function day(figures: Partial<ActivityDay>): ActivityDay {
  return { ...EMPTY_DAY, ...figures };
}

/** Wednesday the 2nd of April 2025, with a history reaching back past the 20 weeks. */
const TODAY = new Date(2025, 3, 2, 18, 30);
const HISTORY = new Map<number, ActivityDay>([
  [20241117, day({ brainXp: 500 })], // the Sunday before the first week shown
  [20241118, day({ brainXp: 10 })], // Monday of the first week
  [20250301, day({ brainXp: 30, satXp: 20, cards: 6, games: { focusTap: 2 } })],
  [20250303, day({ satXp: 16, cards: 4, games: { memoryFlip: 1 } })], // 31 days back: not in the bars
  [20250304, day({ brainXp: 12, games: { speedMath: 1, reactionTime: 4 } })],
  [20250331, day({ brainXp: 49, games: { reactionTime: 3 } })],
  [20250401, day({ brainXp: 1 })],
  [20250402, day({ brainXp: 40, satXp: 25, cards: 8, games: { focusTap: 1, reactionTime: 2 } })],
]);

describe('the pictures’ figures', () => {
  it('lays out 20 weeks of XP as Monday-to-Sunday columns ending with today, with levels by the goal', () => {
    const map = heatmapOf(HISTORY, TODAY, GOAL);
    expect(map.weeks).toHaveLength(20);
    const first = map.weeks[0] ?? [];
    const last = map.weeks[19] ?? [];
    expect(first.map((cell) => cell?.key)).toEqual([
      20241118, 20241119, 20241120, 20241121, 20241122, 20241123, 20241124,
    ]);
    // Monday 31 March to Wednesday 2 April; the rest of the week has not come yet.
    expect(last.map((cell) => cell?.key)).toEqual([
      20250331,
      20250401,
      20250402,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(last.map((cell) => cell?.level)).toEqual([
      3,
      1,
      4,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(last.map((cell) => cell?.isToday)).toEqual([
      false,
      false,
      true,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(first[0]).toMatchObject({ xp: 10, level: 1 });
    expect(map.weeks.flat().filter((cell) => cell?.isToday)).toHaveLength(1);
    expect([map.activeDays, map.totalXp, map.goalDays]).toEqual([
      7,
      10 + 50 + 16 + 12 + 49 + 1 + 65,
      2,
    ]);
  });

  it.each([
    ['a Monday', new Date(2025, 2, 31), 20250331, 1],
    ['a Sunday', new Date(2025, 3, 6), 20250331, 7],
    ['New Year’s Day', new Date(2025, 0, 1), 20241230, 3],
  ])(
    'starts the last column on that week’s Monday when today is %s',
    (_name, today, monday, shown) => {
      const last = heatmapOf(new Map(), today, GOAL).weeks.at(-1) ?? [];
      expect(last[0]?.key).toBe(monday);
      expect(last.filter((cell) => cell !== undefined)).toHaveLength(shown);
    },
  );

  it('gives 30 days of brain and flashcard XP up to today, against the goal', () => {
    const bars = dailyBarsOf(HISTORY, TODAY, GOAL);
    expect(bars.keys).toHaveLength(30);
    expect([bars.keys[0], bars.keys.at(-1)]).toEqual([20250304, 20250402]);
    expect(bars.times[0]).toBe(new Date(2025, 2, 4).getTime() / 1000);
    expect([bars.brain[0], bars.sat[0]]).toEqual([12, 0]);
    expect(bars.brain.slice(-3)).toEqual([49, 1, 40]);
    expect(bars.sat.slice(-3)).toEqual([0, 0, 25]);
    expect(bars.brain.reduce((a, b) => a + b)).toBe(12 + 49 + 1 + 40);
    expect([bars.goal, bars.goalDays, bars.best]).toEqual([50, 1, 65]);
  });

  it('counts the games played per game over the last 30 days, in the stats page’s order', () => {
    expect(gamesPlayedOf(HISTORY, TODAY)).toEqual([
      { game: 'numberMemory', played: 0 },
      { game: 'sequenceRecall', played: 0 },
      { game: 'memoryFlip', played: 0 },
      { game: 'focusTap', played: 1 },
      { game: 'speedMath', played: 1 },
      { game: 'reactionTime', played: 9 },
    ]);
  });

  it.each([
    [[], undefined, undefined],
    [[300], 300, 300],
    [[310, 250, 420], 250, 310],
    [[301, 250, 420, 180], 180, 276],
  ])('draws the reactions %j with best %s and median %s', (ms, best, middle) => {
    const line = reactionLineOf(ms.map((took, i) => ({ at: 1000 * i, ms: took })));
    expect([line.ms, line.best, line.median]).toEqual([ms, best, middle]);
    expect(median(ms)).toBe(middle);
  });

  it.each([
    [1, [0.5, 1.5]],
    [2, [1, 2]],
    [30, [1, 30]],
  ])('numbers %d reactions on an x range of %j', (count, range) => {
    expect(reactionAxisRange(count)).toEqual(range);
  });

  it('counts a day towards the goal by the XP the goal counted, and reads an older day as all counted', () => {
    const map = heatmapOf(
      new Map([
        [20250401, day({ brainXp: 56, offGoalXp: 18 })],
        [
          20250402,
          readDay(
            new Map([
              ['brainXp', 40],
              ['satXp', 12],
            ]),
          ),
        ],
      ]),
      TODAY,
      GOAL,
    );
    const last = map.weeks.at(-1) ?? [];
    expect(last.slice(1, 3).map((cell) => [cell?.xp, cell?.level])).toEqual([
      [56, 3],
      [52, 4],
    ]);
    expect(map.goalDays).toBe(1);
  });

  it('reads a day key back as its local date', () => {
    expect(dayKeyOf(dateOfDayKey(20250301))).toBe(20250301);
    expect(dateOfDayKey(20241231).getDate()).toBe(31);
  });
});
