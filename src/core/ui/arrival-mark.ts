/**
 * When what a tap is meant for came in whole, on the clock of the taps' time stamps (see
 * fadeEnd). A busy phone may hand over a tap made before then only once it is in; such a
 * tap was meant for what was there before.
 */
export class ArrivalMark {
  private _at = Number.NEGATIVE_INFINITY;

  /** It came in whole at `at`; with no time, it was there from the start. */
  arrived(at = Number.NEGATIVE_INFINITY): void {
    this._at = at;
  }

  /** Whether a tap made at `tappedAt` came before it; a tap of unknown time did not. */
  precedes(tappedAt: number | undefined): boolean {
    return tappedAt !== undefined && tappedAt < this._at;
  }
}
