import { PageState } from '../pages/state/page-state';
import {
  defaultSpeech,
  defaultStats,
  type CardSpeech,
  type SatStats,
} from '../pages/state/services';
import { SAT_ANSWER_XP } from '../sat-stats-store';
import { reviewCard, type ReviewCardRef } from './review-card-ids';
import {
  ReviewCardState,
  ReviewGrades,
  ReviewRating,
  scheduledInterval,
  type ReviewGrade,
} from './review-scheduler';
import { AnswerSource, type AnswerDetails } from './review-log';
import { ReviewStore, type ReviewAnswer, type ReviewChange } from './review-store';
import { ArrivalMark } from '../../../core/ui/arrival-mark';

/**
 * How early a card waiting for its next learning step is shown once nothing else is left,
 * so that a card rated Again comes back before the session ends.
 */
export const LEARN_AHEAD_MS = 20 * 60_000;

export type ReviewPhase = 'loading' | 'card' | 'empty' | 'done';

export interface ReviewSnapshot {
  readonly phase: ReviewPhase;
  /** Counts up with every card shown, also when the same card comes again. */
  readonly turn: number;
  readonly card: ReviewCardRef | undefined;
  readonly showingBack: boolean;
  /** The shown card's place in the session, from 1. */
  readonly number: number;
  readonly total: number;
  /**
   * The interval each answer gives, in button order, in milliseconds: whole study days for a
   * review card, else the time to the learning step (see `scheduledInterval`).
   */
  readonly intervals: readonly number[];
  readonly canUndo: boolean;
  /** The answers given so far, per answer, in button order. */
  readonly counts: readonly number[];
  readonly xp: number;
  /** The earliest due time left when the session is over or finds nothing due. */
  readonly nextDue: number | undefined;
}

export type ReviewSource = Pick<
  ReviewStore,
  | 'open'
  | 'now'
  | 'dueQueue'
  | 'schedule'
  | 'preview'
  | 'answer'
  | 'answerWrites'
  | 'undo'
  | 'dueFigures'
  | 'suspend'
  | 'bury'
  | 'forget'
>;

/** What the card menu does with the shown card; each takes it out of the session. */
export type CardAction = 'suspend' | 'bury' | 'forget';

interface Rated {
  readonly change: ReviewChange;
  /** The rating given, or undefined for a card taken out through its menu. */
  readonly grade: ReviewGrade | undefined;
  readonly fromReturns: boolean;
  /** The answer put the card back into the session for its next learning step. */
  readonly returns: boolean;
}

/**
 * One review session over the cards due when it starts, at most 200. Every rating
 * schedules the card anew and counts as a study answer on the card's first deck; a card
 * that goes back to a learning step comes again in the session when that step is due.
 */
export class SatReviewState extends PageState<ReviewSnapshot> {
  private _queue: number[] = [];
  private _returns: number[] = [];
  private _currentFromReturns = false;
  private readonly _rated: Rated[] = [];
  /** Cards whose answer was taken back: their next rating records no second deck answer. */
  private readonly _credits = new Map<number, number>();
  /** Taps on the answers and on Undo wait until the card they are meant for is shown. */
  private _locked = true;
  private readonly _cardArrival = new ArrivalMark();
  /** When the shown card's intervals were worked out: its answer counts at that time. */
  private _shownAt = 0;

  constructor(
    private readonly _review: ReviewSource = ReviewStore.instance,
    private readonly _stats: Pick<SatStats, 'markReviewed'> = defaultStats(),
    private readonly _speech: CardSpeech = defaultSpeech,
  ) {
    super({
      phase: 'loading',
      turn: 0,
      card: undefined,
      showingBack: false,
      number: 0,
      total: 0,
      intervals: [],
      canUndo: false,
      counts: ReviewGrades.map(() => 0),
      xp: 0,
      nextDue: undefined,
    });
  }

  async start(): Promise<void> {
    await this._review.open();
    if (!this.shown) return;
    this._queue = this._review.dueQueue(this._review.now());
    this._set({ total: this._queue.length });
    this._showNext();
    // The first card appears without a fade.
    this._locked = false;
  }

  /**
   * The view has finished bringing in the card of `turn`, its fade ended at `shownAt` (none for
   * a card there from the start); taps made from then on count again. The end of a flip's
   * fade changes nothing: the card was there all along.
   */
  cardShown(turn: number, shownAt?: number): void {
    if (turn !== this.getSnapshot().turn || !this._locked) return;
    this._locked = false;
    this._cardArrival.arrived(shownAt);
  }

  flip(): void {
    if (this.getSnapshot().phase === 'card')
      this._set({ showingBack: !this.getSnapshot().showingBack });
  }

  /** Reads the card aloud; nobody waits for it, so a failure goes to the error zone. */
  speak(): void {
    const card = this.getSnapshot().card?.card;
    if (card !== undefined) void this._speech.speakCard(card.word, card.definition, card.example);
  }

  /**
   * Rates the shown card. Taps before the card is shown, or during a rating, do nothing, also
   * when a busy phone hands a tap made before then (`tappedAt`) over only once it is shown.
   */
  async rate(grade: ReviewGrade, tappedAt?: number): Promise<void> {
    const { card, phase } = this.getSnapshot();
    if (this._locked || phase !== 'card' || card === undefined) return;
    if (this._cardArrival.precedes(tappedAt)) return;
    this._locked = true;
    let answer: ReviewAnswer;
    try {
      await this._speech.stop();
      answer = await this._answer(card, grade);
    } catch (error) {
      this._locked = false;
      throw error;
    }
    if (!this.shown) return;
    // A leech is suspended: it does not come back in this session either.
    const returns =
      !answer.leech &&
      (answer.after.state === ReviewCardState.Learning ||
        answer.after.state === ReviewCardState.Relearning);
    this._rated.push({ change: answer, grade, fromReturns: this._currentFromReturns, returns });
    if (returns) this._returns.push(card.id);
    const { counts, total } = this.getSnapshot();
    this._set({
      counts: counts.map((n, i) => (ReviewGrades[i] === grade ? n + 1 : n)),
      total: returns ? total + 1 : total,
    });
    this._showNext();
  }

