import type { SatCard, SatDeck } from '../../data/sat-data';
import { PageState } from './page-state';
import { defaultSpeech, type CardSpeech } from './services';

export interface BrowseSnapshot {
  readonly index: number;
  readonly showingBack: boolean;
}

/** A deck's cards shown one by one, back and forth, without any answer recorded. */
export class SatBrowseState extends PageState<BrowseSnapshot> {
  constructor(
    readonly deck: SatDeck,
    private readonly _speech: CardSpeech = defaultSpeech,
  ) {
    super({ index: 0, showingBack: false });
  }

  get card(): SatCard | undefined {
    return this.deck.cards[this.getSnapshot().index];
  }

  flip(): void {
    this._set({ showingBack: !this.getSnapshot().showingBack });
  }

  /** Moves by `step` cards, front side up; past either end it stays where it is. */
  move(step: number): void {
    const index = this.getSnapshot().index + step;
    if (index < 0 || index >= this.deck.cards.length) return;
    void this._speech.stop();
    this._set({ index, showingBack: false });
  }

  /** Reads the card aloud; nobody waits for it, so a failure goes to the error zone. */
  speak(): void {
    const card = this.card;
    if (card !== undefined) void this._speech.speakCard(card.word, card.definition, card.example);
  }

  override dispose(): void {
    super.dispose();
    void this._speech.stop();
  }
}
