import type { BoxValue } from '../../../core/storage/box-store';
import {
  ReviewRating,
  ReviewSchedules,
  SCHEDULE_LIST_FIELDS,
  type ReviewSchedule,
} from './review-scheduler';

/** Where an answer was given. */
export const AnswerSource = {
  /** Not an answer: the learner sent the card back to new. */
  manual: 0,
  /** The study page's two buttons: "I knew it" is Good, "Didn't know" Again. */
  study: 1,
  /** The quick test: the right option is Good, a wrong one Again. */
  quickTest: 2,
  /** The review page's four buttons. */
  review: 3,
} as const;

export type AnswerSource = (typeof AnswerSource)[keyof typeof AnswerSource];

/** What an answer records beside its card, rating, time and the schedule before it. */
export interface AnswerDetails {
  readonly source: AnswerSource;
  /** From the card coming into view to the tap, in milliseconds. */
  readonly durationMs: number;
}

/** A log entry as read back. */
export interface ReviewLogEntry {
  readonly cardId: number;
  /** The answer's rating 1 to 4, or 0 for a card sent back to new. */
  readonly rating: number;
  readonly time: number;
  /** Undefined for entries written before the log kept them. */
  readonly source: AnswerSource | undefined;
  /** Minutes east of UTC at the answer, as the device had it. */
  readonly utcOffset: number | undefined;
  readonly durationMs: number | undefined;
  /** The schedule before the answer; undefined for a card's first answer. */
  readonly before: ReviewSchedule | undefined;
}

const SCHEDULE_LENGTH = SCHEDULE_LIST_FIELDS.length;
const STATE_FIELD = SCHEDULE_LIST_FIELDS.indexOf('state');
/** Card, rating, time. */
const FIRST_HEADER = 3;
/** Card, rating, time, source, UTC offset, duration. */
const HEADER = 6;
const SOURCES = new Set<number>(Object.values(AnswerSource));

/**
 * The entry's numbers before its schedule: 3 in the entries of the first version, 6 since the
 * source, UTC offset and duration are kept; undefined for a list of any other length.
 */
function headerOf(entry: readonly unknown[]): number | undefined {
  const header = entry.length % SCHEDULE_LENGTH;
  return entry.length <= HEADER + SCHEDULE_LENGTH && (header === FIRST_HEADER || header === HEADER)
    ? header
    : undefined;
}

/** Minutes east of UTC on this device at `time`. */
function utcOffsetAt(time: number): number {
  // getTimezoneOffset counts west of UTC, and gives -0 for UTC itself.
  return -new Date(time).getTimezoneOffset() || 0;
}

/**
 * A log entry is a list of numbers: the card key, the rating, the time, the source, the UTC
 * offset in minutes and the duration, then the schedule before the answer in the order of
 * `SCHEDULE_LIST_FIELDS`, absent for a card's first answer. Plain numbers rather than a map
 * keep 50,000 entries quick to open.
 */
export function reviewLogEntry(
  cardId: number,
  rating: number,
  time: number,
  before: ReviewSchedule | undefined,
  details: AnswerDetails,
): number[] {
  return [
    cardId,
    rating,
    time,
    details.source,
    utcOffsetAt(time),
    Math.max(0, Math.round(details.durationMs)),
    ...(before === undefined ? [] : ReviewSchedules.toList(before)),
  ];
}

/** The facts of an entry the figures read, straight from its numbers. */
export interface LogNumbers {
  readonly cardId: number;
  readonly rating: number;
  readonly time: number;
  /** The first answer to the card, or the first since it was sent back to new. */
  readonly first: boolean;
  /** The state before the answer, undefined for a first answer. */
  readonly stateBefore: number | undefined;
  /** The due time before the answer, undefined for a first answer. */
  readonly dueBefore: number | undefined;
}

// Read without building a schedule object: opening the figures reads every entry.
export function logNumbers(value: BoxValue | undefined): LogNumbers | undefined {
  if (!Array.isArray(value)) return undefined;
  const entry = value as readonly unknown[];
  const header = headerOf(entry);
  const [cardId, rating, time] = entry;
  if (
    header === undefined ||
    typeof cardId !== 'number' ||
    typeof rating !== 'number' ||
    typeof time !== 'number'
  ) {
    return undefined;
  }
  const first = entry.length === header;
  const state = entry[header + STATE_FIELD];
  const due = entry[header];
  return {
    cardId,
    rating,
    time,
    first,
    stateBefore: !first && typeof state === 'number' ? state : undefined,
    dueBefore: !first && typeof due === 'number' ? due : undefined,
  };
}

/** The rating is an answer, not a card sent back to new. */
export function isAnswer(rating: number): boolean {
  return rating >= ReviewRating.Again && rating <= ReviewRating.Easy;
}

/** A whole log entry, or undefined for a value that is not one. */
export function readLogEntry(value: BoxValue | undefined): ReviewLogEntry | undefined {
  const numbers = logNumbers(value);
  if (numbers === undefined) return undefined;
  const entry = value as readonly unknown[];
  const header = headerOf(entry)!;
  const at = (i: number) => (typeof entry[i] === 'number' ? (entry[i] as number) : undefined);
  const source = header === HEADER ? at(3) : undefined;
  return {
    cardId: numbers.cardId,
    rating: numbers.rating,
    time: numbers.time,
    source: source !== undefined && SOURCES.has(source) ? (source as AnswerSource) : undefined,
    utcOffset: header === HEADER ? at(4) : undefined,
    durationMs: header === HEADER ? at(5) : undefined,
    before: numbers.first
      ? undefined
      : ReviewSchedules.fromList(
          entry.filter((n) => typeof n === 'number'),
          header,
        ),
  };
}
