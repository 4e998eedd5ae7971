import { Strings, type Lang, type StringKey } from '../../../core/i18n/strings';
import { AnswerSource } from './review-log';
import { ReviewRating, type ReviewGrade } from './review-scheduler';
import { gradeName, intervalLabel } from './review-texts';
import type { HistoryRow } from './review-history';

const SOURCE_KEYS: Readonly<Record<AnswerSource, StringKey>> = {
  [AnswerSource.manual]: 'review.sourceManual',
  [AnswerSource.study]: 'review.sourceStudy',
  [AnswerSource.quickTest]: 'review.sourceQuickTest',
  [AnswerSource.review]: 'review.sourceReview',
};

/** A history line's texts: date and time, rating, source, interval; a dash where unknown. */
export function historyRowTexts(
  lang: Lang,
  row: HistoryRow,
): { date: string; rating: string; source: string; interval: string } {
  const date = new Intl.DateTimeFormat(lang, { dateStyle: 'medium', timeStyle: 'short' }).format(
    row.time,
  );
  const rating =
    row.rating === ReviewRating.Manual
      ? Strings.t(lang, 'review.forgotten')
      : gradeName(lang, row.rating as ReviewGrade);
  return {
    date,
    rating,
    source: row.source === undefined ? '–' : Strings.t(lang, SOURCE_KEYS[row.source]),
    interval: row.intervalMs === undefined ? '–' : intervalLabel(lang, row.intervalMs),
  };
}
