import type { BoxValue } from '../storage/box-store';
import { GameKey } from './game-keys';

/** The most reactions one day keeps; the oldest go first. */
export const REACTIONS_PER_DAY = 50;

/** One local day of activity, as the history keeps it. */
export interface ActivityDay {
  readonly brainXp: number;
  readonly satXp: number;
  /**
   * The part of the day's XP that, by the daily goal's rule, does not count towards it: the
   * small game awards that reach only the XP total (and the history). None on older days.
   */
  readonly offGoalXp: number;
  /** Flashcard answers from study, quick test and review. */
  readonly cards: number;
  readonly games: Readonly<Partial<Record<GameKey, number>>>;
  /** Reaction Time's measured reactions of the day in ms, oldest first. */
  readonly reactions: readonly number[];
}

export const EMPTY_DAY: ActivityDay = {
  brainXp: 0,
  satXp: 0,
  offGoalXp: 0,
  cards: 0,
  games: {},
  reactions: [],
};

/** What one event adds to its day. */
export type DayChange =
  | { readonly kind: 'brainXp'; readonly xp: number; readonly towardsGoal: boolean }
  | { readonly kind: 'satAnswer'; readonly xp: number }
  | { readonly kind: 'game'; readonly game: GameKey }
  | { readonly kind: 'reaction'; readonly ms: number };

export function totalXp(day: ActivityDay): number {
  return day.brainXp + day.satXp;
}

/** The day's XP that counted towards the daily goal. */
export function goalXp(day: ActivityDay): number {
  return totalXp(day) - day.offGoalXp;
}

export function applyChange(day: ActivityDay, change: DayChange): ActivityDay {
  switch (change.kind) {
    case 'brainXp':
      return {
        ...day,
        brainXp: day.brainXp + change.xp,
        offGoalXp: day.offGoalXp + (change.towardsGoal ? 0 : change.xp),
      };
    case 'satAnswer':
      return { ...day, satXp: day.satXp + change.xp, cards: day.cards + 1 };
    case 'game':
      return { ...day, games: { ...day.games, [change.game]: (day.games[change.game] ?? 0) + 1 } };
    case 'reaction':
      return { ...day, reactions: [...day.reactions, change.ms].slice(-REACTIONS_PER_DAY) };
  }
}

const GAME_KEYS = new Set<string>(Object.values(GameKey));

function count(value: BoxValue | undefined): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

function isGameKey(key: BoxValue): key is GameKey {
  return typeof key === 'string' && GAME_KEYS.has(key);
}

/**
 * A stored day; whatever part of it is missing or of a foreign type reads as none, so that
 * one damaged entry costs its own figures and never the pages that draw the history.
 */
export function readDay(value: BoxValue | undefined): ActivityDay {
  if (!(value instanceof Map)) return EMPTY_DAY;
  const map = value as ReadonlyMap<BoxValue, BoxValue>;
  const games: Partial<Record<GameKey, number>> = {};
  const storedGames = map.get('games');
  if (storedGames instanceof Map) {
    for (const [key, played] of storedGames as ReadonlyMap<BoxValue, BoxValue>) {
      if (isGameKey(key) && count(played) > 0) games[key] = count(played);
    }
  }
  const storedReactions = map.get('reactions');
  const reactions = Array.isArray(storedReactions)
    ? (storedReactions as readonly BoxValue[]).filter(
        (ms): ms is number => typeof ms === 'number' && Number.isInteger(ms) && ms >= 0,
      )
    : [];
  const brainXp = count(map.get('brainXp'));
  return {
    brainXp,
    satXp: count(map.get('satXp')),
    offGoalXp: Math.min(brainXp, count(map.get('offGoalXp'))),
    cards: count(map.get('cards')),
    games,
    reactions: reactions.slice(-REACTIONS_PER_DAY),
  };
}

/** The stored form: a map with text keys, games as a map from game key to count. */
export function dayValue(day: ActivityDay): Map<string, BoxValue> {
  return new Map<string, BoxValue>([
    ['brainXp', day.brainXp],
    ['satXp', day.satXp],
    ['offGoalXp', day.offGoalXp],
    ['cards', day.cards],
    ['games', new Map<string, BoxValue>(Object.entries(day.games))],
    ['reactions', [...day.reactions]],
  ]);
}
