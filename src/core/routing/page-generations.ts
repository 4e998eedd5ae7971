import { matchPath } from 'react-router-dom';

/** How long a page closed by back navigation stays drawn, so its leaving transition can run. */
export const CLOSED_PAGE_LINGER_MS = 300;

/**
 * The router outlet keeps a page that back navigation has left hidden in the tree (so
 * that the browser's forward button could show it again); a later push to the same path
 * would show that old page with its old state and its timers still running. Every page
 * must open fresh and stop when it closes, so a route whose page was closed by a back
 * navigation renders nothing once its leaving transition is over, and the next visit
 * gives it a new key. A page that stays below a pushed one keeps its key and its state.
 * The router does not tell a back pop from a forward one, so every pop counts as back:
 * after the browser's forward button, the page below opens fresh when it is returned to.
 */
export class PageGenerations {
  private readonly keys = new Map<string, string>();
  private readonly closedAt = new Map<string, number>();
  private readonly reopening = new Set<string>();
  private lastKey: string | undefined;
  private opened = 0;
  private lastPattern: string | undefined;

  constructor(private readonly patterns: readonly string[]) {}

  /**
   * Notes the current location. Calling it again for the same location changes nothing,
   * so a render may call it every time.
   */
  visit(pathname: string, locationKey: string, isPop: boolean, now: number): void {
    if (locationKey === this.lastKey) return;
    const pattern = this.patternOf(pathname);
    if (isPop && this.lastPattern !== undefined && this.lastPattern !== pattern) {
      this.closedAt.set(this.lastPattern, now);
    }
    if (
      pattern !== undefined &&
      (!isPop || this.closedAt.has(pattern) || !this.keys.has(pattern))
    ) {
      if (this.keys.has(pattern)) this.reopening.add(pattern);
      this.opened += 1;
      this.keys.set(pattern, `${this.opened}`);
      this.closedAt.delete(pattern);
    }
    this.lastKey = locationKey;
    this.lastPattern = pattern;
  }

  /** The key of the route's current page, or undefined when the route shows nothing. */
  keyOf(pattern: string, now: number): string | undefined {
    if (this.reopening.has(pattern)) return undefined;
    const closed = this.closedAt.get(pattern);
    if (closed !== undefined && now - closed >= CLOSED_PAGE_LINGER_MS) return undefined;
    return this.keys.get(pattern) ?? 'first';
  }

  /**
   * A page opened again is drawn one render after the navigation, the way a page whose
   * module is still loading is: the outlet then waits for the new page instead of
   * showing the old one it kept.
   */
  get hasReopeningPage(): boolean {
    return this.reopening.size > 0;
  }

  /** Lets the pages opened again be drawn. */
  drawReopened(): void {
    this.reopening.clear();
  }

  /** Whether a closed page is still drawn and must be removed once its time is up. */
  get hasLingeringPage(): boolean {
    return this.closedAt.size > 0;
  }

  private patternOf(pathname: string): string | undefined {
    return this.patterns.find((p) => matchPath({ path: p, end: true }, pathname) !== null);
  }
}
