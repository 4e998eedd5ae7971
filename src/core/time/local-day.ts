/** The local calendar date as year-month-day without leading zeros, such as 2025-3-7. */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function todayText(): string {
  return dateText(new Date());
}

/** The day before today in the local calendar (the 31st of March before the 1st of April). */
export function yesterdayText(): string {
  const now = new Date();
  return dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
}
