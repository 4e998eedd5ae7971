import { wholePercent } from '../../../core/figures/whole-percent';
import { studyDaysBetween } from '../../../core/time/local-day';
import { fillText } from '../../../core/i18n/fill-text';
import { Strings, type Lang, type StringKey } from '../../../core/i18n/strings';

import { ReviewRating, type ReviewGrade } from './review-scheduler';
import type { ReviewDueFigures, ReviewFigures } from './review-store';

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

/** A count of years with one decimal below ten, in the language's own figures: "1.5", "1,5". */
function years(lang: Lang, days: number): string {
  const value = days / 365;
  return new Intl.NumberFormat(lang, { maximumFractionDigits: value < 10 ? 1 : 0 }).format(value);
}

/** The interval on an answer button: "10 min", "5 h", "4 d", "3 mo", "1.2 y". */
export function intervalLabel(lang: Lang, ms: number): string {
  if (ms < HOUR) return fill(lang, 'review.minutes', { n: Math.max(1, Math.round(ms / MINUTE)) });
  if (ms < DAY) return fill(lang, 'review.hours', { n: Math.round(ms / HOUR) });
  const days = Math.round(ms / DAY);
  if (days < 30) return fill(lang, 'review.days', { n: days });
  if (days < 365) return fill(lang, 'review.months', { n: Math.round(days / 30) });
  return fill(lang, 'review.years', { n: years(lang, days) });
}

/**
 * When a due time comes, seen from now, in study days that start at `rolloverHour`, and in
 * the units of the buttons: "in 20 min", "in 3 h", "tomorrow", "in 4 days", "in 3 months",
 * "in 1.2 years".
 */
export function whenText(lang: Lang, due: number, now: number, rolloverHour: number): string {
  const ms = Math.max(0, due - now);
  const days = studyDaysBetween(now, due, rolloverHour);
  if (ms < HOUR) return fill(lang, 'review.inMinutes', { n: Math.max(1, Math.ceil(ms / MINUTE)) });
  if (days <= 0) return fill(lang, 'review.inHours', { n: Math.round(ms / HOUR) });
  if (days === 1) return Strings.t(lang, 'review.tomorrow');
  if (days < 30) return fill(lang, 'review.inDays', { n: days });
  if (days < 365) {
    const months = Math.round(days / 30);
    return months === 1
      ? Strings.t(lang, 'review.inOneMonth')
      : fill(lang, 'review.inMonths', { n: months });
  }
  const count = years(lang, days);
  return count === years(lang, 365)
    ? Strings.t(lang, 'review.inOneYear')
    : fill(lang, 'review.inYears', { n: count });
}

export function dueCountText(lang: Lang, count: number): string {
  return count === 1
    ? Strings.t(lang, 'review.dueOne')
    : fill(lang, 'review.dueMany', { n: count });
}

/**
 * The deck list's review line: how many cards are due and how many the daily limits hold
 * back, or when the next one comes.
 */
export function homeLineText(
  lang: Lang,
  figures: ReviewDueFigures,
  now: number,
  rolloverHour: number,
): string {
  const { scheduled, dueNow, waiting, nextDue } = figures;
  if (scheduled === 0) return Strings.t(lang, 'review.start');
  if (dueNow > 0) {
    const due = dueCountText(lang, dueNow);
    return waiting > 0 ? `${due} · ${fill(lang, 'review.waiting', { n: waiting })}` : due;
  }
  if (waiting > 0) return fill(lang, 'review.limitReached', { n: waiting });
  return nextDue === undefined
    ? Strings.t(lang, 'review.start')
    : nothingDueText(lang, nextDue, now, rolloverHour);
}

export function nothingDueText(
  lang: Lang,
  nextDue: number,
  now: number,
  rolloverHour: number,
): string {
  return fill(lang, 'review.nothingDue', { when: whenText(lang, nextDue, now, rolloverHour) });
}

export function nextReviewText(
  lang: Lang,
  nextDue: number,
  now: number,
  rolloverHour: number,
): string {
  return fill(lang, 'review.nextReview', { when: whenText(lang, nextDue, now, rolloverHour) });
}

/** The share of passed answers in whole per cent by the shared rule, or a dash without any. */
export function retentionText(retention: ReviewFigures['retention']): string {
  return retention === undefined ? '–' : `${wholePercent(retention.passed, retention.answers)}%`;
}

export function xpEarnedText(lang: Lang, xp: number): string {
  return fill(lang, 'review.xpEarned', { n: xp });
}
