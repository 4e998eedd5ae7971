import { useEffect, useState } from 'react';
import type { ActivityDay } from '../../../core/progress/activity-day';
import { ActivityStore } from '../../../core/progress/activity-store';
import { ReactionHistoryStore, type Reaction } from '../../../core/progress/reaction-history-store';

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

/** The history and the reactions, read again whenever either records something. */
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
    return () => {
      shown = false;
      unsubscribeDays();
      unsubscribeReactions();
    };
  }, []);
  return state;
}
