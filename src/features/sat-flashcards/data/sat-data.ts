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

export class SatDeck {
  readonly cards: readonly SatCard[];

  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly difficulty: SatDifficulty,
    cards: readonly SatCard[],
  ) {
    this.cards = Object.freeze([...cards]);
    Object.freeze(this);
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

interface DeckFile {
  position: number;
  id: number;
  title: string;
  description: string;
  difficulty: SatDifficulty;
  cards: {
    id: number;
    word: string;
    german: string;
    french: string;
    definition: string;
    example: string;
  }[];
}

const deckFiles = import.meta.glob<DeckFile>('./decks/*.json', { eager: true, import: 'default' });

function loadDecks(): readonly SatDeck[] {
  const files = Object.values(deckFiles).sort((a, b) => a.position - b.position);
  return Object.freeze(
    files.map(
      (f) =>
        new SatDeck(
          f.id,
          f.title,
          f.description,
          f.difficulty,
          f.cards.map(
            (c) => new SatCard(c.id, c.word, c.german, c.french, c.definition, c.example),
          ),
        ),
    ),
  );
}

/** The built-in catalogue in list order (position 1 first). */
export const satDecks: readonly SatDeck[] = loadDecks();

/** The deck at a 1-based catalogue position, if there is one. */
export function deckAtPosition(position: number): SatDeck | undefined {
  return Number.isInteger(position) ? satDecks[position - 1] : undefined;
}
