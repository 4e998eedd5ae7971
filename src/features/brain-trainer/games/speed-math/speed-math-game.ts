import { GameKey } from '../../../../core/progress/game-keys';
import type { ByDifficulty, Difficulty } from '../frame/difficulty';
import { dialogAction, okAction } from '../frame/game-dialog';
import { GameFrame, type GameEnv } from '../frame/game-frame';
import type { TimerHandle } from '../frame/game-timers';
import type { HowTo } from '../frame/how-to';

const GAME_SECONDS = 60;
const XP_RIGHT = 3;
const XP_WRONG = 1;

interface Operands {
  /** The smallest operand; operands are drawn from `count` numbers from there on. */
  readonly from: number;
  readonly count: number;
  /** Whether a fair draw picks between "+" and "-"; otherwise the question adds. */
  readonly subtracts: boolean;
}

const OPERANDS: ByDifficulty<Operands> = {
  easy: { from: 1, count: 20, subtracts: false },
  medium: { from: 10, count: 50, subtracts: true },
  hard: { from: 10, count: 90, subtracts: true },
};

/** A decimal integer with an optional sign, nothing else. */
const INTEGER = /^[+-]?[0-9]+$/;

export const SPEED_MATH_HOW_TO: HowTo = {
  gameName: 'Speed Math',
  en: [
    '1. You have 60 seconds to solve as many math problems as possible.',
    '2. Type the correct result and press OK or Enter.',
    '3. Correct answers increase your score and XP.',
    '4. Difficulty changes the size of the numbers.',
  ],
  de: [
    '1. Du hast 60 Sekunden, um so viele Aufgaben wie möglich zu lösen.',
    '2. Gib das richtige Ergebnis ein und tippe auf OK oder Enter.',
    '3. Richtige Antworten erhöhen deinen Score und XP.',
    '4. Die Schwierigkeit bestimmt die Größe der Zahlen.',
  ],
  fr: [
    '1. Tu as 60 secondes pour résoudre un maximum de calculs.',
    '2. Entre le bon résultat puis appuie sur OK ou Entrée.',
    '3. Les bonnes réponses augmentent ton score et ton XP.',
    '4. La difficulté modifie la taille des nombres.',
  ],
};

/**
 * Speed Math: a minute of additions (and, above easy, subtractions). Every numeric answer
 * earns XP and brings the next question; when the minute is over the score earns a bonus.
 * The clock runs from the moment the page opens.
 */
export class SpeedMathGame extends GameFrame {
  private _timeLeft = GAME_SECONDS;
  private _score = 0;
  private _best = 0;
  private _timer: TimerHandle | undefined;
  private _question = '';
  private _answer = 0;
  private _answerText = '';

  constructor(env?: Partial<GameEnv>) {
    super({ game: GameKey.speedMath, howTo: SPEED_MATH_HOW_TO }, env);
    this._startGame();
  }

  /** Seconds on the clock: 60 down to 1, never 0. */
  get timeLeft(): number {
    return this._timeLeft;
  }

  get score(): number {
    return this._score;
  }

  get best(): number {
    return this._best;
  }

  /** As in "7 + 12 = ?". */
  get question(): string {
    return this._question;
  }

  /** The answer field's text. */
  get answerText(): string {
    return this._answerText;
  }

  /** The player edited the answer field. */
  setAnswerText(text: string): void {
    if (text === this._answerText) return;
    this._answerText = text;
    this._rebuild();
  }

  /**
   * The "±" key beside the field: phone keypads for numbers often lack a minus key, and
   * the harder levels ask for negative answers.
   */
  toggleSign(): void {
    const text = this._answerText.trimStart();
    this.setAnswerText(text.startsWith('-') ? text.slice(1) : `-${text.replace(/^\+/, '')}`);
  }

  /** "OK" or the keyboard's submit action. Text that is no integer is ignored but for the tap sound. */
  submit(): void {
    this._playTap();
    const text = this._answerText.trim();
    if (!INTEGER.test(text)) return;
    if (Number(text) === this._answer) {
      this._playWin();
      this._score += 1;
      this._best = Math.max(this._best, this._score);
      this._recordBest(this._score);
      this._addXp(XP_RIGHT);
    } else {
      this._playLose();
      this._addXp(XP_WRONG);
    }
    this._maybeAutoDifficulty();
    this._generateQuestion();
  }

  /** A full new minute at the chosen level, the page best back at 0. */
  chooseDifficulty(difficulty: Difficulty): void {
    this._timer?.cancel();
    this._difficulty = difficulty;
    this._best = 0;
    this._rebuild();
    this._startGame();
  }

  private _startGame(): void {
    this._timeLeft = GAME_SECONDS;
    this._score = 0;
    this._generateQuestion();
    this._timer = this._repeat(1000, () => this._tick());
  }

  private _tick(): void {
    if (this._timeLeft > 1) {
      this._timeLeft -= 1;
      this._rebuild();
      return;
    }
    this._timer?.cancel();
    this._timer = undefined;
    this._onGameOver();
  }

  private _generateQuestion(): void {
    const { from, count, subtracts } = this._byDifficulty(OPERANDS);
    const a = this._rng.int(count) + from;
    const b = this._rng.int(count) + from;
    const plus = subtracts ? this._rng.bool() : true;
    this._answer = plus ? a + b : a - b;
    this._question = `${a} ${plus ? '+' : '-'} ${b} = ?`;
    this._answerText = '';
    this._rebuild();
  }

  /** After every numeric answer, right or wrong; a new level holds from the next question. */
  private _maybeAutoDifficulty(): void {
    this._autoRise(this._score >= 10, this._score >= 25);
  }

  private _onGameOver(): void {
    this._best = Math.max(this._best, this._score);
    this._recordBest(this._score);
    const bonus = 2 * this._score;
    if (bonus > 0) {
      this._addXp(bonus);
      this._playWin();
    }
    this._endGame({
      titleKey: 'sm.finished',
      lines: [
        { captionKey: 'sm.score', value: this._score },
        { captionKey: 'sm.best', value: this._best },
      ],
      actions: [okAction, dialogAction('sm.playAgain', () => this._startGame())],
    });
  }
}
