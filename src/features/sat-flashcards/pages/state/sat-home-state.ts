import type { SatDeck } from '../../data/sat-data';
import { PageState } from './page-state';
import { defaultStats, type SatStats } from './services';

export interface HomeSnapshot {
  readonly reviewed: number;
  readonly correct: number;
}

/** A deck's home: its figures, read when it opens, on refresh and after study or a test. */
export class SatHomeState extends PageState<HomeSnapshot> {
  private _reloadOnReturn = false;

  constructor(
    readonly deck: SatDeck,
    private readonly _stats: Pick<SatStats, 'getDeckStats'> = defaultStats(),
  ) {
    super({ reviewed: 0, correct: 0 });
  }

  async _loadDeckStats(): Promise<void> {
    const record = await this._stats.getDeckStats(this.deck.id);
    if (!this.shown) return;
    this._set({ reviewed: record?.reviewedCards ?? 0, correct: record?.correctCards ?? 0 });
  }

  /** The study or quick-test page is opening on top; its closing reloads the figures. */
  openingLearningPage(): void {
    this._reloadOnReturn = true;
  }

  /** The page is in view again; only a return from study or a test reloads. */
  async shownAgain(): Promise<void> {
    if (!this._reloadOnReturn) return;
    this._reloadOnReturn = false;
    await this._loadDeckStats();
  }
}
