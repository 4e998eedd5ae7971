import { Signal } from '../../../../core/state/signal';
import { SoundManager } from '../../../../core/audio/sound-manager';
import { ScoreStore } from '../../../../core/leaderboard/score-store';
import { Haptics } from '../../../../platform/haptics';
import { ActivityStore } from '../../../../core/progress/activity-store';
import type { DiffKey, GameKey } from '../../../../core/progress/game-keys';
import { detached, toErrorZone, type FailureSink } from './detached';
import { diffKeyOf, pickByDifficulty, raisedDifficulty, type ByDifficulty } from './difficulty';
import type { GameDialog, GameDialogRequest, DialogAction, SnackBarRequest } from './game-dialog';
import { GameTimers, type TimerHandle } from './game-timers';
import type { HowTo } from './how-to';
import { Rng, systemRandom, type RandomSource } from '../../../../core/random/rng';
import { fixedText } from './ui-text';
import { standardXpAward, type XpAward } from './xp-award';

/** What a game takes from its surroundings; tests pass scripted draws and a collecting sink. */
export interface GameEnv {
  /** Uniform reals in [0, 1); the system's source by default. */
  readonly random: RandomSource;
  /** The wall clock in milliseconds; Date.now by default. */
  readonly now: () => number;
  /** Failures of store, sound and overlay calls; the app's error zone by default. */
  readonly reportFailure: FailureSink;
}

export interface GameConfig {
  readonly game: GameKey;
  readonly howTo: HowTo;
  /** The standard award unless given (Sequence Recall passes `totalOnlySmallXpAward`). */
  readonly xpAward?: XpAward;
}

const AUTO_RISE_SNACK_MS = 1200;

/**
 * What every game page shares: its state's change notifications, the difficulty text, the
 * how-to dialog, end dialogs and snack bars as requests for the view, the XP award, the
 * best-score hand-over, sounds, and timers that all stop when the page closes.
 *
 * A game extends this class, sets its state up in its constructor (starting at once where
 * the game does), and calls `_rebuild()` after each change. The view creates the game when
 * the page opens, calls `firstFrameDrawn()` once it shows, and `dispose()` when it closes.
 */
export abstract class GameFrame {
  readonly game: GameKey;
  readonly howTo: HowTo;
  /** The difficulty text: "easy" when the page opens; only the game's menu lowers it. */
  protected _difficulty = 'easy';
  protected readonly _rng: Rng;
  protected readonly _env: GameEnv;

  private readonly _xpAward: XpAward;
  private readonly _timers = new GameTimers();
  private readonly _changed = new Signal();
  private readonly _snackBars = new Signal<SnackBarRequest>();
  private _version = 0;
  private _howToShown = false;
  private _howToOpen = false;
  private _dialog: GameDialog | undefined;
  private _dialogCount = 0;

  protected constructor(config: GameConfig, env: Partial<GameEnv> = {}) {
    this.game = config.game;
    this.howTo = config.howTo;
    this._xpAward = config.xpAward ?? standardXpAward;
    this._env = {
      random: env.random ?? systemRandom,
      now: env.now ?? Date.now,
      reportFailure: env.reportFailure ?? toErrorZone,
    };
    this._rng = new Rng(this._env.random);
  }

  // ── For the view ────────────────────────────────────────────────────────────────────

  /** Calls `listener` after every change of the game's state. */
  readonly subscribe = this._changed.subscribe;

  /** Rises with every change; the view's snapshot. */
  get version(): number {
    return this._version;
  }

  /** Calls `listener` with each snack bar the game asks for. */
  readonly onSnackBar = this._snackBars.subscribe;

  get difficulty(): string {
    return this._difficulty;
  }

  /** False once the page has closed. */
  get isOpen(): boolean {
    return !this._timers.isClosed;
  }

  get isHowToOpen(): boolean {
    return this._howToOpen;
  }

  /** The end dialog on show, if any. */
  get dialog(): GameDialog | undefined {
    return this._dialog;
  }

  /** The page has drawn its first frame: time for the how-to dialog. */
  firstFrameDrawn(): void {
    this._showHowToDialog();
  }

