import { dayKeyOf } from '../time/local-day';
import { AppConsole } from '../../platform/console';
import { historyBox } from './history-box';
import { Signal } from '../state/signal';
import { ProgressReset } from './progress-reset';
import { applyChange, dayValue, readDay, type ActivityDay, type DayChange } from './activity-day';

const ACTIVITY_BOX = 'activity_days';

const signal = new Signal();

/**
 * The day-by-day history of both modules in the box "activity_days", one entry per local
 * date under its YYYYMMDD key. The history is secondary to the figures it mirrors: a write
 * that fails is logged and never reaches the XP grant that caused it.
 */
export class ActivityStore {
  /**
   * Adds one event to the day it happened on (`at`, now unless given: callers pass the
   * moment of the grant, so a write that lands after midnight still counts for its day).
   * Never rejects.
   */
  static async record(change: DayChange, at: Date = new Date()): Promise<void> {
    const key = dayKeyOf(at);
    try {
      const opened = historyBox(ACTIVITY_BOX);
      const box = opened instanceof Promise ? await opened : opened;
      // Read and put with no await between them: overlapping events each build on the last.
      const next = applyChange(readDay(box.get(key)), change);
      await signal.track(box.put(key, dayValue(next)));
    } catch (error) {
      AppConsole.error('The activity history was not written:', error);
    }
  }

  /** Every recorded day by its YYYYMMDD key, ascending. */
  static async days(): Promise<ReadonlyMap<number, ActivityDay>> {
    const box = await historyBox(ACTIVITY_BOX);
    const days = new Map<number, ActivityDay>();
    for (const key of box.keys()) {
      if (typeof key === 'number') days.set(key, readDay(box.get(key)));
    }
    return days;
  }

  /** Forgets every day: the history counts the brain XP that the reset takes back. */
  static async reset(): Promise<void> {
    const box = await historyBox(ACTIVITY_BOX);
    const deletes = box.keys().map((key) => box.delete(key));
    signal.notify();
    await Promise.all(deletes);
  }

  /** Listeners hear of every recorded event as soon as it is visible to reads. */
  static subscribe(listener: () => void): () => void {
    return signal.subscribe(listener);
  }
}

// Start-up loads this store with the flashcards' one, so the reset always finds it.
ProgressReset.register(() => ActivityStore.reset());
