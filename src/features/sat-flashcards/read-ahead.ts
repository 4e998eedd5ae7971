import { ActivityStore } from '../activity/activity-store';
import { ReactionHistoryStore } from '../activity/reaction-history-store';
import { activityCharts } from '../activity/views/activity-charts-chunk';
import { ReviewStore } from './review/review-store';

/**
 * Opens the boxes that the deck list and the progress page read when they open, and fetches
 * the progress page's charts, so that their first opening finds both there. It only reads:
 * what fails here is tried again, and reported, when a page opens.
 */
export async function readAhead(): Promise<void> {
  await Promise.allSettled([
    ReviewStore.instance.open(),
    ActivityStore.days(),
    ReactionHistoryStore.recent(),
    activityCharts(),
  ]);
}
