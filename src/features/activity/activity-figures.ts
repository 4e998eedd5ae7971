import { addDays, dayKeyOf } from '../../core/time/local-day';
import { STATS_ORDER } from '../../core/games/game-registry';
import type { GameKey } from '../../core/progress/game-keys';
import { EMPTY_DAY, goalXp, totalXp, type ActivityDay } from '../../core/progress/activity-day';
import type { Reaction } from '../../core/progress/reaction-history-store';

export const HEATMAP_WEEKS = 20;
export const BAR_DAYS = 30;
export const GAME_DAYS = 30;

export interface HeatmapCell {
  readonly key: number;
  readonly day: ActivityDay;
  readonly xp: number;
  /** 0 for a day without XP; 4 once the daily goal is reached, 1 to 3 on the way. */
  readonly level: 0 | 1 | 2 | 3 | 4;
  readonly isToday: boolean;
}

export interface Heatmap {
  /** Columns oldest first, each from Monday to Sunday; the days after today are absent. */
  readonly weeks: readonly (readonly (HeatmapCell | undefined)[])[];
  readonly activeDays: number;
  readonly totalXp: number;
  readonly goalDays: number;
}

/** Whether a day reached the daily goal, by the XP that counts towards it. */
function reachedGoal(day: ActivityDay, goal: number): boolean {
  return goalXp(day) >= goal;
}

function heatLevel(day: ActivityDay, goal: number): HeatmapCell['level'] {
  const xp = totalXp(day);
  if (xp <= 0) return 0;
  if (reachedGoal(day, goal)) return 4;
  return Math.min(3, 1 + Math.floor((xp / goal) * 3)) as 1 | 2 | 3;
}

/** The last `weeks` weeks of daily XP, brain and flashcards together, ending with today's week. */
export function heatmapOf(
  days: ReadonlyMap<number, ActivityDay>,
  today: Date,
  goal: number,
  weeks = HEATMAP_WEEKS,
): Heatmap {
  const todayKey = dayKeyOf(today);
  const mondayOffset = (today.getDay() + 6) % 7;
  const firstMonday = addDays(today, -mondayOffset - (weeks - 1) * 7);
  const columns: (HeatmapCell | undefined)[][] = [];
  let activeDays = 0;
  let sum = 0;
  let goalDays = 0;
  for (let week = 0; week < weeks; week++) {
    const column: (HeatmapCell | undefined)[] = [];
    for (let weekday = 0; weekday < 7; weekday++) {
      const date = addDays(firstMonday, week * 7 + weekday);
      const key = dayKeyOf(date);
      if (key > todayKey) {
        column.push(undefined);
        continue;
      }
      const day = days.get(key) ?? EMPTY_DAY;
      const xp = totalXp(day);
      if (xp > 0) activeDays += 1;
      if (reachedGoal(day, goal)) goalDays += 1;
      sum += xp;
      column.push({ key, day, xp, level: heatLevel(day, goal), isToday: key === todayKey });
    }
    columns.push(column);
  }
  return { weeks: columns, activeDays, totalXp: sum, goalDays };
}

export interface DailyBars {
  readonly keys: readonly number[];
  /** Each day's local midnight in seconds since the epoch, the x of a time chart. */
  readonly times: readonly number[];
  readonly brain: readonly number[];
  readonly sat: readonly number[];
  readonly goal: number;
  readonly goalDays: number;
  readonly best: number;
}

/** XP per day of the last `count` days up to today, split into brain and flashcards. */
export function dailyBarsOf(
  days: ReadonlyMap<number, ActivityDay>,
  today: Date,
  goal: number,
  count = BAR_DAYS,
): DailyBars {
  const keys: number[] = [];
  const times: number[] = [];
  const brain: number[] = [];
  const sat: number[] = [];
  let goalDays = 0;
  for (let back = count - 1; back >= 0; back--) {
    const date = addDays(today, -back);
    const day = days.get(dayKeyOf(date)) ?? EMPTY_DAY;
    keys.push(dayKeyOf(date));
    times.push(date.getTime() / 1000);
    brain.push(day.brainXp);
    sat.push(day.satXp);
    if (reachedGoal(day, goal)) goalDays += 1;
  }
  const totals = brain.map((xp, i) => xp + (sat[i] ?? 0));
  return {
    keys,
    times,
    brain,
    sat,
    goal,
    goalDays,
    best: Math.max(0, ...totals),
  };
}

export interface ReactionLine {
  readonly ms: readonly number[];
  readonly at: readonly number[];
  readonly best: number | undefined;
  readonly median: number | undefined;
}

/** The middle value; between two middle values, their mean rounded to a whole ms. */
export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length % 2 === 1) return sorted[middle];
  return Math.round(((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2);
}

/**
 * The x range of the reactions' line, the reactions numbered from 1: a lone reaction sits
 * in the middle of a range that holds no other whole number.
 */
export function reactionAxisRange(count: number): [number, number] {
  return count <= 1 ? [0.5, 1.5] : [1, count];
}

export function reactionLineOf(reactions: readonly Reaction[]): ReactionLine {
  const ms = reactions.map((reaction) => reaction.ms);
  return {
    ms,
    at: reactions.map((reaction) => reaction.at),
    best: ms.length === 0 ? undefined : Math.min(...ms),
    median: median(ms),
  };
}

/** Games played per game over the last `count` days up to today, in `STATS_ORDER`. */
export function gamesPlayedOf(
  days: ReadonlyMap<number, ActivityDay>,
  today: Date,
  count = GAME_DAYS,
): { readonly game: GameKey; readonly played: number }[] {
  const from = dayKeyOf(addDays(today, -(count - 1)));
  const to = dayKeyOf(today);
  const played = new Map<GameKey, number>();
  for (const [key, day] of days) {
    if (key < from || key > to) continue;
    for (const game of STATS_ORDER)
      played.set(game, (played.get(game) ?? 0) + (day.games[game] ?? 0));
  }
  return STATS_ORDER.map((game) => ({ game, played: played.get(game) ?? 0 }));
}
