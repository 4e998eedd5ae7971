import { Signal } from '../../../../core/state/signal';
import { PageState } from './page-state';
import { defaultStats, type SatStats } from './services';

export interface DecksSnapshot {
  readonly search: string;
}

export interface TileFigures {
  readonly reviewed: number;
  readonly correct: number;
}

const NONE: TileFigures = Object.freeze({ reviewed: 0, correct: 0 });

/**
 * The figures the deck tiles show, read per deck id when a tile is built. Tiles show 0 and
 * 0 until their first read completes; decks that share an id share the figures.
 */
export class TileStats {
  private readonly _figures = new Map<number, TileFigures>();
  private readonly _reading = new Set<number>();
  private readonly _read = new Set<number>();
  private readonly _signal = new Signal();

  constructor(private readonly _stats: Pick<SatStats, 'getDeckStats'>) {}

  readonly subscribe = (listener: () => void): (() => void) => this._signal.subscribe(listener);

  figuresOf(deckId: number): TileFigures {
    return this._figures.get(deckId) ?? NONE;
  }

  /** Reads the id's figures anew, unless a read of them is under way. */
  load(deckId: number): Promise<void> {
    if (this._reading.has(deckId)) return Promise.resolve();
    this._reading.add(deckId);
    this._read.add(deckId);
    return this._stats
      .getDeckStats(deckId)
      .then((record) => {
        const old = this.figuresOf(deckId);
        const reviewed = record?.reviewedCards ?? 0;
        const correct = record?.correctCards ?? 0;
        if (old.reviewed === reviewed && old.correct === correct) return;
        this._figures.set(deckId, Object.freeze({ reviewed, correct }));
        this._signal.notify();
      })
      .finally(() => this._reading.delete(deckId));
  }

  /** Reads again every id read so far: the tiles built before the list was left. */
  async reloadAll(): Promise<void> {
    await Promise.all([...this._read].map((deckId) => this.load(deckId)));
  }
}

/** The deck list: the search text and the tiles' figures. */
export class SatDecksState extends PageState<DecksSnapshot> {
  readonly tiles: TileStats;
  private _entered = false;

  constructor(stats: Pick<SatStats, 'getDeckStats'> = defaultStats()) {
    super({ search: '' });
    this.tiles = new TileStats(stats);
  }

  setSearch(search: string): void {
    this._set({ search });
  }

  /** The list comes into view; on a return from a deck its built tiles read again. */
  async shownAgain(): Promise<void> {
    if (!this._entered) {
      this._entered = true;
      return;
    }
    await this.tiles.reloadAll();
  }
}
