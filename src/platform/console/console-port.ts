/** The debug console: the app's only log. */
export interface DebugConsole {
  error(...parts: unknown[]): void;
}
