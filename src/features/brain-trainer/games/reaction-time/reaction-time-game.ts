import { ActivityStore } from '../../../../core/progress/activity-store';
import { ReactionHistoryStore } from '../../../../core/progress/reaction-history-store';
import { GameKey } from '../../../../core/progress/game-keys';
import type { ByDifficulty, Difficulty } from '../frame/difficulty';
import { GameFrame, type GameEnv } from '../frame/game-frame';
import type { TimerHandle } from '../frame/game-timers';
import type { HowTo } from '../frame/how-to';
import { keyText } from '../frame/ui-text';

interface Wait {
  readonly base: number;
  readonly spread: number;
}

/** The wait before the screen turns green: `base` plus a uniform draw below `spread`, in ms. */
const WAITS: ByDifficulty<Wait> = {
  easy: { base: 1000, spread: 2000 },
  medium: { base: 800, spread: 1200 },
  hard: { base: 600, spread: 1200 },
};
const TOO_SOON_SNACK_MS = 900;
const BEST_SCORE_FROM_MS = 2000;

export const REACTION_TIME_HOW_TO: HowTo = {
  gameName: 'Reaction Time',
  en: [
    '1. Tap the screen to start.',
    '2. Wait until the color changes and the message says “Tap now”.',
    '3. Tap as fast as you can when it changes.',
    '4. Don’t tap too early, or it won’t count.',
  ],
  de: [
    '1. Tippe auf den Bildschirm, um zu starten.',
    '2. Warte, bis sich die Farbe ändert und “Tap now” erscheint.',
    '3. Tippe so schnell wie möglich nach der Änderung.',
    '4. Tippe nicht zu früh, sonst wird es als Fehler gewertet.',
  ],
  fr: [
    '1. Appuie sur l’écran pour commencer.',
    '2. Attends que la couleur change et que “Tap now” s’affiche.',
    '3. Appuie le plus vite possible après le changement.',
    '4. Ne touche pas trop tôt, sinon ce sera raté.',
  ],
};

/** XP for a reaction in whole milliseconds. */
export function xpForReaction(ms: number): number {
  if (ms <= 200) return 15;
  if (ms <= 300) return 10;
  if (ms <= 500) return 5;
  return 2;
}

/**
 * Reaction Time: a tap starts a random wait, the screen then turns green, and the time from
 * the first green frame to the next tap is the reaction.
 *
 * Every moment the game is given (`tap`, `greenShown`) is in milliseconds on one monotonic
 * clock, such as the page's `performance.now()` and its events' `timeStamp`, so that neither
 * a change of the wall clock nor a late-running handler enters a reaction.
 */
export class ReactionTimeGame extends GameFrame {
  private _waiting = false;
  private _ready = false;
  private _lastMs = 0;
  private _bestMs: number | undefined;
  private _delayTimer: TimerHandle | undefined;
  private _goTime: number | undefined;

  constructor(env?: Partial<GameEnv>) {
    super({ game: GameKey.reactionTime, howTo: REACTION_TIME_HOW_TO }, env);
  }

  get waiting(): boolean {
    return this._waiting;
  }

  /** The screen is green; the next tap is measured. */
  get ready(): boolean {
    return this._ready;
  }

  /** The last reaction in whole milliseconds; 0 for none. */
  get lastMs(): number {
    return this._lastMs;
  }

  /** The fastest reaction since the page opened. */
  get bestMs(): number | undefined {
    return this._bestMs;
  }

  /** The screen has turned green and the view is to report its first frame that shows it. */
  get awaitingGreenFrame(): boolean {
    return this._ready && this._goTime === undefined;
  }

  /** The first frame that shows the green screen, at `at` ms. */
  greenShown(at: number): void {
    if (!this.awaitingGreenFrame) return;
    this._goTime = at;
    this._rebuild();
  }

  /** A tap anywhere on the page body, made at `at` ms. */
  tap(at: number): void {
    this._playTap();
    if (this._waiting) {
      this._tooSoon();
      return;
    }
    if (!this._ready) {
      this._start();
      return;
    }
    const goTime = this._goTime;
    // Before its first green frame the player cannot have seen the change: that tap is too soon too.
    if (goTime === undefined || at < goTime) {
      this._tooSoon();
      return;
    }
    // Both moments are whole multiples of the clock's resolution, yet their difference in
    // binary floating point can fall a hair short of a whole millisecond: settle it to the
    // microsecond before truncating.
    const ms = Math.trunc(Math.round((at - goTime) * 1000) / 1000);
    this._lastMs = ms;
    this._ready = false;
    if (this._bestMs === undefined || ms < this._bestMs) {
      this._bestMs = ms;
      this._recordBest(Math.max(0, BEST_SCORE_FROM_MS - ms));
    }
    this._playWin();
    this._recordReaction(ms);
    this._addXpFromMs(ms);
    this._maybeAutoDifficulty(ms);
    this._rebuild();
  }

  /** Idle at the chosen level, times cleared. A wait in progress is left to run out. */
  chooseDifficulty(difficulty: Difficulty): void {
    this._difficulty = difficulty;
    this._lastMs = 0;
    this._bestMs = undefined;
    this._waiting = false;
    this._ready = false;
    this._rebuild();
  }

  /** Draws the next wait at the current level. */
  _randomDelay(): number {
    const { base, spread } = this._byDifficulty(WAITS);
    return base + this._rng.int(spread);
  }

  private _start(): void {
    this._delayTimer?.cancel();
    this._waiting = true;
    this._ready = false;
    this._lastMs = 0;
    this._rebuild();
    this._delayTimer = this._once(this._randomDelay(), () => {
      this._waiting = false;
      this._ready = true;
      this._goTime = undefined;
      this._rebuild();
    });
  }

  private _tooSoon(): void {
    this._playLose();
    this._showSnackBar({
      text: keyText('rt.tooSoon'),
      durationMs: TOO_SOON_SNACK_MS,
      floating: false,
    });
    this._delayTimer?.cancel();
    this._waiting = false;
    this._ready = false;
    this._rebuild();
  }

  /** Each measured reaction stands alone: it is one game played, and joins both histories. */
  private _recordReaction(ms: number): void {
    const at = this._now();
    this._countGame();
    void ActivityStore.record({ kind: 'reaction', ms }, new Date(at));
    void ReactionHistoryStore.add({ at, ms });
  }

  private _addXpFromMs(ms: number): void {
    this._addXp(xpForReaction(ms));
  }

  private _maybeAutoDifficulty(ms: number): void {
    this._autoRise(ms <= 280, ms <= 220);
  }
}
