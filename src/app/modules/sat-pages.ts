// The flashcard pages and, through them, the catalogue: one chunk, loaded when the first opens.
import { activityCharts } from '../../features/activity/views/activity-charts-chunk';

export { SatDecksPage } from '../../features/sat-flashcards/pages/sat-decks-page';
export { SatHomePage } from '../../features/sat-flashcards/pages/sat-home-page';
export { SatStudyPage } from '../../features/sat-flashcards/pages/sat-study-page';
export { SatQuickTestPage } from '../../features/sat-flashcards/pages/sat-quicktest-page';
export { SatBrowsePage } from '../../features/sat-flashcards/pages/sat-browse-page';
export { SatProgressPage } from '../../features/sat-flashcards/pages/sat-progress-page';
export { SatReviewPage } from '../../features/sat-flashcards/review/sat-review-page';

/**
 * Fetches the progress page's charts before any page is drawn out of sight: their style
 * sheet, coming in later, would have every style worked out anew. If they cannot be fetched
 * now, they are fetched again, and a failure shown, when a chart first shows.
 */
export async function warmUp(): Promise<void> {
  await activityCharts().catch(() => undefined);
}

/**
 * The toolkit's elements that the deck list and the progress page show first: the deck
 * search field, and the progress page's spinner and pull to refresh.
 */
export const firstElements = [
  'ion-input',
  'ion-spinner',
  'ion-refresher',
  'ion-refresher-content',
] as const;
