import { useStore } from '../../../core/ui/use-store';
import { BrainAchievementsStore } from '../../../core/progress/brain-achievements-store';
import { BrainDailyStore } from '../../../core/progress/brain-daily-store';
import { BrainStreakStore } from '../../../core/progress/brain-streak-store';
import { BrainXpStore } from '../../../core/progress/brain-xp-store';

export interface XpFigures {
  readonly totalXp: number;
  readonly level: number;
  readonly xpIntoLevel: number;
}

/** Total XP and level; the caller re-renders whenever the total changes. */
export function useXpFigures(): XpFigures {
  useStore(BrainXpStore.subscribe, () => BrainXpStore.totalXp);
  return {
    totalXp: BrainXpStore.totalXp,
    level: BrainXpStore.level,
    xpIntoLevel: BrainXpStore.xpIntoLevel,
  };
}

export interface StreakFigures {
  readonly currentStreak: number;
  readonly bestStreak: number;
}

export function useStreakFigures(): StreakFigures {
  return {
    currentStreak: useStore(BrainStreakStore.subscribe, () => BrainStreakStore.currentStreak),
    bestStreak: useStore(BrainStreakStore.subscribe, () => BrainStreakStore.bestStreak),
  };
}

/** Today's XP; re-renders when it changes. */
export function useTodayTotal(): number {
  return useStore(BrainDailyStore.subscribe, () => BrainDailyStore.todayTotal);
}

/** Whether an XP achievement, by key, is reached in this run; re-renders when XP is gained. */
export function useUnlockedAchievements(): (key: string) => boolean {
  useStore(BrainAchievementsStore.subscribe, () => BrainAchievementsStore.gainedXp);
  return (key) => BrainAchievementsStore.isUnlocked(key);
}
