import type { BoxValue } from '../../core/storage/box-store';

const XP_PER_LEVEL = 200;

type StoredMap = ReadonlyMap<BoxValue, BoxValue>;

/** Maps come back from the box file as `Map`s, and the store puts them as such. */
export function isStoredMap(value: BoxValue | undefined): value is StoredMap {
  return value instanceof Map;
}

function storedCount(map: StoredMap, key: string, deckId: string): number {
  const value = map.get(key);
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`The statistics of deck ${deckId} hold a non-integer "${key}".`);
}

/** One deck id's statistics: the answers recorded for it and how many were right. */
export class SatDeckStats {
  constructor(
    readonly deckId: string,
    readonly totalCards: number,
    readonly reviewedCards: number,
    readonly correctCards: number,
  ) {
    Object.freeze(this);
  }

  /** Reads a stored entry; the id comes from the entry's key, never from the map. */
  static fromMap(deckId: string, map: StoredMap): SatDeckStats {
    return new SatDeckStats(
      deckId,
      storedCount(map, 'totalCards', deckId),
      storedCount(map, 'reviewedCards', deckId),
      storedCount(map, 'correctCards', deckId),
    );
  }

  toMap(): Map<string, BoxValue> {
    return new Map<string, BoxValue>([
      ['deckId', this.deckId],
      ['totalCards', this.totalCards],
      ['reviewedCards', this.reviewedCards],
      ['correctCards', this.correctCards],
    ]);
  }

  copyWith(
    counts: { totalCards?: number; reviewedCards?: number; correctCards?: number } = {},
  ): SatDeckStats {
    return new SatDeckStats(
      this.deckId,
      counts.totalCards ?? this.totalCards,
      counts.reviewedCards ?? this.reviewedCards,
      counts.correctCards ?? this.correctCards,
    );
  }
}

/** The figures over every deck, computed on request. */
export class SatOverallStats {
  static readonly xpPerLevel = XP_PER_LEVEL;
  readonly xp: number;

  constructor(
    readonly totalReviewed: number,
    readonly totalCorrect: number,
  ) {
    this.xp = 3 * totalCorrect + totalReviewed;
    Object.freeze(this);
  }

  /** The XP gained within the current level (a non-negative remainder). */
  get xpIntoLevel(): number {
    return ((this.xp % XP_PER_LEVEL) + XP_PER_LEVEL) % XP_PER_LEVEL;
  }

  get levelProgress(): number {
    return this.xpIntoLevel / XP_PER_LEVEL;
  }

  get level(): number {
    return SatOverallStats.levelOf(this.xp);
  }

  static levelOf(xp: number): number {
    return Math.trunc(xp / XP_PER_LEVEL) + 1;
  }
}
