/** The listeners of one store; views subscribe, the store notifies after each change. */
export class StoreSignal {
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Notifies now, since a put is visible at once, and again if the write fails, since the
   * box then restores the old value. Returns a promise that settles like the write.
   */
  track(write: Promise<void>): Promise<void> {
    this.notify();
    return write.catch((error: unknown) => {
      this.notify();
      throw error;
    });
  }
}