  /**
   * Suspends, buries or forgets the shown card from its menu, and goes on to the next one;
   * Undo takes it back as it takes back a rating.
   */
  async act(action: CardAction): Promise<void> {
    const { card, phase } = this.getSnapshot();
    if (this._locked || phase !== 'card' || card === undefined) return;
    this._locked = true;
    let change: ReviewChange;
    try {
      await this._speech.stop();
      change = await this._review[action](card.id);
    } catch (error) {
      this._locked = false;
      throw error;
    }
    if (!this.shown) return;
    this._rated.push({
      change,
      grade: undefined,
      fromReturns: this._currentFromReturns,
      returns: false,
    });
    this._showNext();
  }

  /**
   * Takes the last rating or card action back and shows its card again; a rating's deck
   * answer and XP stay.
   */
  async undo(): Promise<void> {
    const last = this._rated.at(-1);
    if (this._locked || last === undefined) return;
    this._locked = true;
    try {
      await this._review.undo(last.change);
    } catch (error) {
      this._locked = false;
      throw error;
    }
    if (!this.shown) return;
    this._rated.pop();
    const { grade } = last;
    const { cardId } = last.change;
    if (grade !== undefined) this._credits.set(cardId, (this._credits.get(cardId) ?? 0) + 1);
    if (last.returns) this._returns.splice(this._returns.lastIndexOf(cardId), 1);
    const { card, counts, total, phase } = this.getSnapshot();
    if (phase === 'card' && card !== undefined) {
      if (this._currentFromReturns) this._returns.push(card.id);
      else this._queue.unshift(card.id);
    }
    this._set({
      counts: counts.map((n, i) => (grade !== undefined && ReviewGrades[i] === grade ? n - 1 : n)),
      total: last.returns ? total - 1 : total,
    });
    this._show(cardId, last.fromReturns);
  }

  override dispose(): void {
    super.dispose();
    void this._speech.stop();
  }

  /**
   * Schedules the card at the time its buttons were worked out, and records the rating as a
   * study answer on its first deck in the same change, unless an undone rating of the card
   * has recorded one already.
   */
  private async _answer(card: ReviewCardRef, grade: ReviewGrade): Promise<ReviewAnswer> {
    const credit = this._credits.get(card.id) ?? 0;
    if (credit > 0) {
      this._credits.set(card.id, credit - 1);
      return this._review.answer(card.id, grade, this._shownAt, this._details());
    }
    const known = grade !== ReviewRating.Again;
    let answer: ReviewAnswer | undefined;
    await this._stats.markReviewed(known, card.deck.id, card.deck.cards.length, () => {
      const built = this._review.answerWrites(card.id, grade, this._shownAt, this._details());
      answer = built.answer;
      return built.writes;
    });
    const xp = known ? SAT_ANSWER_XP.studyKnown : SAT_ANSWER_XP.studyUnknown;
    this._set({ xp: this.getSnapshot().xp + xp });
    return answer!;
  }

  private _details(): AnswerDetails {
    return { source: AnswerSource.review, durationMs: this._review.now() - this._shownAt };
  }

  /** A waiting card once its step is due, else the next due card, else a waiting card early. */
  private _showNext(): void {
    const now = this._review.now();
    const waiting = this._earliestReturn();
    if (waiting !== undefined && waiting.due <= now) return this._takeReturn(waiting.index);
    const next = this._queue.shift();
    if (next !== undefined) return this._show(next, false);
    if (waiting !== undefined && waiting.due <= now + LEARN_AHEAD_MS) {
      return this._takeReturn(waiting.index);
    }
    this._finish(now);
  }

  private _earliestReturn(): { index: number; due: number } | undefined {
    let found: { index: number; due: number } | undefined;
    this._returns.forEach((id, index) => {
      const due = this._review.schedule(id)?.due ?? Infinity;
      if (found === undefined || due < found.due) found = { index, due };
    });
    return found;
  }

  private _takeReturn(index: number): void {
    const [id] = this._returns.splice(index, 1);
    if (id !== undefined) this._show(id, true);
  }

  private _show(cardId: number, fromReturns: boolean): void {
    const card = reviewCard(cardId);
    if (card === undefined) {
      // A key the catalogue no longer holds: skip it rather than stop the session.
      this._showNext();
      return;
    }
    this._currentFromReturns = fromReturns;
    this._shownAt = this._review.now();
    const preview = this._review.preview(cardId, this._shownAt);
    const { turn } = this.getSnapshot();
    this._set({
      phase: 'card',
      turn: turn + 1,
      card,
      showingBack: false,
      number: this._rated.length + 1,
      intervals: ReviewGrades.map((grade) => {
        const schedule = preview.get(grade);
        return schedule === undefined ? 0 : scheduledInterval(schedule);
      }),
      canUndo: this._rated.length > 0,
    });
  }

  private _finish(now: number): void {
    const { nextDue } = this._review.dueFigures(now);
    const phase = this._rated.length === 0 ? 'empty' : 'done';
    const { turn } = this.getSnapshot();
    this._set({ phase, turn: turn + 1, card: undefined, nextDue, canUndo: phase === 'done' });
    this._locked = false;
  }
}
