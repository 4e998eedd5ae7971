import { addDays } from '../../../core/time/local-day';
import type { TimedNotification } from '../../../platform/notifications';

/** The notifications' ids: one per day ahead, so that a new plan replaces the old one whole. */
export const REMINDER_IDS: readonly number[] = [1801, 1802, 1803, 1804, 1805, 1806, 1807];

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
 * One reminder a day at the chosen time for the week ahead, so reminders keep coming while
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
