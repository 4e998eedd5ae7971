import { GameKey } from '../../../../core/progress/game-keys';
import { dialogAction, okAction } from '../frame/game-dialog';
import { GameFrame, type GameEnv } from '../frame/game-frame';
import type { HowTo } from '../frame/how-to';

/** The eight pictures, in deal order; each is on two cards. */
export const MEMORY_FLIP_PICTURES = Object.freeze([
  'star',
  'heart',
  'snowflake',
  'coffeeCup',
  'lightBulb',
  'pawPrint',
  'aeroplane',
  'musicalNote',
] as const);
export type MemoryPicture = (typeof MEMORY_FLIP_PICTURES)[number];

export interface MemoryCard {
  readonly picture: MemoryPicture;
  readonly faceUp: boolean;
  readonly matched: boolean;
}

const TURN_BACK_MS = 600;
const XP_PER_PAIR = 5;
const BEST_SCORE_BASE = 200;

export const MEMORY_FLIP_HOW_TO: HowTo = {
  gameName: 'Memory Flip',
  en: [
    '1. Tap a card to reveal the icon.',
    '2. Tap another card and try to find the same icon.',
    '3. If they match, the pair stays open.',
    '4. Finish all pairs in the fewest moves to get better score and XP.',
  ],
  de: [
    '1. Tippe auf eine Karte, um das Symbol zu sehen.',
    '2. Tippe auf eine andere Karte und versuche das gleiche Symbol zu finden.',
    '3. Wenn sie übereinstimmen, bleiben beide offen.',
    '4. Beende alle Paare in möglichst wenigen Zügen für eine bessere Wertung und XP.',
  ],
  fr: [
    '1. Appuie sur une carte pour révéler l’icône.',
    '2. Appuie sur une autre carte et essaie de trouver la même icône.',
    '3. Si elles correspondent, la paire reste ouverte.',
    '4. Termine toutes les paires en un minimum de coups pour plus de score et d’XP.',
  ],
};

/**
 * Memory Flip: sixteen face-down cards hide eight pictures twice. Two cards are turned per
 * move; a pair stays open, a mismatch turns back after a moment. The game has no difficulty,
 * so its best-score record always counts as easy. The board is dealt when the page opens.
 */
export class MemoryFlipGame extends GameFrame {
  private _cards: MemoryCard[] = [];
  private _firstIndex: number | undefined;
  private _moves = 0;
  private _matchedPairs = 0;
  private _bestMoves = 0;

  constructor(env?: Partial<GameEnv>) {
    super({ game: GameKey.memoryFlip, howTo: MEMORY_FLIP_HOW_TO }, env);
    this._setup();
  }

  /** The board in reading order, four per row. */
  get cards(): readonly MemoryCard[] {
    return this._cards;
  }

  get moves(): number {
    return this._moves;
  }

  get matchedPairs(): number {
    return this._matchedPairs;
  }

  /** The fewest moves of a game won on this page; 0 until the first win. */
  get bestMoves(): number {
    return this._bestMoves;
  }

  /** The page best as the chip and the win dialog show it: "-" until the first win. */
  get bestMovesText(): string {
    return this._bestMoves === 0 ? '-' : String(this._bestMoves);
  }

  /** A tap on the card at `index`; face-up and matched cards take none. */
  tapCard(index: number): void {
    const card = this._cards[index];
    if (card === undefined || card.matched || card.faceUp) return;
    this._playTap();
    this._setCard(index, { ...card, faceUp: true });

    const firstIndex = this._firstIndex;
    const first = firstIndex === undefined ? undefined : this._cards[firstIndex];
    if (firstIndex === undefined || first === undefined) {
      this._firstIndex = index;
      this._rebuild();
      return;
    }

    this._moves += 1;
    this._firstIndex = undefined;
    if (first.picture === card.picture) {
      this._setCard(firstIndex, { ...first, matched: true });
      this._setCard(index, { ...card, faceUp: true, matched: true });
      this._matchedPairs += 1;
      this._addXp(XP_PER_PAIR);
      this._playWin();
      if (this._matchedPairs === this._cards.length / 2) this._win();
    } else {
      this._playLose();
      // The two cards ignore taps while face up, so nothing else can change them meanwhile.
      this._once(TURN_BACK_MS, () => {
        this._turnDown(firstIndex);
        this._turnDown(index);
        this._rebuild();
      });
    }
    this._rebuild();
  }

  /** A new shuffled board; the page best stays. */
  private _setup(): void {
    const dealt = MEMORY_FLIP_PICTURES.flatMap((picture) => [faceDown(picture), faceDown(picture)]);
    this._cards = this._rng.shuffle(dealt);
    this._firstIndex = undefined;
    this._moves = 0;
    this._matchedPairs = 0;
    this._rebuild();
  }

  private _win(): void {
    if (this._bestMoves === 0 || this._moves < this._bestMoves) {
      this._bestMoves = this._moves;
      this._recordBest(Math.max(0, BEST_SCORE_BASE - this._moves));
    }
    this._addXpEndGame();
    this._showWinDialog();
  }

  private _addXpEndGame(): void {
    this._addXp(10 * this._matchedPairs + Math.max(0, 50 - this._moves));
    this._playWin();
  }

  private _showWinDialog(): void {
    this._endGame({
      titleKey: 'mem.winTitle',
      lines: [
        { captionKey: 'mem.moves', value: this._moves },
        { captionKey: 'mem.bestMoves', value: this.bestMovesText },
      ],
      actions: [okAction, dialogAction('mem.playAgain', () => this._setup())],
    });
  }

  private _turnDown(index: number): void {
    const card = this._cards[index];
    if (card !== undefined) this._setCard(index, { ...card, faceUp: false });
  }

  private _setCard(index: number, card: MemoryCard): void {
    this._cards = this._cards.with(index, card);
  }
}

function faceDown(picture: MemoryPicture): MemoryCard {
  return { picture, faceUp: false, matched: false };
}
