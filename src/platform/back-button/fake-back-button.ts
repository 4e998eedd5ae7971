import type { BackButtonPort } from './back-button-port';

/** A back button for tests: `press()` plays a native press; `leaves` counts the exits. */
export class FakeBackButton implements BackButtonPort {
  leaves = 0;
  private readonly listeners = new Set<() => void>();

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async leaveApp(): Promise<void> {
    this.leaves += 1;
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
