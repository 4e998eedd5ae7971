/**
 * The listeners of one observable thing: a store, a game, a page's state. Views subscribe,
 * the owner notifies after each change, with the event if it has one.
 */
export class Signal<E = void> {
  private readonly listeners = new Set<(event: E) => void>();

  readonly subscribe = (listener: (event: E) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(event: E): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Forgets every listener (the owner is disposed). */
  clear(): void {
    this.listeners.clear();
  }

  /**
   * Notifies now, since a put is visible at once, and again if the write fails, since the
   * box then restores the old value. Returns a promise that settles like the write.
   */
  track(this: Signal, write: Promise<void>): Promise<void> {
    this.notify();
    return write.catch((error: unknown) => {
      this.notify();
      throw error;
    });
  }
}
