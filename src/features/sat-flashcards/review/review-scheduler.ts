import {
  createEmptyCard,
  fsrs,
  Rating,
  State,
  StrategyMode,
  type AbstractScheduler,
  type Card,
  type FSRS,
  type Grade,
} from 'ts-fsrs';
import type { BoxValue } from '../../../core/storage/box-store';
import {
  DEFAULT_ROLLOVER_HOUR,
  studyDayOfDate,
  studyDaysBetween,
  studyDayStart,
} from '../../../core/time/local-day';

/** The four answers of a review, in the order of their buttons. */
export const ReviewGrades: readonly Grade[] = Object.freeze([
  Rating.Again,
  Rating.Hard,
  Rating.Good,
  Rating.Easy,
]);

export { Rating as ReviewRating, State as ReviewCardState, type Grade as ReviewGrade };

/** A card's schedule: the scheduler's card state, its times in milliseconds. */
export interface ReviewSchedule {
  readonly due: number;
  readonly stability: number;
  readonly difficulty: number;
  readonly elapsedDays: number;
  readonly scheduledDays: number;
  readonly learningSteps: number;
  readonly reps: number;
  readonly lapses: number;
  readonly state: State;
  readonly lastReview: number | null;
}

type StoredMap = ReadonlyMap<BoxValue, BoxValue>;

// The stored map keeps the scheduler's own field names, so that the data can go to the
// scheduler's tools (parameter fitting, rescheduling) as it is.
function number(map: StoredMap, key: string): number {
  const value = map.get(key);
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new TypeError(`A stored schedule holds no number "${key}".`);
}

/** The fields of a schedule in its list form, in order; -1 stands for no last review. */
export const SCHEDULE_LIST_FIELDS = [
  'due',
  'stability',
  'difficulty',
  'elapsed_days',
  'scheduled_days',
  'learning_steps',
  'reps',
  'lapses',
  'state',
  'last_review',
] as const;

export const ReviewSchedules = {
  toMap(schedule: ReviewSchedule): Map<string, BoxValue> {
    return new Map<string, BoxValue>([
      ['due', schedule.due],
      ['stability', schedule.stability],
      ['difficulty', schedule.difficulty],
      ['elapsed_days', schedule.elapsedDays],
      ['scheduled_days', schedule.scheduledDays],
      ['learning_steps', schedule.learningSteps],
      ['reps', schedule.reps],
      ['lapses', schedule.lapses],
      ['state', schedule.state],
      ['last_review', schedule.lastReview],
    ]);
  },

  /** The schedule as numbers in the order of `SCHEDULE_LIST_FIELDS`. */
  toList(schedule: ReviewSchedule): number[] {
    return [
      schedule.due,
      schedule.stability,
      schedule.difficulty,
      schedule.elapsedDays,
      schedule.scheduledDays,
      schedule.learningSteps,
      schedule.reps,
      schedule.lapses,
      schedule.state,
      schedule.lastReview ?? -1,
    ];
  },

  /** The schedule held in `list` from `offset` on, or undefined when the list is too short. */
  fromList(list: readonly number[], offset: number): ReviewSchedule | undefined {
    if (list.length < offset + SCHEDULE_LIST_FIELDS.length) return undefined;
    const at = (i: number) => list[offset + i]!;
    if (!(at(8) in State)) throw new TypeError(`A stored schedule holds the state ${at(8)}.`);
    return {
      due: at(0),
      stability: at(1),
      difficulty: at(2),
      elapsedDays: at(3),
      scheduledDays: at(4),
      learningSteps: at(5),
      reps: at(6),
      lapses: at(7),
      state: at(8) as State,
      lastReview: at(9) < 0 ? null : at(9),
    };
  },

  /** A stored map back as a schedule; anything else is not one. */
  fromValue(value: BoxValue | undefined): ReviewSchedule | undefined {
    if (!(value instanceof Map)) return undefined;
    const map = value as StoredMap;
    const state = number(map, 'state');
    if (!(state in State)) throw new TypeError(`A stored schedule holds the state ${state}.`);
    const lastReview = map.get('last_review');
    return {
      due: number(map, 'due'),
      stability: number(map, 'stability'),
      difficulty: number(map, 'difficulty'),
      elapsedDays: number(map, 'elapsed_days'),
      scheduledDays: number(map, 'scheduled_days'),
      learningSteps: number(map, 'learning_steps'),
      reps: number(map, 'reps'),
      lapses: number(map, 'lapses'),
      state: state as State,
      lastReview: typeof lastReview === 'number' ? lastReview : null,
    };
  },
};

function toCard(schedule: ReviewSchedule): Card {
  return {
    due: new Date(schedule.due),
    stability: schedule.stability,
    difficulty: schedule.difficulty,
    elapsed_days: schedule.elapsedDays,
    scheduled_days: schedule.scheduledDays,
    learning_steps: schedule.learningSteps,
    reps: schedule.reps,
    lapses: schedule.lapses,
    state: schedule.state,
    last_review: schedule.lastReview === null ? undefined : new Date(schedule.lastReview),
  };
}

function fromCard(card: Card): ReviewSchedule {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsedDays: card.elapsed_days,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    lastReview: card.last_review?.getTime() ?? null,
  };
}

