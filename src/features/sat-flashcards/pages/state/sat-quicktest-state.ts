import { AnswerSource } from '../../review/review-log';
import { systemRandom, type RandomSource } from '../../../../core/random/rng';
import type { SatDeck } from '../../data/sat-data';
import { buildQuickQuestions, type QuickQuestion } from '../../quick-test/quick-questions';
import { wholePercent } from '../../../../core/figures/whole-percent';
import { PageState } from './page-state';
import { defaultReview, defaultStats, type ReviewRecorder, type SatStats } from './services';

export interface QuickTestResult {
  readonly score: number;
  readonly total: number;
  readonly percentage: number;
}

export interface QuickTestSnapshot {
  readonly index: number;
  readonly score: number;
  readonly answered: boolean;
  readonly selected: number | undefined;
  /** Set once the last question is passed: the page shows the result dialog. */
  readonly result: QuickTestResult | undefined;
  /** The question at `index` is still coming in; taps wait until the view has shown it. */
  readonly incoming: boolean;
}

/** A multiple-choice test of up to ten questions on one deck, each answer recorded. */
export class SatQuickTestState extends PageState<QuickTestSnapshot> {
  readonly _questions: readonly QuickQuestion[];
  private _submitting = false;

  /** When the shown question came into view, on the review store's clock. */
  private _shownSince: number;

  constructor(
    readonly deck: SatDeck,
    private readonly _stats: Pick<SatStats, 'markQuickTestReviewed'> = defaultStats(),
    random: RandomSource = systemRandom,
    private readonly _review: ReviewRecorder = defaultReview(),
  ) {
    super({
      index: 0,
      score: 0,
      answered: false,
      selected: undefined,
      result: undefined,
      incoming: false,
    });
    this._questions = Object.freeze(buildQuickQuestions(deck.cards, random));
    this._shownSince = _review.now();
  }

  get _current(): QuickQuestion | undefined {
    return this._questions[this.getSnapshot().index];
  }

  /**
   * A tap on an option. While an answer is being recorded, and while the question is still
   * coming in, taps do nothing: one question is recorded once, and none unseen.
   */
  tapOption(option: number): Promise<void> {
    const { answered, incoming } = this.getSnapshot();
    if (answered || incoming || this._submitting) return Promise.resolve();
    this._set({ selected: option });
    return this._submitAnswer(option);
  }

  async _submitAnswer(option: number): Promise<void> {
    const question = this._current;
    if (question === undefined || this.getSnapshot().answered || this._submitting) return;
    this._submitting = true;
    const correct = option === question.correctIndex;
    try {
      await this._review.open();
      await this._stats.markQuickTestReviewed(correct, this.deck.id, this.deck.cards.length, () =>
        this._review.studyWrites(question.card, correct, {
          source: AnswerSource.quickTest,
          durationMs: this._review.now() - this._shownSince,
        }),
      );
    } finally {
      this._submitting = false;
    }
    if (!this.shown) return;
    const { score } = this.getSnapshot();
    this._set({ answered: true, selected: option, score: correct ? score + 1 : score });
  }

  /** "Next" and "Finish"; a second tap before the next question is shown does nothing. */
  _nextQuestion(): void {
    const { index, answered, score, result } = this.getSnapshot();
    if (!answered || result !== undefined) return;
    const total = this._questions.length;
    if (index + 1 < total) {
      this._set({ index: index + 1, answered: false, selected: undefined, incoming: true });
      return;
    }
    const percentage = wholePercent(score, total);
    this._set({ result: { score, total, percentage } });
  }

  /** The view has shown the question at `index` whole, after its cross-fade. */
  questionShown(index: number): void {
    const snapshot = this.getSnapshot();
    if (snapshot.incoming && snapshot.index === index) {
      this._shownSince = this._review.now();
      this._set({ incoming: false });
    }
  }
}
