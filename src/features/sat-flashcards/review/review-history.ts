import type { AnswerSource } from './review-log';
import { isAnswer, type ReviewLogEntry } from './review-log';
import { scheduledInterval, type ReviewSchedule } from './review-scheduler';

/** One line of a card's history. */
export interface HistoryRow {
  readonly time: number;
  /** 1 to 4, or 0 for the card sent back to new. */
  readonly rating: number;
  readonly source: AnswerSource | undefined;
  /** The interval the answer gave, in milliseconds; undefined for a return to new. */
  readonly intervalMs: number | undefined;
}

/**
 * The card's log entries as the lines of its history, newest first. The schedule an answer
 * gave is the one the next entry found, or for the last answer the card's schedule now.
 */
export function historyRows(
  entries: readonly ReviewLogEntry[],
  current: ReviewSchedule | undefined,
): HistoryRow[] {
  return entries
    .map((entry, i): HistoryRow => {
      const after = i + 1 < entries.length ? entries[i + 1]!.before : current;
      return {
        time: entry.time,
        rating: entry.rating,
        source: entry.source,
        intervalMs:
          isAnswer(entry.rating) && after !== undefined ? scheduledInterval(after) : undefined,
      };
    })
    .reverse();
}
