import { wholePercent } from '../../../core/figures/whole-percent';

/** The figures the brain pages show, worked out from the stored totals. */

const XP_PER_LEVEL = 200;

/** The share of a level filled by the XP into it, for a ring or bar: 0 to 1. */
export function levelFraction(xpIntoLevel: number): number {
  return Math.min(1, Math.max(0, xpIntoLevel / XP_PER_LEVEL));
}

/** The level's percentage as the stats ring reads it: 113 XP (56.5) reads 57, 199 XP 100. */
export function levelPercent(xpIntoLevel: number): number {
  return wholePercent(xpIntoLevel, XP_PER_LEVEL);
}

export interface StatsFigures {
  readonly totalXp: number;
  readonly level: number;
  readonly bestStreak: number;
}

export interface StatsAchievement {
  readonly title: string;
  readonly description: string;
  readonly achieved: boolean;
}

const MILESTONES: readonly {
  title: string;
  description: string;
  figure: (figures: StatsFigures) => number;
  threshold: number;
}[] = [
  {
    title: 'First Steps',
    description: 'Earn at least 20 XP in brain games.',
    figure: (f) => f.totalXp,
    threshold: 20,
  },
  {
    title: 'Level 3',
    description: 'Reach level 3 or higher.',
    figure: (f) => f.level,
    threshold: 3,
  },
  {
    title: 'Level 5',
    description: 'Reach level 5 or higher.',
    figure: (f) => f.level,
    threshold: 5,
  },
  {
    title: '3-day Streak',
    description: 'Play brain games 3 days in a row.',
    figure: (f) => f.bestStreak,
    threshold: 3,
  },
  {
    title: '7-day Streak',
    description: 'Keep your streak for 7+ days.',
    figure: (f) => f.bestStreak,
    threshold: 7,
  },
  {
    title: 'XP 500',
    description: 'Collect a total of 500 XP.',
    figure: (f) => f.totalXp,
    threshold: 500,
  },
];

/** The stats page's six milestones, each achieved once its stored figure reaches the threshold. */
export function statsAchievements(figures: StatsFigures): StatsAchievement[] {
  return MILESTONES.map(({ title, description, figure, threshold }) => ({
    title,
    description,
    achieved: figure(figures) >= threshold,
  }));
}

/** The theme's colours that ranks borrow. */
export interface RankPalette {
  readonly mutedText: string;
  readonly primary: string;
}

export interface Rank {
  readonly title: string;
  readonly color: string;
}

/** The leaderboard's rank title and colour for a level. */
export function rankFromLevel(level: number, palette: RankPalette): Rank {
  if (level >= 20) return { title: 'Legend', color: '#7C4DFF' };
  if (level >= 15) return { title: 'Master', color: '#FFAB40' };
  if (level >= 10) return { title: 'Pro', color: palette.primary };
  if (level >= 5) return { title: 'Skilled', color: '#4CAF50' };
  if (level >= 2) return { title: 'Rising', color: '#607D8B' };
  return { title: 'Newbie', color: palette.mutedText };
}
