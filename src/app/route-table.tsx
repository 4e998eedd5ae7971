import { GAME_PATHS } from '../core/games/game-paths';
import { VeltoraSplashPage } from '../core/onboarding/veltora-splash-page';
import type { GameKey } from '../core/progress/game-keys';
import type { RouteList } from '../core/routing/app-router';
import { lazyPage } from '../core/routing/lazy-page';
import { DeckRoutes, Paths } from '../core/routing/paths';
import { brain, rewriter, sat, shell } from './page-modules';

const Dashboard = lazyPage(shell, (m) => m.VeltoraHomePage);

/** Fetches the modules ahead; its own code comes after the first load too. */
const prefetch = async (): Promise<void> => (await import('./prefetch-modules')).prefetchModules();

/** The dashboard, which fetches the modules ahead once it is on screen. */
function HomePage() {
  return <Dashboard prefetch={prefetch} />;
}

const PlaceholderPage = lazyPage(shell, (m) => m.PlaceholderPage);

/** What a page that failed to render shows: an empty page with its back button. */
export const PAGE_FALLBACK = <PlaceholderPage title="" />;

/** Every page of the app by its route pattern, in the order they are matched. */
export const ROUTES: RouteList = [
  [Paths.splash, VeltoraSplashPage],
  [Paths.onboarding, lazyPage(shell, (m) => m.OnboardingPage)],
  [Paths.home, HomePage],
  [Paths.satDecks, lazyPage(sat, (m) => m.SatDecksPage)],
  [Paths.brain, lazyPage(brain, (m) => m.BrainHomePage)],
  [Paths.rewriter, lazyPage(rewriter, (m) => m.EditorHomePage)],
  [Paths.settings, lazyPage(brain, (m) => m.SettingsPage)],
  [DeckRoutes.home, lazyPage(sat, (m) => m.SatHomePage)],
  [DeckRoutes.study, lazyPage(sat, (m) => m.SatStudyPage)],
  [DeckRoutes.quickTest, lazyPage(sat, (m) => m.SatQuickTestPage)],
  [DeckRoutes.browse, lazyPage(sat, (m) => m.SatBrowsePage)],
  [Paths.satProgress, lazyPage(sat, (m) => m.SatProgressPage)],
  [Paths.satReview, lazyPage(sat, (m) => m.SatReviewPage)],
  [Paths.brainStats, lazyPage(brain, (m) => m.BrainStatsPage)],
  [Paths.brainLeaderboard, lazyPage(brain, (m) => m.LeaderboardPage)],
  [Paths.brainDaily, lazyPage(brain, (m) => m.DailyChallengePage)],
  ...(Object.keys(GAME_PATHS) as GameKey[]).map(
    (game) =>
      [Paths.brainGame(GAME_PATHS[game]), lazyPage(brain, (m) => m.GAME_PAGES[game])] as const,
  ),
  ['*', lazyPage(shell, (m) => m.PageNotFoundPage)],
];
