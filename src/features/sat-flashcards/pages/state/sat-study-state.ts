import type { SatCard, SatDeck } from '../../data/sat-data';
import { PageState } from './page-state';
import {
  defaultReview,
  defaultSpeech,
  defaultStats,
  type CardSpeech,
  type ReviewRecorder,
  type SatStats,
} from './services';
import { AnswerSource } from '../../review/review-log';
import { ArrivalMark } from '../../../../core/ui/arrival-mark';

export interface StudySnapshot {
  readonly index: number;
  readonly showingBack: boolean;
  /** The last card is answered: the page shows its closing dialog. */
  readonly finished: boolean;
  /** The card at `index` is still coming in; answers wait until the view has shown it. */
  readonly incoming: boolean;
}

/** One pass through a deck's cards as flip cards, each answer recorded. */
export class SatStudyState extends PageState<StudySnapshot> {
  private _answering = false;
  /** The first card is there from the start. */
  private readonly _cardArrival = new ArrivalMark();
  /** When the shown card came into view, on the review store's clock. */
  private _shownSince: number;

  constructor(
    readonly deck: SatDeck,
    private readonly _stats: Pick<SatStats, 'markReviewed'> = defaultStats(),
    private readonly _speech: CardSpeech = defaultSpeech,
    private readonly _review: ReviewRecorder = defaultReview(),
  ) {
    super({ index: 0, showingBack: false, finished: false, incoming: false });
    this._shownSince = _review.now();
  }

  get _currentCard(): SatCard | undefined {
    return this.deck.cards[this.getSnapshot().index];
  }

  _toggleSide(): void {
    this._set({ showingBack: !this.getSnapshot().showingBack });
  }

  /** Reads the card aloud; nobody waits for it, so a failure goes to the error zone. */
  speak(): void {
    const card = this._currentCard;
    if (card !== undefined) void this._speech.speakCard(card.word, card.definition, card.example);
  }

  /**
   * Records the answer and moves on. From the tap until the next card has been shown, further
   * taps do nothing: the second tap of a double tap would otherwise answer a card nobody saw.
   * A tap made before then (`tappedAt`, on the clock of `cardShown`) does nothing either when
   * a busy phone hands it over only once the card is in.
   */
  async _handleAnswer(known: boolean, tappedAt?: number): Promise<void> {
    const card = this._currentCard;
    const { finished, incoming } = this.getSnapshot();
    if (this._answering || finished || incoming || card === undefined) return;
    if (this._cardArrival.precedes(tappedAt)) return;
    this._answering = true;
    try {
      await this._speech.stop();
      await this._review.open();
      await this._stats.markReviewed(known, this.deck.id, this.deck.cards.length, () =>
        this._review.studyWrites(card, known, {
          source: AnswerSource.study,
          durationMs: this._review.now() - this._shownSince,
        }),
      );
    } finally {
      this._answering = false;
    }
    if (!this.shown) return;
    const { index } = this.getSnapshot();
    if (index + 1 < this.deck.cards.length) {
      this._set({ index: index + 1, showingBack: false, incoming: true });
    } else {
      this._set({ finished: true });
    }
  }

  /** The view has shown the card at `index` whole, after its cross-fade ended at `shownAt`. */
  cardShown(index: number, shownAt: number): void {
    const snapshot = this.getSnapshot();
    if (!snapshot.incoming || snapshot.index !== index) return;
    this._cardArrival.arrived(shownAt);
    this._shownSince = this._review.now();
    this._set({ incoming: false });
  }

  override dispose(): void {
    super.dispose();
    void this._speech.stop();
  }
}
