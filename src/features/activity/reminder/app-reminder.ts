import { SystemNotifications } from '../../../platform/notifications';
import { BrainDailyStore } from '../../../core/progress/brain-daily-store';
import { DailyReminder } from './daily-reminder';

/** The app's one daily reminder, over the phone's notifications and today's XP. */
export const AppReminder = new DailyReminder({
  notifications: SystemNotifications,
  todayXp: () => BrainDailyStore.todayTotal,
  goal: BrainDailyStore.dailyGoal,
  now: () => new Date(),
});