/** What the learner sets about the schedules. */
export interface ScheduleOptions {
  /** The hour a study day starts at. */
  readonly rolloverHour: number;
  /** The share of cards to be known still when they fall due, 0.80 to 0.97. */
  readonly retention: number;
  /** The longest interval, in days, up to 100 years. */
  readonly maxIntervalDays: number;
  /**
   * Intervals from 3 days on are spread over a few days around the computed one, so that
   * cards answered together do not stay together for good.
   */
  readonly fuzz: boolean;
}

export const DEFAULT_SCHEDULE_OPTIONS: ScheduleOptions = Object.freeze({
  rolloverHour: DEFAULT_ROLLOVER_HOUR,
  retention: 0.9,
  maxIntervalDays: 365,
  fuzz: true,
});

export const RETENTION_RANGE = Object.freeze({ min: 0.8, max: 0.97 });
export const MAX_INTERVAL_DAYS = 36_500;

/** The field of the scheduler's card that names the card, for the seed of its fuzz. */
const CARD_KEY = 'veltora_card';

/**
 * The fuzz of an answer is drawn from a seed made of the card and its count of answers, so
 * that the intervals on the buttons are the ones a tap then gives whenever it comes, and the
 * same history replayed gives the same schedules; cards answered together draw apart.
 */
function reviewSeed(this: AbstractScheduler): string {
  const card: unknown = Reflect.get(this.current, CARD_KEY);
  return `${String(card)}/${this.current.reps}`;
}

const schedulers = new Map<string, FSRS>();

function schedulerFor({ retention, maxIntervalDays, fuzz }: ScheduleOptions): FSRS {
  const key = `${retention}/${maxIntervalDays}/${fuzz}`;
  let scheduler = schedulers.get(key);
  if (scheduler === undefined) {
    scheduler = fsrs({
      request_retention: retention,
      maximum_interval: maxIntervalDays,
      enable_fuzz: fuzz,
    }).useStrategy(StrategyMode.SEED, reviewSeed);
    schedulers.set(key, scheduler);
  }
  return scheduler;
}

const DAY_MS = 86_400_000;

/**
 * The time an answer counts at. A clock set back before the card's last answer would give
 * the scheduler a negative elapsed time, which it refuses; the answer then counts at the
 * last answer's time instead.
 */
export function answerTime(before: ReviewSchedule | undefined, now: number): number {
  return before?.lastReview == null ? now : Math.max(now, before.lastReview);
}

/**
 * The card as the scheduler is to see it at `at`. The scheduler counts the UTC dates from
 * the last answer to this one; moving the last answer to this one's UTC time of day, as many
 * study days back as lie between them, makes that count the learner's own days.
 */
function cardAt(
  cardId: number,
  before: ReviewSchedule | undefined,
  at: number,
  rolloverHour: number,
): Card {
  const card = before === undefined ? createEmptyCard(new Date(at)) : toCard(before);
  Reflect.set(card, CARD_KEY, cardId);
  if (before?.lastReview != null) {
    const days = studyDaysBetween(before.lastReview, at, rolloverHour);
    card.last_review = new Date(at - days * DAY_MS);
  }
  return card;
}

/** A review card falls due at the start of its study day; a learning step at its minute. */
function scheduled(card: Card, at: number, rolloverHour: number): ReviewSchedule {
  const schedule = fromCard(card);
  if (schedule.state !== State.Review) return schedule;
  return { ...schedule, due: studyDayStart(at, rolloverHour, schedule.scheduledDays) };
}

/**
 * The interval a schedule gives, as its button shows it: whole study days for a review card,
 * else the time from the answer to the learning step.
 */
export function scheduledInterval(schedule: ReviewSchedule): number {
  return schedule.state === State.Review
    ? schedule.scheduledDays * DAY_MS
    : schedule.due - (schedule.lastReview ?? schedule.due);
}

/**
 * When a stored schedule falls due under this rollover hour: a review card from the start of
 * its day, also when it was kept with another rollover hour or at the clock time of its answer.
 */
export function dueTime(schedule: ReviewSchedule, rolloverHour: number): number {
  return schedule.state === State.Review
    ? studyDayOfDate(schedule.due, rolloverHour)
    : schedule.due;
}

export const ReviewScheduler = {
  /** The schedule after answering `grade` at `now`; a card without one starts as new. */
  next(
    cardId: number,
    before: ReviewSchedule | undefined,
    grade: Grade,
    now: number,
    options: ScheduleOptions = DEFAULT_SCHEDULE_OPTIONS,
  ): ReviewSchedule {
    const at = answerTime(before, now);
    const { rolloverHour } = options;
    const card = schedulerFor(options).next(
      cardAt(cardId, before, at, rolloverHour),
      new Date(at),
      grade,
    );
    return scheduled(card.card, at, rolloverHour);
  },

  /** For each answer, the schedule it would give at `now`. */
  preview(
    cardId: number,
    before: ReviewSchedule | undefined,
    now: number,
    options: ScheduleOptions = DEFAULT_SCHEDULE_OPTIONS,
  ): ReadonlyMap<Grade, ReviewSchedule> {
    const at = answerTime(before, now);
    const { rolloverHour } = options;
    const preview = schedulerFor(options).repeat(
      cardAt(cardId, before, at, rolloverHour),
      new Date(at),
    );
    return new Map(
      ReviewGrades.map((grade) => [grade, scheduled(preview[grade].card, at, rolloverHour)]),
    );
  },
};
