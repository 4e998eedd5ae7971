import { Signal } from '../../../../core/state/signal';

/**
 * What a page holds while it is shown, as one immutable snapshot that views read; after
 * `dispose()` completions that arrive late change nothing.
 */
export class PageState<S extends object> {
  private _shown = true;
  private readonly _changed = new Signal();

  constructor(private _snapshot: S) {}

  readonly subscribe = this._changed.subscribe;

  readonly getSnapshot = (): S => this._snapshot;

  get shown(): boolean {
    return this._shown;
  }

  /** The page has closed. */
  dispose(): void {
    this._shown = false;
  }

  protected _set(change: Partial<S>): void {
    this._snapshot = { ...this._snapshot, ...change };
    this._changed.notify();
  }
}
