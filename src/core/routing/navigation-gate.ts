import { Signal } from '../state/signal';

/**
 * A navigation the app asks for that no transition follows within this time lapses, so a
 * page that never comes cannot lock the page stack for good.
 */
export const REQUEST_LAPSE_MS = 3000;

/**
 * A second tap this soon after the tap that moved the page stack, and this near it, is the
 * other half of a double tap (the figures of Android's own double-tap detection, the slop a
 * little tighter), whether or not the move has ended by then.
 */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP_PX = 64;

/** A press or tap as the input system stamped it: when, on the events' clock, and where. */
export interface Tap {
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Whether the page stack is on the move, so that a second tap of a quick double tap opens
 * nothing more. A move the app asks for counts from the request, because the outlet starts
 * its transition only once the new page has rendered (a lazy page loads its module first);
 * a move from outside the app (the browser's back, the app bar's back arrow) counts from
 * the start of its transition. Every move ends with the end of its transition.
 *
 * A quick move can end before the second tap of a double tap comes, and that tap would then
 * land on the next page, so the taps are also held by their own time stamps: taken from the
 * events and not from a clock read when a handler runs, a late delivery on a busy phone
 * cannot pull the second tap out of its double tap.
 */
export class NavigationGate {
  private requested: ReturnType<typeof setTimeout> | undefined;
  private transitioning = false;
  private lastTap: Tap | undefined;
  private movingTap: Tap | undefined;
  private readonly changed = new Signal();

  get isMoving(): boolean {
    return this.requested !== undefined || this.transitioning;
  }

  /** Asks to move; false while a move runs, and the caller then does nothing. */
  request(): boolean {
    if (this.isMoving) return false;
    // A request a handler makes some time after its tap (after a save, say) still counts from
    // that tap; by then its double-tap window has mostly passed, so this errs to letting taps in.
    this.movingTap = this.lastTap;
    this.requested = setTimeout(() => {
      this.requested = undefined;
      this.notify();
    }, REQUEST_LAPSE_MS);
    this.notify();
    return true;
  }

  /**
   * Whether a press or tap may reach the page: not when it is the second of a double tap whose
   * first tap moved the stack.
   */
  admits(tap: Tap): boolean {
    const first = this.movingTap;
    if (first === undefined || tap.at <= first.at) return true;
    const near = Math.hypot(tap.x - first.x, tap.y - first.y) <= DOUBLE_TAP_SLOP_PX;
    return !(near && tap.at - first.at < DOUBLE_TAP_MS);
  }

  /** A tap reaches the page's handlers; a move they ask for counts from it. */
  tapped(tap: Tap): void {
    this.lastTap = tap;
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

  readonly subscribe = this.changed.subscribe;

  private notify(): void {
    this.changed.notify();
  }
}
