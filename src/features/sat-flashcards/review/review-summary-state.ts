import { PageState } from '../pages/state/page-state';
import { ReviewStore } from './review-store';

export interface ReviewSummary<F> {
  /** Undefined until the review boxes are read. */
  readonly figures: F | undefined;
  /** The time the figures were taken at, for the texts that count from it. */
  readonly now: number;
}

/** Review figures a page shows, taken again on refresh and after every answer. */
export class ReviewSummaryState<F> extends PageState<ReviewSummary<F>> {
  private _unsubscribe: (() => void) | undefined;

  /**
   * `read` takes the figures, undefined while what they need is not read yet; `withLog`
   * opens the answer log too, which only the figures of past answers need.
   */
  constructor(
    private readonly _read: (review: ReviewStore, now: number) => F | undefined,
    private readonly _withLog = false,
    private readonly _review: ReviewStore = ReviewStore.instance,
  ) {
    super({ figures: undefined, now: _review.now() });
  }

  async start(): Promise<void> {
    this._unsubscribe ??= this._review.subscribe(() => this.refresh());
    await (this._withLog ? this._review.openWithLog() : this._review.open());
    this.refresh();
  }

  refresh(): void {
    if (!this.shown) return;
    const now = this._review.now();
    this._set({ figures: this._read(this._review, now), now });
  }

  override dispose(): void {
    super.dispose();
    this._unsubscribe?.();
  }
}
