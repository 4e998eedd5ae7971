import type { BoxValue } from '../storage/box-store';
import { AppConsole } from '../../platform/console';
import { historyBox } from './history-box';
import { Signal } from '../state/signal';

const REACTION_BOX = 'reaction_history';
const KEY = 'recent';

/** How many of Reaction Time's last reactions the history keeps. */
export const REACTIONS_KEPT = 200;

export interface Reaction {
  /** When it was measured, in ms since the epoch. */
  readonly at: number;
  readonly ms: number;
}

const signal = new Signal();

function isWhole(value: BoxValue | undefined): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The stored pairs; a foreign or damaged value reads as no reactions. */
function readReactions(value: BoxValue | undefined): Reaction[] {
  if (!(value instanceof Map)) return [];
  const map = value as ReadonlyMap<BoxValue, BoxValue>;
  const at = map.get('at');
  const ms = map.get('ms');
  if (!Array.isArray(at) || !Array.isArray(ms) || at.length !== ms.length) return [];
  const reactions: Reaction[] = [];
  (at as readonly BoxValue[]).forEach((when, i) => {
    const took = (ms as readonly BoxValue[])[i];
    if (isWhole(when) && isWhole(took)) reactions.push({ at: when, ms: took });
  });
  return reactions;
}

/**
 * Reaction Time's last reactions with the moment each was measured, oldest first, in the
 * box "reaction_history" as two parallel integer lists (the compact form the box file has
 * for them). A failed write is logged; the game goes on.
 */
export class ReactionHistoryStore {
  static async add(reaction: Reaction): Promise<void> {
    try {
      const opened = historyBox(REACTION_BOX);
      const box = opened instanceof Promise ? await opened : opened;
      const kept = [...readReactions(box.get(KEY)), reaction].slice(-REACTIONS_KEPT);
      const value = new Map<string, BoxValue>([
        ['at', kept.map((r) => r.at)],
        ['ms', kept.map((r) => r.ms)],
      ]);
      await signal.track(box.put(KEY, value));
    } catch (error) {
      AppConsole.error('The reaction history was not written:', error);
    }
  }

  static async recent(): Promise<Reaction[]> {
    const box = await historyBox(REACTION_BOX);
    return readReactions(box.get(KEY));
  }

  /** Forgets every reaction, with the best scores they stand beside. */
  static async reset(): Promise<void> {
    const box = await historyBox(REACTION_BOX);
    const deleted = box.delete(KEY);
    signal.notify();
    await deleted;
  }

  static subscribe(listener: () => void): () => void {
    return signal.subscribe(listener);
  }
}
