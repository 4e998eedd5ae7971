// The flashcard pages and, through them, the catalogue: one chunk, loaded when the first opens.
import { SatDecksPage } from '../../features/sat-flashcards/pages/sat-decks-page';
import { SatProgressPage } from '../../features/sat-flashcards/pages/sat-progress-page';
import { activityCharts } from '../../features/activity/views/activity-charts-chunk';

export { SatDecksPage };
export { SatHomePage } from '../../features/sat-flashcards/pages/sat-home-page';
export { SatStudyPage } from '../../features/sat-flashcards/pages/sat-study-page';
export { SatQuickTestPage } from '../../features/sat-flashcards/pages/sat-quicktest-page';
export { SatBrowsePage } from '../../features/sat-flashcards/pages/sat-browse-page';
export { SatProgressPage };
export { SatReviewPage } from '../../features/sat-flashcards/review/sat-review-page';

/**
 * Fetches the progress page's charts before any page is drawn out of sight: their style
 * sheet, coming in later, would have every style worked out anew. If they cannot be fetched
 * now, they are fetched again, and a failure shown, when a chart first shows.
 */
export async function warmUp(): Promise<void> {
  await activityCharts().catch(() => undefined);
}

/** The toolkit's elements that the deck list and the progress page show first. */
export const firstElements = ['ion-input', 'ion-spinner'] as const;

/**
 * The pages the dashboard's tiles open: the deck list, and the progress under "Stats". Their
 * effects read the figures they show and listen for changes, nothing more.
 */
export const firstPages = [
  { Page: SatDecksPage, effectsOnlyRead: true },
  { Page: SatProgressPage, effectsOnlyRead: true },
];
