/** The start of the local calendar day that holds `time`, `offset` days on. */
export function localDayStart(time: number, offset = 0): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset).getTime();
}

/** How many local calendar days lie from the day of `from` to the day of `to`. */
export function localDaysBetween(from: number, to: number): number {
  // Whole days between the two midnights, rounded: a day of 23 or 25 hours still counts one.
  return Math.round((localDayStart(to) - localDayStart(from)) / 86_400_000);
}
