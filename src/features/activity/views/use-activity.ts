import { useEffect, useState } from 'react';
import type { ActivityDay } from '../../../core/progress/activity-day';
import { ActivityStore } from '../../../core/progress/activity-store';
import { ReactionHistoryStore, type Reaction } from '../../../core/progress/reaction-history-store';
import { onDayChange } from '../../../core/time/local-day';

export type ActivityState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | {
      readonly status: 'shown';
      readonly days: ReadonlyMap<number, ActivityDay>;
      readonly reactions: readonly Reaction[];
      /** The moment the figures were read; the pictures count their days back from it. */
      readonly today: Date;
    };

/**
 * The history and the reactions, read again whenever either records something and when a
 * new day begins while the page is open, so that the pictures count back from the new day.
 */
export function useActivity(): ActivityState {
  const [state, setState] = useState<ActivityState>({ status: 'loading' });
  useEffect(() => {
    let shown = true;
    const load = () => {
      Promise.all([ActivityStore.days(), ReactionHistoryStore.recent()]).then(
        ([days, reactions]) => {
          if (shown) setState({ status: 'shown', days, reactions, today: new Date() });
        },
        () => {
          if (shown) setState({ status: 'failed' });
        },
      );
    };
    load();
    const unsubscribeDays = ActivityStore.subscribe(load);
    const unsubscribeReactions = ReactionHistoryStore.subscribe(load);
    const stopDayChange = onDayChange(load);
    return () => {
      shown = false;
      unsubscribeDays();
      unsubscribeReactions();
      stopDayChange();
    };
  }, []);
  return state;
}
