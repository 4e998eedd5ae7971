import { localDaysBetween } from '../../../core/time/local-day';
import { fillText } from '../../../core/i18n/fill-text';
import { Strings, type Lang, type StringKey } from '../../../core/i18n/strings';

import { ReviewRating, type ReviewGrade } from './review-scheduler';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function fill(
  lang: Lang,
  key: StringKey,
  values: Readonly<Record<string, string | number>>,
): string {
  return fillText(Strings.t(lang, key), values);
}

const GRADE_KEYS: Readonly<Record<ReviewGrade, StringKey>> = {
  [ReviewRating.Again]: 'review.again',
  [ReviewRating.Hard]: 'review.hard',
  [ReviewRating.Good]: 'review.good',
  [ReviewRating.Easy]: 'review.easy',
};

export function gradeName(lang: Lang, grade: ReviewGrade): string {
  return Strings.t(lang, GRADE_KEYS[grade]);
}

/** One decimal below ten, whole numbers above: "1.5 y", "12 y". */
function tenths(value: number): number {
  return value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
}

/** The interval on an answer button: "<10 min", "5 h", "4 d", "3 mo", "1.2 y". */
export function intervalLabel(lang: Lang, ms: number): string {
  if (ms < HOUR) return fill(lang, 'review.minutes', { n: Math.max(1, Math.round(ms / MINUTE)) });
  if (ms < DAY) return fill(lang, 'review.hours', { n: Math.round(ms / HOUR) });
  const days = Math.round(ms / DAY);
  if (days < 30) return fill(lang, 'review.days', { n: days });
  if (days < 365) return fill(lang, 'review.months', { n: Math.round(days / 30) });
  return fill(lang, 'review.years', { n: tenths(days / 365) });
}

/** When a due time comes, seen from now: "in 20 min", "in 3 h", "tomorrow", "in 4 days". */
export function whenText(lang: Lang, due: number, now: number): string {
  const ms = Math.max(0, due - now);
  const days = localDaysBetween(now, due);
  if (ms < HOUR) return fill(lang, 'review.inMinutes', { n: Math.max(1, Math.ceil(ms / MINUTE)) });
  if (days <= 0) return fill(lang, 'review.inHours', { n: Math.round(ms / HOUR) });
  if (days === 1) return Strings.t(lang, 'review.tomorrow');
  return fill(lang, 'review.inDays', { n: days });
}

export function dueCountText(lang: Lang, count: number): string {
  return count === 1
    ? Strings.t(lang, 'review.dueOne')
    : fill(lang, 'review.dueMany', { n: count });
}

export function nothingDueText(lang: Lang, nextDue: number, now: number): string {
  return fill(lang, 'review.nothingDue', { when: whenText(lang, nextDue, now) });
}

export function nextReviewText(lang: Lang, nextDue: number, now: number): string {
  return fill(lang, 'review.nextReview', { when: whenText(lang, nextDue, now) });
}

export function xpEarnedText(lang: Lang, xp: number): string {
  return fill(lang, 'review.xpEarned', { n: xp });
}
