import { Signal } from '../../core/state/signal';

export interface OnboardingActions {
  /** Resolves once the "done" flag is stored. */
  setCompleted(): Promise<void>;
  /** Replaces the page stack with the dashboard. */
  goHome(): void;
  /** Moves the pager to the slide, animated. */
  showSlide(index: number): void;
}

const SLIDE_COUNT = 3;

/** The onboarding page's state: which slide is shown, and how the buttons act on it. */
export class OnboardingFlow {
  private index = 0;
  private shown = true;
  private readonly changed = new Signal();

  constructor(private readonly actions: OnboardingActions) {}

  get slide(): number {
    return this.index;
  }

  get isLastSlide(): boolean {
    return this.index === SLIDE_COUNT - 1;
  }

  /** The pager settled on a slide, after a swipe or an animated move. */
  onSlideChanged(index: number): void {
    const clamped = Math.max(0, Math.min(SLIDE_COUNT - 1, index));
    if (clamped === this.index) return;
    this.index = clamped;
    this.changed.notify();
  }

  /** "Next" on the first slides; "Get started" on the last. */
  next(): Promise<void> {
    if (this.isLastSlide) return this.finish();
    this.actions.showSlide(this.index + 1);
    return Promise.resolve();
  }

  skip(): Promise<void> {
    return this.finish();
  }

  /**
   * Stores the flag, then leaves for the dashboard if the page is still shown. A failed
   * write rejects and leaves the page on its slide, so that the button can try again.
   */
  async finish(): Promise<void> {
    await this.actions.setCompleted();
    if (this.shown) this.actions.goHome();
  }

  /** The page closed. */
  dispose(): void {
    this.shown = false;
    this.changed.clear();
  }

  readonly subscribe = this.changed.subscribe;
}
