import { Signal } from '../../core/state/signal';
import type { ClipboardPort } from '../../platform/clipboard/clipboard-port';
import { TextTools } from './text-tools';

export type Transform = (text: string) => string;

export interface EditorHomeSnapshot {
  readonly input: string;
  readonly output: string;
}

export interface EditorHomeServices {
  readonly clipboard: ClipboardPort;
  readonly showSnackBar: (message: string) => void;
}

export const INITIAL_INPUT =
  'Paste your paragraph here. This tool will polish it into clearer academic English.';
export const COPIED_MESSAGE = 'Output copied to clipboard';
export const COPY_FAILED_MESSAGE = 'Could not copy to the clipboard';

/** What the rewriter page holds while it is shown: the input text and the last result. */
export class EditorHomeState {
  private _snapshot: EditorHomeSnapshot = { input: INITIAL_INPUT, output: '' };
  private _shown = true;
  private readonly _changed = new Signal();

  constructor(private readonly _services: EditorHomeServices) {}

  readonly subscribe = this._changed.subscribe;

  getSnapshot = (): EditorHomeSnapshot => this._snapshot;

  setInput(input: string): void {
    this._set({ ...this._snapshot, input });
  }

  _apply(transform: Transform): void {
    const { input } = this._snapshot;
    if (TextTools.isBlank(input)) return;
    this._set({ input, output: transform(input) });
  }

  clear(): void {
    this._set({ input: '', output: '' });
  }

  async _copyOutput(): Promise<void> {
    const { output } = this._snapshot;
    if (TextTools.isBlank(output)) return;
    let message = COPIED_MESSAGE;
    try {
      await this._services.clipboard.writeText(output);
    } catch {
      message = COPY_FAILED_MESSAGE;
    }
    if (this._shown) this._services.showSnackBar(message);
  }

  /** The page is closing: later completions show nothing. */
  dispose(): void {
    this._shown = false;
  }

  private _set(snapshot: EditorHomeSnapshot): void {
    this._snapshot = snapshot;
    this._changed.notify();
  }
}
