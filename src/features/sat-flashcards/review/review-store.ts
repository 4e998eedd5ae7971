import { DEFAULT_ROLLOVER_HOUR, studyDayOfDate, studyDayStart } from '../../../core/time/local-day';
import { AppStorage } from '../../../core/storage/app-storage';
import { BoxRegistry, type RegisteredBoxName } from '../../../core/storage/box-registry';
import type { Box, BoxValue } from '../../../core/storage/box-store';
import { Signal } from '../../../core/state/signal';
import { WriteJournal, type BoxWrite } from '../../../core/storage/write-journal';
import type { SatCard } from '../data/sat-data';

import { reviewCardId } from './review-card-ids';
import {
  AnswerSource,
  isAnswer,
  logNumbers,
  readLogEntry,
  reviewLogEntry,
  type AnswerDetails,
  type LogNumbers,
  type ReviewLogEntry,
} from './review-log';
import {
  answerTime,
  dueTime,
  ReviewCardState,
  ReviewRating,
  ReviewScheduler,
  ReviewSchedules,
  DEFAULT_SCHEDULE_OPTIONS,
  MAX_INTERVAL_DAYS,
  RETENTION_RANGE,
  type ReviewGrade,
  type ReviewSchedule,
  type ScheduleOptions,
} from './review-scheduler';

const SCHEDULES: RegisteredBoxName = 'sat_review';
const LOG: RegisteredBoxName = 'sat_review_log';
const SETTINGS: RegisteredBoxName = 'sat_review_settings';
const RETENTION_DAYS = 30;

/** A card lapsing this often is a leech; it is suspended, and again every 4 lapses on. */
export const LEECH_LAPSES = 8;
const LEECH_AGAIN_EVERY = 4;

function isLeechLapse(lapses: number): boolean {
  return lapses >= LEECH_LAPSES && (lapses - LEECH_LAPSES) % LEECH_AGAIN_EVERY === 0;
}

/** What the learner has done with a card beside answering it. */
export interface CardStatus {
  /** Kept out of the review until released. */
  readonly suspended: boolean;
  /** It lapsed `LEECH_LAPSES` times. */
  readonly leech: boolean;
  /** Kept out of the review until this study day's start. */
  readonly buriedUntil: number | undefined;
}

const ACTIVE_CARD: CardStatus = Object.freeze({
  suspended: false,
  leech: false,
  buriedUntil: undefined,
});

// Kept in the card's schedule map beside the scheduler's fields, which it leaves as they are.
function statusOf(value: BoxValue | undefined): CardStatus {
  if (!(value instanceof Map)) return ACTIVE_CARD;
  const buried = value.get('buried_until');
  return {
    suspended: value.get('suspended') === true,
    leech: value.get('leech') === true,
    buriedUntil: typeof buried === 'number' ? buried : undefined,
  };
}

function scheduleValue(schedule: ReviewSchedule, status: CardStatus): Map<string, BoxValue> {
  const map = ReviewSchedules.toMap(schedule);
  if (status.suspended) map.set('suspended', true);
  if (status.leech) map.set('leech', true);
  if (status.buriedUntil !== undefined) map.set('buried_until', status.buriedUntil);
  return map;
}

/** The most cards one review session takes. */
export const REVIEW_SESSION_LIMIT = 200;

/** How many cards a study day takes into the review. */
export interface ReviewLimits {
  /** Cards answered for the first time (in study or the quick test) that are reviewed that day. */
  readonly newPerDay: number;
  /** Answers to cards in review. */
  readonly reviewsPerDay: number;
}

export const DEFAULT_REVIEW_LIMITS: ReviewLimits = Object.freeze({
  newPerDay: 20,
  reviewsPerDay: 200,
});

/** The highest figure either limit takes. */
export const MAX_DAILY_LIMIT = 9999;

interface SettingRange {
  readonly min: number;
  readonly max: number;
  readonly whole: boolean;
}

const ROLLOVER_RANGE: SettingRange = { min: 0, max: 23, whole: true };
const RETENTION_SETTING: SettingRange = { ...RETENTION_RANGE, whole: false };
const INTERVAL_SETTING: SettingRange = { min: 1, max: MAX_INTERVAL_DAYS, whole: true };

