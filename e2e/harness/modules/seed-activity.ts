import { BoxStore, OpfsBoxFiles, type BoxValue } from '../../../src/core/storage/box-store';
import { dayValue, EMPTY_DAY, type ActivityDay } from '../../../src/core/progress/activity-day';

export interface ActivitySeed {
  /** Days by their YYYYMMDD key, each with the figures it differs in from an empty day. */
  days: [number, Partial<ActivityDay>][];
  /** Reaction Time's last reactions, oldest first. */
  reactions?: { at: number; ms: number }[];
}

/**
 * `seedActivity(seed)` writes a history in the app's own stored form into its boxes, and
 * closes them again so that the app can take their locks.
 */
export function register(h: Record<string, unknown>): void {
  h.seedActivity = async (seed: ActivitySeed) => {
    const store = new BoxStore(new OpfsBoxFiles(), '');
    try {
      const days = await store.openBox('activity_days');
      await days.putAll(seed.days.map(([key, day]) => [key, dayValue({ ...EMPTY_DAY, ...day })]));
      const reactions = seed.reactions ?? [];
      const history = await store.openBox('reaction_history');
      await history.put(
        'recent',
        new Map<string, BoxValue>([
          ['at', reactions.map((r) => r.at)],
          ['ms', reactions.map((r) => r.ms)],
        ]),
      );
    } finally {
      await store.close();
    }
  };
}
