import catalogue from 'virtual:sat-catalogue';

/** The three difficulty levels of a deck, in their order. */
export const SatDifficulty = {
  easy: 'easy',
  medium: 'medium',
  hard: 'hard',
} as const;
export type SatDifficulty = (typeof SatDifficulty)[keyof typeof SatDifficulty];

const DIFFICULTY_LABELS: Readonly<Record<SatDifficulty, string>> = {
  easy: 'Starter',
  medium: 'Core',
  hard: 'Elite',
};

/** The label shown wherever a difficulty is shown. */
export function difficultyLabel(difficulty: SatDifficulty): string {
  return DIFFICULTY_LABELS[difficulty];
}

/** The colours of a colour scheme that a difficulty can take, as ARGB integers. */
export interface DifficultyColorScheme {
  readonly primary: number;
  readonly secondary: number;
  readonly tertiary?: number;
  readonly error: number;
}

export class SatCard {
  constructor(
    readonly id: number,
    readonly word: string,
    readonly german: string,
    readonly french: string,
    readonly definition: string,
    readonly example: string,
  ) {
    Object.freeze(this);
  }
}

/** A deck's cards before they are read: how many there are, and how to read them. */
export interface UnreadCards {
  readonly count: number;
  read(): readonly SatCard[];
}

export class SatDeck {
  /** The number of cards, known without reading them. */
  readonly cardCount: number;
  #cards: readonly SatCard[] | undefined;
  readonly #unread: UnreadCards | undefined;

  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly difficulty: SatDifficulty,
    cards: readonly SatCard[] | UnreadCards,
  ) {
    if (isUnread(cards)) {
      this.#unread = cards;
      this.cardCount = cards.count;
    } else {
      this.#cards = Object.freeze([...cards]);
      this.cardCount = cards.length;
    }
    Object.freeze(this);
  }

  /** The cards in study order, read when first asked for; the same objects every time. */
  get cards(): readonly SatCard[] {
    this.#cards ??= Object.freeze([...this.#unread!.read()]);
    return this.#cards;
  }

  /** The deck's difficulty colour in the given scheme (ARGB). */
  difficultyColor(scheme: DifficultyColorScheme): number {
    switch (this.difficulty) {
      case 'easy':
        return scheme.primary;
      case 'medium':
        return scheme.tertiary ?? scheme.secondary;
      case 'hard':
        return scheme.error;
    }
  }
}

const isUnread = (cards: readonly SatCard[] | UnreadCards): cards is UnreadCards =>
  !Array.isArray(cards);

interface CardRecord {
  id: number;
  word: string;
  german: string;
  french: string;
  definition: string;
  example: string;
}

function loadDecks(): readonly SatDeck[] {
  return Object.freeze(
    catalogue.map(
      ([, id, title, description, difficulty, count, cardsJson]) =>
        new SatDeck(id, title, description, difficulty, {
          count,
          // The build has checked every card's fields (scripts/build/sat-catalogue.ts).
          read: () =>
            (JSON.parse(cardsJson) as CardRecord[]).map(
              (c) => new SatCard(c.id, c.word, c.german, c.french, c.definition, c.example),
            ),
        }),
    ),
  );
}

/** The built-in catalogue in list order (position 1 first). */
export const satDecks: readonly SatDeck[] = loadDecks();

/** The deck at a 1-based catalogue position, if there is one. */
export function deckAtPosition(position: number): SatDeck | undefined {
  return Number.isInteger(position) ? satDecks[position - 1] : undefined;
}
