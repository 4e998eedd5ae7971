import type { DebugConsole } from './console-port';

/** Keeps what is printed, one entry per call, for tests. */
export class FakeConsole implements DebugConsole {
  readonly printed: unknown[][] = [];

  error(...parts: unknown[]): void {
    this.printed.push(parts);
  }
}
