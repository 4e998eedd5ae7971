import { PageState } from '../pages/state/page-state';
import { ReviewStore, type ReviewFigures } from './review-store';

export interface ReviewSummary {
  /** Undefined until the review boxes are read. */
  readonly figures: ReviewFigures | undefined;
  /** The time the figures were taken at, for the texts that count from it. */
  readonly now: number;
}

/** The review figures a page shows, taken again on refresh and after every answer. */
export class ReviewSummaryState extends PageState<ReviewSummary> {
  private _unsubscribe: (() => void) | undefined;

  constructor(
    private readonly _review: Pick<
      ReviewStore,
      'open' | 'now' | 'figures' | 'subscribe'
    > = ReviewStore.instance,
  ) {
    super({ figures: undefined, now: _review.now() });
  }

  async start(): Promise<void> {
    this._unsubscribe ??= this._review.subscribe(() => this.refresh());
    await this._review.open();
    this.refresh();
  }

  refresh(): void {
    if (!this.shown) return;
    const now = this._review.now();
    this._set({ figures: this._review.figures(now), now });
  }

  override dispose(): void {
    super.dispose();
    this._unsubscribe?.();
  }
}
