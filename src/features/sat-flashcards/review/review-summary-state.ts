import { PageState } from '../pages/state/page-state';
import { ReviewStore } from './review-store';

const MINUTE = 60_000;

export interface ReviewSummary<F> {
  /** Undefined until the review boxes are read. */
  readonly figures: F | undefined;
  /** The time the figures were taken at, for the texts that count from it. */
  readonly now: number;
  /** The hour the study day starts at, for the texts that count days. */
  readonly rolloverHour: number;
}

/**
 * Review figures a page shows, taken again on refresh, after every answer, when the next
 * card falls due and at every minute of the clock, so that "in 3 min", "tomorrow" and the
 * due count follow time while the page stays open.
 */
export class ReviewSummaryState<F> extends PageState<ReviewSummary<F>> {
  private _unsubscribe: (() => void) | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _read: (review: ReviewStore, now: number) => F,
    private readonly _review: ReviewStore = ReviewStore.instance,
  ) {
    super({ figures: undefined, now: _review.now(), rolloverHour: _review.rolloverHour });
  }

  async start(): Promise<void> {
    this._unsubscribe ??= this._review.subscribe(() => this.refresh());
    await this._review.open();
    this.refresh();
  }

  refresh(): void {
    if (!this.shown) return;
    const now = this._review.now();
    const { rolloverHour } = this._review;
    this._set({ figures: this._read(this._review, now), now, rolloverHour });
    this._planRefresh(now);
  }

  override dispose(): void {
    super.dispose();
    this._unsubscribe?.();
    clearTimeout(this._timer);
  }

  private _planRefresh(now: number): void {
    clearTimeout(this._timer);
    const { nextDue } = this._review.dueFigures(now);
    const nextMinute = now - (now % MINUTE) + MINUTE;
    const at = nextDue === undefined ? nextMinute : Math.min(nextDue, nextMinute);
    this._timer = setTimeout(() => this.refresh(), Math.max(0, at - now));
  }
}
