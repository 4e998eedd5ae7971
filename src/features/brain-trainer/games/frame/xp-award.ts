import { ScoreStore } from '../../../../core/leaderboard/score-store';
import { XpToast } from '../../../../core/ui/xp-toast-store';
import { ActivityStore } from '../../../../core/progress/activity-store';
import type { GameKey } from '../../../../core/progress/game-keys';
import { BrainAchievementsStore } from '../../../../core/progress/brain-achievements-store';
import { BrainDailyStore } from '../../../../core/progress/brain-daily-store';
import { detached, type FailureSink } from './detached';

/** How a game hands out XP; none of the calls is awaited and none can stop the game. */
export type XpAward = (game: GameKey, amount: number, report: FailureSink) => void;

/**
 * The XP total, and beside it the day's brain XP in the history, which never fails; the
 * history keeps whether the award counts towards the daily goal, as `BrainDailyStore` does.
 */
function addToTotalAndHistory(amount: number, towardsGoal: boolean): Promise<void> {
  void ActivityStore.record({ kind: 'brainXp', xp: amount, towardsGoal });
  return ScoreStore.addXp(amount);
}

/** The XP total, today's XP and streak day, the achievement counters, then the overlay. */
export const standardXpAward: XpAward = (game, amount, report) => {
  if (amount <= 0) return;
  detached(() => addToTotalAndHistory(amount, true), report);
  detached(() => BrainDailyStore.recordXp(game, amount), report);
  detached(() => BrainAchievementsStore.onGainXp(game, amount), report);
  detached(() => XpToast.show(amount), report);
};

/**
 * Sequence Recall's award: amounts of 2 or less reach the XP total only, with no daily
 * count, streak day, achievement count or overlay.
 */
export const totalOnlySmallXpAward: XpAward = (game, amount, report) => {
  if (amount <= 0) return;
  detached(() => addToTotalAndHistory(amount, amount > 2), report);
  if (amount <= 2) return;
  detached(() => BrainDailyStore.recordXp(game, amount), report);
  detached(() => BrainAchievementsStore.onGainXp(game, amount), report);
  detached(() => XpToast.show(amount), report);
};
