import type { BoxWrite } from '../storage/write-journal';
import { BrainAchievementsStore } from './brain-achievements-store';
import { BrainDailyStore } from './brain-daily-store';
import { BrainStreakStore } from './brain-streak-store';
import { BrainXpStore } from './brain-xp-store';
import { StreakBox } from './streak-box';

/**
 * XP that no game earned (the flashcard grant): the total, today's total and the streak, as
 * writes for a change that spans boxes, so that they land with the answer that earned them.
 */
export const GenericXpGrant = {
  /** Opens the boxes the writes go to; start-up has opened them already. */
  async open(): Promise<void> {
    await BrainXpStore.init();
    await StreakBox.open();
  },

  /** The writes of a grant of xp; none for xp ≤ 0. Read and built in one go. */
  writes(xp: number): BoxWrite[] {
    if (xp <= 0) return [];
    const total = BrainXpStore.grantWrite(xp);
    const streak: BoxWrite = {
      box: 'brainStreak',
      entries: [...BrainDailyStore.todayTotalEntries(xp), ...BrainStreakStore.countTodayEntries()],
      issued: (written) => {
        BrainDailyStore.tracked(written);
        BrainStreakStore.tracked(written);
      },
    };
    return total === undefined ? [streak] : [total, streak];
  },

  /** Once the writes are in: what the grant changes in memory only. */
  granted(xp: number): void {
    BrainAchievementsStore.onGainGenericXp(xp);
  },
};
