import { GameKey } from '../../../../core/progress/game-keys';
import type { Difficulty } from '../frame/difficulty';
import { dialogAction, okAction } from '../frame/game-dialog';
import { GameFrame, type GameEnv } from '../frame/game-frame';
import type { TimerHandle } from '../frame/game-timers';
import type { HowTo } from '../frame/how-to';

/** The stimulus colours (Material primaries) and the words that name them, index by index. */
export const FOCUS_TAP_COLORS = Object.freeze([
  { color: '#F44336', word: 'RED' },
  { color: '#4CAF50', word: 'GREEN' },
  { color: '#2196F3', word: 'BLUE' },
  { color: '#FF9800', word: 'ORANGE' },
  { color: '#9C27B0', word: 'PURPLE' },
] as const);

const TICK_MS = { easy: 1100, medium: 900, hard: 700 } as const;
const START_LIVES = 3;
const XP_PER_HIT = 3;

export const FOCUS_TAP_HOW_TO: HowTo = {
  gameName: 'Focus Tap',
  en: [
    '1. You see a color word and its text color.',
    '2. Tap only when the word and the color MATCH (e.g. RED in red).',
    '3. Don’t tap if they do not match.',
    '4. Correct taps increase your score and XP; mistakes cost lives.',
  ],
  de: [
    '1. Du siehst ein Farbwörter und eine Textfarbe.',
    '2. Tippe nur, wenn Wort und Farbe ÜBEREINSTIMMEN (z.B. RED in Rot).',
    '3. Tippe nicht, wenn sie nicht übereinstimmen.',
    '4. Richtige Taps erhöhen deinen Score und XP, Fehler kosten Leben.',
  ],
  fr: [
    '1. Tu vois un mot de couleur et la couleur du texte.',
    '2. Appuie uniquement lorsque le mot et la couleur SONT IDENTIQUES (ex. RED en rouge).',
    '3. N’appuie pas s’ils ne correspondent pas.',
    '4. Les bons clics augmentent le score et l’XP; les erreurs coûtent des vies.',
  ],
};

/**
 * Focus Tap: a colour word drawn in one of five colours comes every period; a tap scores
 * only when the word names its colour, and a wrong tap or an untapped match costs a life.
 * The game runs from the moment the page opens.
 */
export class FocusTapGame extends GameFrame {
  private _score = 0;
  private _best = 0;
  private _lives = START_LIVES;
  private _word: string = FOCUS_TAP_COLORS[0].word;
  private _wordColor: string = FOCUS_TAP_COLORS[0].color;
  private _isMatch = false;
  private _canTap = false;
  private _timer: TimerHandle | undefined;

  constructor(env?: Partial<GameEnv>) {
    super({ game: GameKey.focusTap, howTo: FOCUS_TAP_HOW_TO }, env);
    this._startLoop();
  }

  get score(): number {
    return this._score;
  }

  get best(): number {
    return this._best;
  }

  get lives(): number {
    return this._lives;
  }

  get word(): string {
    return this._word;
  }

  /** The colour the word is drawn in, as #RRGGBB. */
  get wordColor(): string {
    return this._wordColor;
  }

  get isMatch(): boolean {
    return this._isMatch;
  }

  get canTap(): boolean {
    return this._canTap;
  }

  /** The stimulus period of the current difficulty. */
  get _tickDuration(): number {
    return this._byDifficulty(TICK_MS);
  }

  /** A tap on the card. */
  tapCard(): void {
    if (!this._canTap) return;
    this._playTap();
    if (!this._isMatch) {
      this._lives -= 1;
      this._canTap = false;
      this._playLose();
      this._rebuild();
      if (this._lives < 1) this._gameOver();
      return;
    }
    this._score += 1;
    this._best = Math.max(this._best, this._score);
    this._recordBest(this._score);
    this._addXp(XP_PER_HIT);
    this._playWin();
    this._canTap = false;
    this._maybeAutoDifficulty();
    this._rebuild();
  }

  /** A new game at the chosen level, the page best back at 0; the card keeps its stimulus. */
  chooseDifficulty(difficulty: Difficulty): void {
    this._difficulty = difficulty;
    this._score = 0;
    this._lives = START_LIVES;
    this._best = 0;
    this._timer?.cancel();
    this._startLoop();
    this._rebuild();
  }

  private _startLoop(): void {
    this._timer = this._repeat(this._tickDuration, () => this._nextStimulus());
  }

  private _nextStimulus(): void {
    const color = this._rng.int(FOCUS_TAP_COLORS.length);
    const word = this._rng.int(FOCUS_TAP_COLORS.length);
    const drawnColor = FOCUS_TAP_COLORS[color];
    const drawnWord = FOCUS_TAP_COLORS[word];
    if (drawnColor === undefined || drawnWord === undefined) {
      throw new RangeError('The random source must draw from [0, 1).');
    }
    this._wordColor = drawnColor.color;
    this._word = drawnWord.word;
    this._isMatch = color === word;
    this._canTap = true;
    // The miss window is 0.8 of the period, kept in whole milliseconds.
    this._once((this._tickDuration * 4) / 5, () => this._missCheck());
    this._rebuild();
  }

  /** Reads the flags as they are when it fires, which after a restart may be a later state. */
  private _missCheck(): void {
    if (!this._canTap || !this._isMatch) return;
    this._lives -= 1;
    this._canTap = false;
    this._playLose();
    if (this._lives < 1) this._gameOver();
    this._rebuild();
  }

  private _maybeAutoDifficulty(): void {
    if (!this._autoRise(this._score >= 15, this._score >= 35)) return;
    this._timer?.cancel();
    this._startLoop();
  }

  private _gameOver(): void {
    this._timer?.cancel();
    this._endGame({
      titleKey: 'ft.gameOver',
      lines: [
        { captionKey: 'ft.score', value: this._score },
        { captionKey: 'ft.best', value: this._best },
      ],
      actions: [okAction, dialogAction('ft.playAgain', () => this._playAgain())],
    });
  }

  /** Keeps the difficulty reached and the page best. */
  private _playAgain(): void {
    this._score = 0;
    this._lives = START_LIVES;
    this._rebuild();
    this._startLoop();
  }
}