function inRange(value: number, { min, max, whole }: SettingRange): boolean {
  return (
    (whole ? Number.isSafeInteger(value) : Number.isFinite(value)) && value >= min && value <= max
  );
}

/** A stored setting, or undefined when it is not set or not a figure it may take. */
function setting(box: Box | undefined, key: string, range: SettingRange): number | undefined {
  const value = box?.get(key);
  return typeof value === 'number' && inRange(value, range) ? value : undefined;
}

/** The schedule options the learner sets; the fuzz is always on. */
export type ScheduleSettings = Omit<ScheduleOptions, 'fuzz'>;

/** A figure as typed: a whole number from `min` to `max`, else undefined. */
export function wholeNumberIn(text: string, min: number, max: number): number | undefined {
  if (!/^\s*\d+\s*$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

/** A change to one card, enough to take it back. */
export interface ReviewChange {
  readonly cardId: number;
  /** The change's log entry, if it has one. */
  readonly logKey: number | undefined;
  readonly before: ReviewSchedule | undefined;
  readonly after: ReviewSchedule | undefined;
  readonly statusBefore: CardStatus;
  readonly statusAfter: CardStatus;
}

/** A recorded answer, enough to take it back. */
export interface ReviewAnswer extends ReviewChange {
  readonly grade: ReviewGrade;
  readonly logKey: number;
  readonly after: ReviewSchedule;
  /** The answer made the card a leech, and suspended it. */
  readonly leech: boolean;
}

/** A card the learner has suspended, or that was suspended as a leech. */
export interface SuspendedCard {
  readonly cardId: number;
  readonly leech: boolean;
  readonly lapses: number;
}

/** The due figures at one moment, from the schedules alone. */
export interface ReviewDueFigures {
  readonly scheduled: number;
  /** Cards due now. */
  readonly dueNow: number;
  /** Cards due before the local day ends. */
  readonly dueToday: number;
  /** The earliest due time after now, when no card is due now. */
  readonly nextDue: number | undefined;
  /** Cards due today that the daily limits hold back until the next study day. */
  readonly waiting: number;
}

/** All review figures at one moment, the log's among them. */
export interface ReviewFigures extends ReviewDueFigures {
  /** Answers given during the local day. */
  readonly reviewsToday: number;
  /**
   * The passed answers among those given to due review cards in the last 30 days, as counts
   * so that the share is rounded by the shared whole-percent rule; undefined without any.
   */
  readonly retention: { readonly passed: number; readonly answers: number } | undefined;
}

interface DueCard {
  readonly id: number;
  /** When it falls due. */
  readonly at: number;
  /** It is in review, not at a learning step. */
  readonly review: boolean;
}

/**
 * The log entries from `since` on, newest first. Read from the newest entry back, so that
 * the figures never read years of answers; the clock set back by more than a day can hide
 * an older answer from it.
 */
function recentEntries(log: Box, since: number): LogNumbers[] {
  const keys = log.keys();
  const entries: LogNumbers[] = [];
  for (let i = keys.length - 1; i >= 0; i--) {
    const key = keys[i]!;
    if (typeof key !== 'number') continue;
    const entry = logNumbers(log.get(key));
    if (entry === undefined) continue;
    if (entry.time < since - 86_400_000) break;
    if (entry.time >= since) entries.push(entry);
  }
  return entries;
}

/**
 * The cards answered for the first time from `since` on, in the order of those answers, and
 * how many answers went to cards in review.
 */
function answersSince(log: Box, since: number): { newCards: number[]; reviews: number } {
  const newCards: number[] = [];
  let reviews = 0;
  for (const entry of recentEntries(log, since)) {
    if (!isAnswer(entry.rating)) continue;
    if (entry.first) newCards.push(entry.cardId);
    else if (entry.stateBefore === ReviewCardState.Review) reviews++;
  }
  // A card sent back to new and answered again the same day counts once, at its first answer.
  return { newCards: [...new Set(newCards.reverse())], reviews };
}

/** What the figures need of a log entry. */
interface LogFacts {
  readonly time: number;
  /** An answer, not a card sent back to new. */
  readonly answer: boolean;
  readonly passed: boolean;
  /** The card was a review card that was due when it was answered. */
  readonly wasDue: boolean;
}

interface Loaded {
  readonly schedules: Box;
  readonly log: Box;
  readonly settings: Box;
  readonly byCard: Map<number, ReviewSchedule>;
  /** The cards suspended, leeches or buried; the others are active. */
  readonly status: Map<number, CardStatus>;
  /** The key of the next log entry, found on first need. */
  nextLogKey: number | undefined;
}

function factsOf(entry: LogNumbers, rolloverHour: number): LogFacts {
  return {
    time: entry.time,
    answer: isAnswer(entry.rating),
    passed: entry.rating !== ReviewRating.Again,
    wasDue:
      entry.stateBefore === ReviewCardState.Review &&
      entry.dueBefore !== undefined &&
      studyDayOfDate(entry.dueBefore, rolloverHour) <= entry.time,
  };
}

function putSchedule(
  box: Box,
  cardId: number,
  schedule: ReviewSchedule | undefined,
  status: CardStatus,
): Promise<void> {
  return schedule === undefined
    ? box.delete(cardId)
    : box.put(cardId, scheduleValue(schedule, status));
}

async function openBox(name: RegisteredBoxName): Promise<Box> {
  const store = AppStorage.store;
  return store.isBoxOpen(name) ? store.box(name) : BoxRegistry.open(name);
}

/**
 * The review schedule of every card answered so far, by card key, in the box "sat_review",
 * and every answer in the box "sat_review_log". Both are read into memory once, so the due
 * queue and the figures are computed without touching the boxes.
 */
export class ReviewStore {
  private static _instance: ReviewStore | undefined;
  private readonly _signal = new Signal();
  private readonly _leeches = new Signal<number>();
  private _loaded: Loaded | undefined;
  private _loading: Promise<Loaded> | undefined;

  constructor(
    private readonly _clock: () => number = Date.now,
    /** The hour the study day starts at while the learner has set none. */
    private readonly _defaultRolloverHour: number = DEFAULT_ROLLOVER_HOUR,
  ) {}

  static get instance(): ReviewStore {
    ReviewStore._instance ??= new ReviewStore();
    return ReviewStore._instance;
  }

  /** Listeners hear of every answer and every undo, as soon as reads show it. */
  readonly subscribe = (listener: () => void): (() => void) => this._signal.subscribe(listener);

  now(): number {
    return this._clock();
  }

  /** Opens both boxes and reads them; later calls return at once. */
  async open(): Promise<void> {
    await this._load();
  }

  /** The card's schedule, once the store is open; undefined for a card never answered. */
  schedule(cardId: number): ReviewSchedule | undefined {
    return this._loaded?.byCard.get(cardId);
  }

  /** The daily limits; the defaults until the store is open or while none is set. */
  get limits(): ReviewLimits {
    const box = this._loaded?.settings;
    const read = (key: keyof ReviewLimits) =>
      setting(box, key, { min: 0, max: MAX_DAILY_LIMIT, whole: true }) ??
      DEFAULT_REVIEW_LIMITS[key];
    return { newPerDay: read('newPerDay'), reviewsPerDay: read('reviewsPerDay') };
  }

  /** The rollover hour, desired retention and maximum interval; the defaults while unset. */
  get scheduleOptions(): ScheduleOptions {
    const box = this._loaded?.settings;
    return {
      rolloverHour: setting(box, 'rolloverHour', ROLLOVER_RANGE) ?? this._defaultRolloverHour,
      retention: setting(box, 'retention', RETENTION_SETTING) ?? DEFAULT_SCHEDULE_OPTIONS.retention,
      maxIntervalDays:
        setting(box, 'maxIntervalDays', INTERVAL_SETTING) ??
        DEFAULT_SCHEDULE_OPTIONS.maxIntervalDays,
      fuzz: DEFAULT_SCHEDULE_OPTIONS.fuzz,
    };
  }

  /** The hour the learner's study day starts at. */
  get rolloverHour(): number {
    return this.scheduleOptions.rolloverHour;
  }

  /**
   * Sets any of the schedule options: the rollover hour a whole hour 0 to 23, the desired
   * retention 0.80 to 0.97, the maximum interval whole days up to 100 years. Schedules
   * given so far stay; later answers follow the new options.
   */
  async setScheduleOptions(options: Partial<ScheduleSettings>): Promise<void> {
    const entries: [string, number][] = [];
    const check = (key: keyof ScheduleSettings, range: SettingRange) => {
      const value = options[key];
      if (value === undefined) return;
      if (!inRange(value, range)) throw new RangeError(`${key} cannot be ${value}.`);
      entries.push([key, value]);
    };
    check('rolloverHour', ROLLOVER_RANGE);
    check('retention', RETENTION_SETTING);
    check('maxIntervalDays', INTERVAL_SETTING);
    const loaded = await this._load();
    await this._signal.track(loaded.settings.putAll(entries));
  }

  /** Sets the daily limits, each a whole number from 0 to `MAX_DAILY_LIMIT`. */
  async setLimits(limits: ReviewLimits): Promise<void> {
    for (const value of [limits.newPerDay, limits.reviewsPerDay]) {
      if (!Number.isSafeInteger(value) || value < 0 || value > MAX_DAILY_LIMIT)
        throw new RangeError(`A daily limit of ${value} is not a whole number from 0 to 9999.`);
    }
    const loaded = await this._load();
    await this._signal.track(
      loaded.settings.putAll([
        ['newPerDay', limits.newPerDay],
        ['reviewsPerDay', limits.reviewsPerDay],
      ]),
    );
  }

  /**
   * The keys of the cards due at `now` within the daily limits, the most overdue first and
   * equal due times by key, at most `limit`; empty until the store is open.
   */
  dueQueue(now: number, limit = REVIEW_SESSION_LIMIT): number[] {
    return this._dueToday(now)
      .taken.filter((card) => card.at <= now)
      .slice(0, limit)
      .map((card) => card.id);
  }

  dueFigures(now: number): ReviewDueFigures {
    const { taken, waiting, later } = this._dueToday(now);
    const dueNow = taken.filter((card) => card.at <= now).length;
    let nextDue: number | undefined;
    for (const card of [...taken, ...later]) {
      if (card.at > now && (nextDue === undefined || card.at < nextDue)) nextDue = card.at;
    }
    return {
      scheduled: this._loaded?.byCard.size ?? 0,
      dueNow,
      dueToday: taken.length,
      nextDue: dueNow > 0 ? undefined : nextDue,
      waiting,
    };
  }

  /**
   * The cards due before the study day ends, in queue order, split by the daily limits: a
   * card answered for the first time today beyond the first `newPerDay` waits for the next
   * day, and so do the cards in review beyond those the day's review answers leave room for.
   * Cards due on later days are `later`, with the held back ones at the next day's start.
   */
  private _dueToday(now: number): {
    taken: DueCard[];
    waiting: number;
    later: DueCard[];
  } {
    const loaded = this._loaded;
    if (loaded === undefined) return { taken: [], waiting: 0, later: [] };
    const dayStart = studyDayStart(now, this.rolloverHour);
    const dayEnd = studyDayStart(now, this.rolloverHour, 1);
    const { newPerDay, reviewsPerDay } = this.limits;
    const today = answersSince(loaded.log, dayStart);
    const held = new Set(today.newCards.slice(newPerDay));
    let reviewRoom = Math.max(0, reviewsPerDay - today.reviews);
    const due: DueCard[] = [];
    const later: DueCard[] = [];
    let waiting = 0;
    for (const [id, schedule] of loaded.byCard) {
      const status = loaded.status.get(id) ?? ACTIVE_CARD;
      if (status.suspended) continue;
      const at = Math.max(dueTime(schedule, this.rolloverHour), status.buriedUntil ?? 0);
      const card = { id, at, review: schedule.state === ReviewCardState.Review };
      if (held.has(id) && at < dayEnd) {
        waiting++;
        later.push({ ...card, at: dayEnd });
      } else if (at < dayEnd) due.push(card);
      else later.push(card);
    }
    due.sort((a, b) => a.at - b.at || a.id - b.id);
    const taken = due.filter((card) => {
      if (!card.review) return true;
      if (reviewRoom > 0) {
        reviewRoom--;
        return true;
      }
      waiting++;
      later.push({ ...card, at: dayEnd });
      return false;
    });
    return { taken, waiting, later };
  }

  figures(now: number): ReviewFigures {
    const dayStart = studyDayStart(now, this.rolloverHour);
    const dayEnd = studyDayStart(now, this.rolloverHour, 1);
    let reviewsToday = 0;
    let dueAnswers = 0;
    let passed = 0;
    const since = now - RETENTION_DAYS * 86_400_000;
    const from = Math.min(since, dayStart);
    const entries = this._loaded === undefined ? [] : recentEntries(this._loaded.log, from);
    for (const entry of entries) {
      const facts = factsOf(entry, this.rolloverHour);
      if (!facts.answer) continue;
      if (facts.time >= dayStart && facts.time < dayEnd) reviewsToday++;
      if (facts.wasDue && facts.time > since && facts.time <= now) {
        dueAnswers++;
        if (facts.passed) passed++;
      }
    }
    return {
      ...this.dueFigures(now),
      reviewsToday,
      retention: dueAnswers === 0 ? undefined : { passed, answers: dueAnswers },
    };
  }

  /**
   * For each answer, the schedule it would give at `at`; empty until the store is open. An
   * answer given with the same time gives exactly the previewed schedule.
   */
  preview(cardId: number, at: number): ReadonlyMap<ReviewGrade, ReviewSchedule> {
    if (this._loaded === undefined) return new Map();
    return ReviewScheduler.preview(
      cardId,
      this._loaded.byCard.get(cardId),
      at,
      this.scheduleOptions,
    );
  }

  /** What the learner has done with the card: suspended, leech, buried. */
  status(cardId: number): CardStatus {
    return this._loaded?.status.get(cardId) ?? ACTIVE_CARD;
  }

  /** Hears of each card that an answer makes a leech, once its change is written. */
  readonly subscribeLeeches = (listener: (cardId: number) => void): (() => void) =>
    this._leeches.subscribe(listener);

  /**
   * The writes of a study or quick-test answer, right as Good and wrong as Again, at the
   * clock's time, for the change that records the answer's figures; none for a card from
   * outside the catalogue. The store must be open.
   */
  studyWrites(card: SatCard, right: boolean, details: AnswerDetails): readonly BoxWrite[] {
    const id = reviewCardId(card);
    if (id === undefined) return [];
    return this.answerWrites(id, right ? ReviewRating.Good : ReviewRating.Again, undefined, details)
      .writes;
  }

  /**
   * Schedules the card anew from its answer and logs the answer. It counts at `at`, by
   * default the clock's time; the review page passes the time its buttons were worked out
   * at, so that the answer gives what they show however long the tap took.
   */
  async answer(
    cardId: number,
    grade: ReviewGrade,
    at?: number,
    details: AnswerDetails = { source: AnswerSource.review, durationMs: 0 },
  ): Promise<ReviewAnswer> {
    await this._load();
    let answer: ReviewAnswer | undefined;
    await WriteJournal.commit(() => {
      const built = this.answerWrites(cardId, grade, at, details);
      answer = built.answer;
      return built.writes;
    });
    return answer!;
  }

  /**
   * The answer as `answer` gives it, shown in memory at once, and the writes that keep it,
   * for a change that also writes the answer's figures (see `WriteJournal`). An answer that
   * makes the card a leech suspends it. The store must be open.
   */
  answerWrites(
    cardId: number,
    grade: ReviewGrade,
    at: number | undefined,
    details: AnswerDetails,
  ): { readonly answer: ReviewAnswer; readonly writes: readonly BoxWrite[] } {
    const loaded = this._loaded;
    if (loaded === undefined) throw new Error('The review store is not open.');
    const now = at ?? this._clock();
    const before = loaded.byCard.get(cardId);
    const after = ReviewScheduler.next(cardId, before, grade, now, this.scheduleOptions);
    const time = answerTime(before, now);
    const statusBefore = this.status(cardId);
    const leech = after.lapses > (before?.lapses ?? 0) && isLeechLapse(after.lapses);
    // An answer brings a buried card back, as it was answered after all.
    const statusAfter: CardStatus = leech
      ? { suspended: true, leech: true, buriedUntil: undefined }
      : { ...statusBefore, buriedUntil: undefined };
    const logKey = takeLogKey(loaded);
    const logEntry = reviewLogEntry(cardId, grade, time, before, details);
    loaded.byCard.set(cardId, after);
    setStatus(loaded, cardId, statusAfter);
    const issued = (written: Promise<void>) => {
      this._signal.track(written).catch(() => undefined);
    };
    // A failed change is taken back in the boxes; the memory is then read from them anew.
    const restored = () => {
      if (this._loaded === loaded)
        this._loaded = indexBoxes(loaded.schedules, loaded.log, loaded.settings);
    };
    const answer: ReviewAnswer = {
      cardId,
      grade,
      logKey,
      before,
      after,
      statusBefore,
      statusAfter,
      leech,
    };
    return {
      answer,
      writes: [
        {
          box: SCHEDULES,
          entries: [[cardId, scheduleValue(after, statusAfter)]],
          issued: (written) => {
            issued(written);
            if (leech) written.then(() => this._leeches.notify(cardId)).catch(() => undefined);
          },
          restored,
        },
        { box: LOG, entries: [[logKey, logEntry]], issued },
      ],
    };
  }

  /** Keeps the card out of the review until it is released. */
  suspend(cardId: number): Promise<ReviewChange> {
    return this._change(cardId, (status) => ({ ...status, suspended: true }));
  }

  /** Lets a suspended card back into the review, due as its schedule says. */
  release(cardId: number): Promise<ReviewChange> {
    return this._change(cardId, (status) => ({ ...status, suspended: false }));
  }

  /** Keeps the card out of the review until the next study day. */
  bury(cardId: number): Promise<ReviewChange> {
    const until = studyDayStart(this._clock(), this.rolloverHour, 1);
    return this._change(cardId, (status) => ({ ...status, buriedUntil: until }));
  }

  /**
   * Sends the card back to new: its schedule goes, so that it comes into the review again
   * through study or the quick test, and the log keeps a record of it.
   */
  async forget(cardId: number): Promise<ReviewChange> {
    const loaded = await this._load();
    const before = loaded.byCard.get(cardId);
    if (before === undefined) throw new Error(`The card ${cardId} has no schedule.`);
    const statusBefore = this.status(cardId);
    const time = answerTime(before, this._clock());
    const logKey = takeLogKey(loaded);
    const logEntry = reviewLogEntry(cardId, ReviewRating.Manual, time, before, {
      source: AnswerSource.manual,
      durationMs: 0,
    });
    const change: ReviewChange = {
      cardId,
      logKey,
      before,
      after: undefined,
      statusBefore,
      statusAfter: ACTIVE_CARD,
    };
    loaded.byCard.delete(cardId);
    setStatus(loaded, cardId, ACTIVE_CARD);
    await this._write(
      loaded,
      () => [loaded.schedules.delete(cardId), loaded.log.put(logKey, logEntry)],
      () => [
        putSchedule(loaded.schedules, cardId, before, statusBefore),
        loaded.log.delete(logKey),
      ],
    );
    return change;
  }

  /**
   * Takes an answer or a card's change back: its schedule and status as before it, its log
   * entry gone.
   */
  async undo(change: ReviewChange): Promise<void> {
    const loaded = await this._load();
    const { cardId, before, after, logKey, statusBefore, statusAfter } = change;
    if (before === undefined) loaded.byCard.delete(cardId);
    else loaded.byCard.set(cardId, before);
    setStatus(loaded, cardId, statusBefore);
    const entry = logKey === undefined ? undefined : loaded.log.get(logKey);
    await this._write(
      loaded,
      () => [
        putSchedule(loaded.schedules, cardId, before, statusBefore),
        ...(logKey === undefined ? [] : [loaded.log.delete(logKey)]),
      ],
      () => [
        putSchedule(loaded.schedules, cardId, after, statusAfter),
        ...(logKey === undefined || entry === undefined ? [] : [loaded.log.put(logKey, entry)]),
      ],
    );
  }

  /** The cards kept out of the review until released, in key order; empty until open. */
  suspendedCards(): SuspendedCard[] {
    const loaded = this._loaded;
    if (loaded === undefined) return [];
    const cards: SuspendedCard[] = [];
    for (const [cardId, status] of loaded.status) {
      const schedule = loaded.byCard.get(cardId);
      if (status.suspended && schedule !== undefined)
        cards.push({ cardId, leech: status.leech, lapses: schedule.lapses });
    }
    return cards.sort((a, b) => a.cardId - b.cardId);
  }

  /** Every log entry of the card, oldest first: its answers and its returns to new. */
  async history(cardId: number): Promise<ReviewLogEntry[]> {
    const loaded = await this._load();
    const entries: ReviewLogEntry[] = [];
    for (const key of loaded.log.keys()) {
      if (typeof key !== 'number') continue;
      const value = loaded.log.get(key);
      // The card key comes first: the other entries are passed over without being read whole.
      if (!Array.isArray(value) || value[0] !== cardId) continue;
      const entry = readLogEntry(value);
      if (entry !== undefined) entries.push(entry);
    }
    return entries;
  }

  /** Changes the card's status alone; its schedule stays. */
  private async _change(
    cardId: number,
    next: (status: CardStatus) => CardStatus,
  ): Promise<ReviewChange> {
    const loaded = await this._load();
    const schedule = loaded.byCard.get(cardId);
    if (schedule === undefined) throw new Error(`The card ${cardId} has no schedule.`);
    const statusBefore = this.status(cardId);
    const statusAfter = next(statusBefore);
    setStatus(loaded, cardId, statusAfter);
    await this._write(
      loaded,
      () => [putSchedule(loaded.schedules, cardId, schedule, statusAfter)],
      () => [putSchedule(loaded.schedules, cardId, schedule, statusBefore)],
    );
    return {
      cardId,
      logKey: undefined,
      before: schedule,
      after: schedule,
      statusBefore,
      statusAfter,
    };
  }

  /**
   * Writes one change to both boxes. They cannot change together, so when a write fails the
   * other box is put back as well, so that the log never holds an answer the schedules lack,
   * or the other way round; the memory is then read from the boxes anew, and the error goes
   * on to the caller.
   */
  private async _write(
    loaded: Loaded,
    change: () => Promise<void>[],
    restore: () => Promise<void>[],
  ): Promise<void> {
    const written = Promise.all(change()).then(
      () => undefined,
      async (error: unknown) => {
        await Promise.allSettled(restore());
        if (this._loaded === loaded)
          this._loaded = indexBoxes(loaded.schedules, loaded.log, loaded.settings);
        throw error;
      },
    );
    await this._signal.track(written);
  }

  private _load(): Promise<Loaded> {
    const loaded = this._loaded;
    if (
      loaded !== undefined &&
      loaded.schedules.isOpen &&
      loaded.log.isOpen &&
      loaded.settings.isOpen
    ) {
      return Promise.resolve(loaded);
    }
    this._loading ??= this._read().finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  private async _read(): Promise<Loaded> {
    const [schedules, log, settings] = await Promise.all([
      openBox(SCHEDULES),
      openBox(LOG),
      openBox(SETTINGS),
    ]);
    this._loaded = indexBoxes(schedules, log, settings);
    this._signal.notify();
    return this._loaded;
  }
}

function indexBoxes(schedules: Box, log: Box, settings: Box): Loaded {
  const byCard = new Map<number, ReviewSchedule>();
  for (const key of schedules.keys()) {
    if (typeof key !== 'number') continue;
    const schedule = ReviewSchedules.fromValue(schedules.get(key));
    if (schedule !== undefined) byCard.set(key, schedule);
  }
  const status = new Map<number, CardStatus>();
  for (const key of byCard.keys()) {
    const read = statusOf(schedules.get(key));
    if (read !== ACTIVE_CARD) setStatus({ status }, key, read);
  }
  return { schedules, log, settings, byCard, status, nextLogKey: undefined };
}

function setStatus(loaded: Pick<Loaded, 'status'>, cardId: number, status: CardStatus): void {
  if (!status.suspended && !status.leech && status.buriedUntil === undefined)
    loaded.status.delete(cardId);
  else loaded.status.set(cardId, status);
}

/** A key for a new log entry, after every key the log holds or has handed out. */
function takeLogKey(loaded: Loaded): number {
  if (loaded.nextLogKey === undefined) {
    let last = 0;
    for (const key of loaded.log.keys()) if (typeof key === 'number') last = Math.max(last, key);
    loaded.nextLogKey = last + 1;
  }
  return loaded.nextLogKey++;
}
