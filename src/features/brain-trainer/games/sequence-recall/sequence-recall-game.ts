import { GameKey } from '../../../../core/progress/game-keys';
import type { Difficulty } from '../frame/difficulty';
import { dialogAction } from '../frame/game-dialog';
import { GameFrame, type GameEnv } from '../frame/game-frame';
import type { HowTo } from '../frame/how-to';
import { keyText } from '../frame/ui-text';
import { totalOnlySmallXpAward } from '../frame/xp-award';

/** Cells 0 to 8 of the 3 by 3 board, in reading order. */
export const SEQUENCE_CELLS = 9;
const START_LENGTH = { easy: 3, medium: 4, hard: 5 } as const;
const SHOW_ON_MS = { easy: 700, medium: 600, hard: 480 } as const;
const SHOW_OFF_GAP_MS = { easy: 320, medium: 280, hard: 220 } as const;
const NEXT_ROUND_DELAY_MS = 350;
const CORRECT_SNACK_MS = 900;

export const SEQUENCE_RECALL_HOW_TO: HowTo = {
  gameName: 'Sequence Recall',
  en: [
    '1. Watch the squares light up in a sequence.',
    '2. Remember the order of the highlighted squares.',
    '3. When it is your turn, tap the squares in the same order.',
    '4. Each round adds one more square and gives XP.',
  ],
  de: [
    '1. Schau zu, wie die Felder nacheinander aufleuchten.',
    '2. Merke dir die Reihenfolge der leuchtenden Felder.',
    '3. Wenn du dran bist, tippe die Felder in derselben Reihenfolge.',
    '4. Jede Runde fügt ein Feld hinzu und gibt XP.',
  ],
  fr: [
    '1. Regarde les cases qui s’illuminent dans un ordre précis.',
    '2. Mémorise l’ordre des cases mises en surbrillance.',
    '3. Quand c’est ton tour, appuie sur les cases dans le même ordre.',
    '4. Chaque manche ajoute une case et donne de l’XP.',
  ],
};

/**
 * Sequence Recall: cells of a 3 by 3 board light up one after another, then the player taps
 * them in the same order. Each completed sequence starts the next round with one more cell.
 * Nothing runs until the player presses Start.
 *
 * A show is a chain of delayed steps that reads the sequence and the level afresh at every
 * step, so a reset or a rise during a show reaches its remaining steps; several shows may
 * run side by side, and each ends by opening the input phase.
 */
export class SequenceRecallGame extends GameFrame {
  private _sequence: readonly number[] = [];
  private _highlight = -1;
  private _showing = false;
  private _yourTurn = false;
  private _round = 0;
  private _best = 0;
  private _inputIndex = 0;

  constructor(env?: Partial<GameEnv>) {
    super(
      {
        game: GameKey.sequenceRecall,
        howTo: SEQUENCE_RECALL_HOW_TO,
        xpAward: totalOnlySmallXpAward,
      },
      env,
    );
    this._resetGame();
  }

  get round(): number {
    return this._round;
  }

  get best(): number {
    return this._best;
  }

  /** The cell lit by the show, or -1. */
  get highlight(): number {
    return this._highlight;
  }

  get showing(): boolean {
    return this._showing;
  }

  get yourTurn(): boolean {
    return this._yourTurn;
  }

  /** The board takes taps. */
  get cellsEnabled(): boolean {
    return this._yourTurn && !this._showing;
  }

  get _startLen(): number {
    return this._byDifficulty(START_LENGTH);
  }

  get _showOnDuration(): number {
    return this._byDifficulty(SHOW_ON_MS);
  }

  get _showOffGap(): number {
    return this._byDifficulty(SHOW_OFF_GAP_MS);
  }

  /** The Start/Next button, the delayed start after a completed sequence, and "Try again". */
  startRound(): void {
    this._yourTurn = false;
    this._showing = true;
    this._inputIndex = 0;
    this._round += 1;
    this._sequence =
      this._sequence.length > 0
        ? [...this._sequence, this._rng.int(SEQUENCE_CELLS)]
        : Array.from({ length: this._startLen }, () => this._rng.int(SEQUENCE_CELLS));
    this._best = Math.max(this._best, this._round);
    this._recordBest(this._round);
    this._autoRise(this._round >= 4, this._round >= 7);
    this._addXp(this._sequence.length + 5);
    this._rebuild();
    this._playShowAnimation();
  }

  /** A tap on cell `index`. */
  tapCell(index: number): void {
    if (!this._yourTurn || this._showing) return;
    this._playTap();
    const expected = this._sequence[this._inputIndex];
    if (expected === undefined) return;
    if (index === expected) {
      this._inputIndex += 1;
      this._addXp(1);
      if (this._inputIndex === this._sequence.length) {
        this._yourTurn = false;
        this._playWin();
        this._showSnackBar({
          text: keyText('seq.correct'),
          durationMs: CORRECT_SNACK_MS,
          floating: true,
        });
        this._once(NEXT_ROUND_DELAY_MS, () => this.startRound());
      }
    } else {
      this._yourTurn = false;
      this._playLose();
      this._endGame({
        titleKey: 'seq.wrong',
        lines: [
          { captionKey: 'seq.round', value: this._round },
          { captionKey: 'seq.best', value: this._best },
        ],
        actions: [dialogAction('seq.tryAgain', () => this._tryAgain())],
      });
    }
    this._rebuild();
  }

  /** Back to idle at the chosen level; unlike the other games, the page best stays. */
  chooseDifficulty(difficulty: Difficulty): void {
    this._difficulty = difficulty;
    this._rebuild();
    this._resetGame();
  }

  private _resetGame(): void {
    this._sequence = [];
    this._round = 0;
    this._yourTurn = false;
    this._showing = false;
    this._inputIndex = 0;
    this._highlight = -1;
    this._rebuild();
  }

  private _tryAgain(): void {
    this._resetGame();
    this.startRound();
  }

  private _playShowAnimation(): void {
    this._showing = true;
    this._rebuild();
    this._showStep(0);
  }

  /** Lights position `i`, then darkens it; timed steps never run once the page has closed. */
  private _showStep(i: number): void {
    const cell = this._sequence[i];
    if (cell === undefined) {
      this._showing = false;
      this._yourTurn = true;
      this._inputIndex = 0;
      this._rebuild();
      return;
    }
    this._highlight = cell;
    this._rebuild();
    this._once(this._showOnDuration, () => {
      this._highlight = -1;
      this._rebuild();
      this._once(this._showOffGap, () => this._showStep(i + 1));
    });
  }
}