  /** "Start", or any other way the how-to dialog went away. */
  closeHowTo(): void {
    if (!this._howToOpen) return;
    this._howToOpen = false;
    this._rebuild();
  }

  /** An action of the dialog `dialogId` was chosen: the dialog closes, then the action runs. */
  answerDialog(dialogId: number, action: DialogAction): void {
    if (this._dialog?.id !== dialogId) return;
    this._dialog = undefined;
    this._rebuild();
    action.run?.();
  }

  /** The dialog was dismissed by a tap outside it or by back: it closes and nothing runs. */
  dismissDialog(dialogId: number): void {
    if (this._dialog?.id !== dialogId) return;
    this._dialog = undefined;
    this._rebuild();
  }

  /** The page has closed: every timer stops, and delayed steps still pending never run. */
  dispose(): void {
    this._timers.close();
  }

  // ── For the games ───────────────────────────────────────────────────────────────────

  protected _rebuild(): void {
    this._version += 1;
    this._changed.notify();
  }

  protected get _diffKey(): DiffKey {
    return diffKeyOf(this._difficulty);
  }

  /** The value for the current difficulty text. */
  protected _byDifficulty<T>(values: ByDifficulty<T>): T {
    return pickByDifficulty(this._difficulty, values);
  }

  /**
   * Raises the level one step at most, easy to medium when `toMedium` holds, medium to hard
   * when `toHard` holds, with the floating snack bar; returns whether the level rose. Score,
   * round, lives and page best are the game's and stay as they are.
   */
  protected _autoRise(toMedium: boolean, toHard: boolean): boolean {
    const next = raisedDifficulty(this._difficulty, toMedium, toHard);
    if (next === undefined) return false;
    this._difficulty = next;
    this._showSnackBar({
      text: fixedText(`Difficulty increased to ${next.toUpperCase()}`),
      durationMs: AUTO_RISE_SNACK_MS,
      floating: true,
    });
    return true;
  }

  /** The XP award of this game; nothing for 0 or less. */
  protected _addXp(amount: number): void {
    this._xpAward(this.game, amount, this._env.reportFailure);
  }

  /** Hands a score to the best-score record under the current difficulty. */
  protected _recordBest(score: number): void {
    const difficulty = this._diffKey;
    this._detached(() => ScoreStore.updateBestIfHigher(this.game, difficulty, score));
  }

  protected _playTap(): void {
    this._detached(() => Haptics.tap());
    this._detached(() => SoundManager.playTap());
  }

  protected _playWin(): void {
    this._detached(() => SoundManager.playWin());
  }

  protected _playLose(): void {
    this._detached(() => SoundManager.playLose());
  }

  protected _showSnackBar(request: SnackBarRequest): void {
    if (!this.isOpen) return;
    this._snackBars.notify(request);
  }

  /** Counts one game played today in the activity history. */
  protected _countGame(): void {
    if (!this.isOpen) return;
    void ActivityStore.record({ kind: 'game', game: this.game }, new Date(this._now()));
  }

  /** A game has ended: it counts as played, and its end dialog shows. */
  protected _endGame(request: GameDialogRequest): void {
    this._countGame();
    this._showDialog(request);
  }

  /** Asks the view for an end dialog; it replaces one still on show. */
  protected _showDialog(request: GameDialogRequest): void {
    if (!this.isOpen) return;
    this._dialogCount += 1;
    this._dialog = { ...request, id: this._dialogCount };
    this._rebuild();
  }

  /** A repeating timer; cancelled by its handle or when the page closes. */
  protected _repeat(ms: number, tick: () => void): TimerHandle {
    return this._timers.repeat(ms, tick);
  }

  /**
   * A one-shot timer or delayed step. It never runs once the page has closed; a step that
   * needs no cancelling can ignore the handle.
   */
  protected _once(ms: number, step: () => void): TimerHandle {
    return this._timers.once(ms, step);
  }

  protected _now(): number {
    return this._env.now();
  }

  protected _detached(call: () => unknown): void {
    detached(call, this._env.reportFailure);
  }

  protected _showHowToDialog(): void {
    if (this._howToShown || !this.isOpen) return;
    this._howToShown = true;
    this._howToOpen = true;
    this._rebuild();
  }
}
