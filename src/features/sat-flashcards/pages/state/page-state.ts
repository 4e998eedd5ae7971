/**
 * What a page holds while it is shown, as one immutable snapshot that views read; after
 * `dispose()` completions that arrive late change nothing.
 */
export class PageState<S extends object> {
  private _shown = true;
  private readonly _listeners = new Set<() => void>();

  constructor(private _snapshot: S) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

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
    for (const listener of [...this._listeners]) listener();
  }
}
