import { addDays, dateText } from '../time/local-day';

/**
 * The streak as it stands on `today`: the stored figure while the last counted day is today
 * or the day before, 0 once a day has gone by without play.
 */
export function streakShownOn(stored: number, lastPlayedDate: string, today: Date): number {
  if (lastPlayedDate !== dateText(today) && lastPlayedDate !== dateText(addDays(today, -1)))
    return 0;
  return stored;
}
