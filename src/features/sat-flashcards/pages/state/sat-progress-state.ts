import type { SatDeckStats, SatOverallStats } from '../../sat-deck-stats';
import { PageState } from './page-state';
import { defaultStats, type SatStats } from './services';

export interface ProgressSnapshot {
  /** Until the first load completes; a refresh keeps the old figures on screen. */
  readonly loading: boolean;
  readonly overall: SatOverallStats | undefined;
  readonly records: readonly SatDeckStats[];
}

export class SatProgressState extends PageState<ProgressSnapshot> {
  constructor(
    private readonly _stats: Pick<SatStats, 'getOverallStats' | 'getAllDeckStats'> = defaultStats(),
  ) {
    super({ loading: true, overall: undefined, records: [] });
  }

  async _loadStats(): Promise<void> {
    const overall = await this._stats.getOverallStats();
    const records = await this._stats.getAllDeckStats();
    if (!this.shown) return;
    this._set({ loading: false, overall, records });
  }
}
