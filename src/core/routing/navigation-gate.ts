/**
 * A navigation the app asks for that no transition follows within this time lapses, so a
 * page that never comes cannot lock the page stack for good.
 */
export const REQUEST_LAPSE_MS = 3000;

/**
 * Whether the page stack is on the move, so that a second tap of a quick double tap opens
 * nothing more. A move the app asks for counts from the request, because the outlet starts
 * its transition only once the new page has rendered (a lazy page loads its module first);
 * a move from outside the app (the browser's back, the app bar's back arrow) counts from
 * the start of its transition. Every move ends with the end of its transition.
 */
export class NavigationGate {
  private requested: ReturnType<typeof setTimeout> | undefined;
  private transitioning = false;
  private readonly listeners = new Set<() => void>();

  get isMoving(): boolean {
    return this.requested !== undefined || this.transitioning;
  }

  /** Asks to move; false while a move runs, and the caller then does nothing. */
  request(): boolean {
    if (this.isMoving) return false;
    this.requested = setTimeout(() => {
      this.requested = undefined;
      this.notify();
    }, REQUEST_LAPSE_MS);
    this.notify();
    return true;
  }

  /** The outlet has started a transition. */
  transitionStarted(): void {
    clearTimeout(this.requested);
    this.requested = undefined;
    this.transitioning = true;
    this.notify();
  }

  /** The outlet has finished its transition: the page on top is the only one shown. */
  transitionEnded(): void {
    this.transitioning = false;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
