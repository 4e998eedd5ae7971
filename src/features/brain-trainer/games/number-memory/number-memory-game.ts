import { GameKey } from '../../../../core/progress/game-keys';
import type { Difficulty } from '../frame/difficulty';
import { dialogAction } from '../frame/game-dialog';
import { GameFrame, type GameEnv } from '../frame/game-frame';
import type { TimerHandle } from '../frame/game-timers';
import type { HowTo } from '../frame/how-to';
import { keyText } from '../frame/ui-text';
import { ArrivalMark } from '../../../../core/ui/arrival-mark';

const START_LENGTH = { easy: 3, medium: 5, hard: 7 } as const;
const SHOW_MS = { easy: 4000, medium: 3000, hard: 2000 } as const;
const CORRECT_SNACK_MS = 900;

export const NUMBER_MEMORY_HOW_TO: HowTo = {
  gameName: 'Number Memory',
  en: [
    '1. A number will appear for a short time.',
    '2. Try to remember the entire number.',
    '3. When it disappears, type the number exactly.',
    '4. Each correct round gets longer and gives you more XP.',
  ],
  de: [
    '1. Eine Zahl wird kurz angezeigt.',
    '2. Merke dir die ganze Zahl.',
    '3. Wenn sie verschwindet, gib die Zahl genau ein.',
    '4. Jede richtige Runde wird länger und gibt dir mehr XP.',
  ],
  fr: [
    '1. Un nombre apparaît pendant un court instant.',
    '2. Essaie de mémoriser tout le nombre.',
    '3. Quand il disparaît, saisis le nombre exactement.',
    '4. Chaque manche réussie est plus longue et donne plus d’XP.',
  ],
};

/**
 * Number Memory: each round shows a random number for a few seconds, then the player types
 * it. A right answer starts the next round with one more digit; a wrong one opens a dialog.
 * Nothing runs until the player presses Start.
 */
export class NumberMemoryGame extends GameFrame {
  private _round = 0;
  private _best = 0;
  private _target = '';
  private _input = '';
  private _showing = false;
  private _inRound = false;
  private _numberComing = false;
  private readonly _numberArrival = new ArrivalMark();
  private _showTimer: TimerHandle | undefined;

  constructor(env?: Partial<GameEnv>) {
    super({ game: GameKey.numberMemory, howTo: NUMBER_MEMORY_HOW_TO }, env);
  }

  get round(): number {
    return this._round;
  }

  get best(): number {
    return this._best;
  }

  /** This round's number as decimal digits; "" when there is none. */
  get target(): string {
    return this._target;
  }

  get input(): string {
    return this._input;
  }

  get showing(): boolean {
    return this._showing;
  }

  get inRound(): boolean {
    return this._inRound;
  }

  /** The round's number is still coming in: the view has not shown it whole yet. */
  get numberComing(): boolean {
    return this._numberComing;
  }

  get _startLength(): number {
    return this._byDifficulty(START_LENGTH);
  }

  get _showDuration(): number {
    return this._byDifficulty(SHOW_MS);
  }

  /** One more digit per round after the first. */
  _lengthForRound(round: number): number {
    return this._startLength + Math.max(0, round - 1);
  }

  /**
   * The Start/Next button. It does nothing while the round's number is still coming in, so
   * the second tap of a double tap cannot skip a round nobody saw; nor does a tap made
   * before then (`tappedAt`, on the clock of `numberShown`) that a busy phone hands over
   * only once the number is in.
   */
  pressStart(tappedAt?: number): void {
    if (this._numberComing) return;
    if (this._numberArrival.precedes(tappedAt)) return;
    this.startRound();
  }

  /** The view has shown the number of `round` whole, its fade-in having ended at `shownAt`. */
  numberShown(round: number, shownAt?: number): void {
    if (round !== this._round || !this._numberComing) return;
    this._numberComing = false;
    this._numberArrival.arrived(shownAt);
    this._rebuild();
  }

  /** A new round: Start/Next, a right answer and "Try again". */
  startRound(): void {
    this._showTimer?.cancel();
    this._inRound = true;
    this._numberComing = true;
    this._round += 1;
    this._best = Math.max(this._best, this._round);
    this._recordBest(this._round);
    this._addXp(this._round + 5);
    this._autoRise(this._round >= 5, this._round >= 10);
    const length = this._lengthForRound(this._round);
    this._target = Array.from({ length }, () => String(this._rng.int(10))).join('');
    this._input = '';
    this._showing = true;
    this._rebuild();
    this._showTimer = this._once(this._showDuration, () => {
      this._showing = false;
      this._rebuild();
    });
  }

  /** Every change of the answer field. */
  setInput(text: string): void {
    this._input = text;
    this._rebuild();
  }

  /** The Check button or the field's submit action; ignored, but for the tap sound, outside the answer phase. */
  checkAnswer(): void {
    this._playTap();
    if (!this._inRound || this._showing) return;
    if (this._input.trim() === this._target) {
      this._playWin();
      this._addXp(this._target.length + 10);
      this._showSnackBar({
        text: keyText('nm.correct'),
        durationMs: CORRECT_SNACK_MS,
        floating: true,
      });
      this.startRound();
      return;
    }
    this._playLose();
    this._endGame({
      titleKey: 'nm.wrong',
      lines: [
        { captionKey: 'nm.numberWas', value: this._target },
        { captionKey: 'nm.round', value: this._round },
        { captionKey: 'nm.best', value: this._best },
      ],
      actions: [
        dialogAction('nm.reset', () => this._reset()),
        dialogAction('nm.tryAgain', () => this._tryAgain()),
      ],
    });
  }

  /**
   * Back to idle at the chosen level with the page best at 0. A show in progress is left to
   * its timer, so it goes on with an empty number until then.
   */
  chooseDifficulty(difficulty: Difficulty): void {
    this._difficulty = difficulty;
    this._round = 0;
    this._best = 0;
    this._target = '';
    this._input = '';
    this._inRound = false;
    this._numberComing = false;
    this._rebuild();
  }

  private _reset(): void {
    this._round = 0;
    this._target = '';
    this._input = '';
    this._inRound = false;
    this._numberComing = false;
    this._rebuild();
  }

  private _tryAgain(): void {
    this._round = 0;
    this._inRound = false;
    this._rebuild();
    this.startRound();
  }
}
