// What the other features show of the activity history: its section of pictures, and the
// daily reminder's card.
export { ActivitySection } from './views/activity-section';
export { DailyReminderCard } from './reminder/daily-reminder-card';
