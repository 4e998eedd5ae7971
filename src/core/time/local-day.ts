// Days of the local calendar. A day starts at local midnight and lasts 23, 24 or 25 hours,
// so days are counted by calendar date, never by multiples of 24 hours.

const DAY_MS = 86_400_000;

/** The local midnight `offset` days on from the day of `date`. */
export function addDays(date: Date, offset: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset);
}

/** The start of the local calendar day that holds `time`, `offset` days on. */
export function localDayStart(time: number, offset = 0): number {
  return addDays(new Date(time), offset).getTime();
}

/** How many local calendar days lie from the day of `from` to the day of `to`. */
export function localDaysBetween(from: number, to: number): number {
  // Whole days between the two midnights, rounded: a day of 23 or 25 hours still counts one.
  return Math.round((localDayStart(to) - localDayStart(from)) / DAY_MS);
}

/** The local calendar date as year-month-day without leading zeros, such as 2025-3-7. */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function todayText(): string {
  return dateText(new Date());
}

/** The day before today in the local calendar (the 31st of March before the 1st of April). */
export function yesterdayText(): string {
  return dateText(addDays(new Date(), -1));
}

/** The local calendar date as the integer YYYYMMDD, such as 20250307. */
export function dayKeyOf(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The local midnight that starts the day of a YYYYMMDD key. */
export function dateOfDayKey(key: number): Date {
  return new Date(Math.trunc(key / 10000), (Math.trunc(key / 100) % 100) - 1, key % 100);
}

/** The hour a study day starts at unless the learner picks another. */
export const DEFAULT_ROLLOVER_HOUR = 4;

// A study day runs from the rollover hour of its calendar date to the rollover hour of the
// next, so that a session past midnight still counts for the evening it began in.

/** The calendar date of the study day that holds `time`, as that date's local midnight. */
function studyDate(time: number, rolloverHour: number): Date {
  const date = new Date(time);
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  return time < new Date(day.getFullYear(), day.getMonth(), day.getDate(), rolloverHour).getTime()
    ? addDays(day, -1)
    : day;
}

/** The rollover hour on the calendar date of `date`, `offset` days on. */
function rolloverOn(date: Date, rolloverHour: number, offset: number): number {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + offset,
    rolloverHour,
  ).getTime();
}

/** When the study day that holds `time` starts, `offset` study days on. */
export function studyDayStart(time: number, rolloverHour: number, offset = 0): number {
  return rolloverOn(studyDate(time, rolloverHour), rolloverHour, offset);
}

/**
 * The start of the study day named by the calendar date of `time`, whatever its hour: a due
 * time kept as a day's start keeps naming that day when the rollover hour is changed.
 */
export function studyDayOfDate(time: number, rolloverHour: number): number {
  return rolloverOn(new Date(time), rolloverHour, 0);
}

/** How many study days lie from the one that holds `from` to the one that holds `to`. */
export function studyDaysBetween(from: number, to: number, rolloverHour: number): number {
  const a = studyDate(from, rolloverHour);
  const b = studyDate(to, rolloverHour);
  // Counted on the dates themselves, so that days of 23 or 25 hours count one each.
  return Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      DAY_MS,
  );
}
