import { Signal } from '../state/signal';

export interface SnackBarOptions {
  /** How long the snack bar stays; 4000 ms unless given. */
  durationMs?: number;
  /** A floating snack bar hovers above the bottom edge with margins; a fixed one spans it. */
  floating?: boolean;
}

export interface SnackBar {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly floating: boolean;
}

const DEFAULT_DURATION_MS = 4000;

/**
 * Snack bars shown one at a time, in the order they were asked for: each stays for its
 * duration, then the next one takes its place.
 */
export class SnackBarQueue {
  private readonly waiting: SnackBar[] = [];
  private shown: SnackBar | undefined;
  private nextId = 1;
  private readonly changed = new Signal();

  get current(): SnackBar | undefined {
    return this.shown;
  }

  show(message: string, options: SnackBarOptions = {}): void {
    this.waiting.push({
      id: this.nextId++,
      message,
      durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
      floating: options.floating ?? false,
    });
    if (this.shown === undefined) this.advance();
  }

  readonly subscribe = this.changed.subscribe;

  private advance(): void {
    const next = this.waiting.shift();
    this.shown = next;
    if (next !== undefined) setTimeout(() => this.advance(), next.durationMs);
    this.changed.notify();
  }
}
