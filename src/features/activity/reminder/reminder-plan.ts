import { addDays } from '../../../core/time/local-day';
import type { TimedNotification } from '../../../platform/notifications';

/**
 * How many days ahead reminders are planned: a month of them keeps coming while the app
 * stays closed, well within the 64 notifications iOS keeps pending for an app.
 */
export const REMINDER_DAYS = 30;

/**
 * The notifications' ids: one per day ahead, so that a new plan replaces the old one whole.
 * The first seven were the whole plan once; cancelling these takes those back too.
 */
export const REMINDER_IDS: readonly number[] = Array.from(
  { length: REMINDER_DAYS },
  (_, ahead) => 1801 + ahead,
);

export interface ReminderTime {
  readonly hour: number;
  readonly minute: number;
}

export const DEFAULT_TIME: ReminderTime = { hour: 19, minute: 0 };

/** "19:00" */
export function timeText({ hour, minute }: ReminderTime): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The time of a "HH:MM" text, or undefined for anything else. */
export function parseTime(text: string): ReminderTime | undefined {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  if (match === null) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

export interface PlanInput {
  readonly now: Date;
  readonly time: ReminderTime;
  /** Today's XP against the goal. */
  readonly todayXp: number;
  readonly goal: number;
  readonly title: string;
  /** The body for this many XP still to earn. */
  readonly body: (xpLeft: number) => string;
}

/**
 * One reminder a day at the chosen time for the month ahead, so reminders keep coming while
 * the app stays closed: today's only while its time is still to come and the goal is still
 * open (with the XP it lacks), each later day's for the whole goal.
 */
export function planReminders(input: PlanInput): TimedNotification[] {
  const { now, time, todayXp, goal } = input;
  const plan: TimedNotification[] = [];
  REMINDER_IDS.forEach((id, ahead) => {
    const day = addDays(now, ahead);
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
    if (at.getTime() <= now.getTime()) return;
    const xpLeft = ahead === 0 ? goal - todayXp : goal;
    if (xpLeft <= 0) return;
    plan.push({ id, at, title: input.title, body: input.body(xpLeft) });
  });
  return plan;
}
