// The brain trainer's pages, loaded together as one chunk when the first of them opens.
import { BrainHomePage } from '../../features/brain-trainer/pages/brain-home-page';

export { BrainHomePage };
export { BrainStatsPage } from '../../features/brain-trainer/pages/brain-stats-page';
export { LeaderboardPage } from '../../features/brain-trainer/pages/leaderboard-page';
export { DailyChallengePage } from '../../features/brain-trainer/pages/daily-challenge-page';
export { SettingsPage } from '../../features/brain-trainer/pages/settings-page';
export { GAME_PAGES } from '../../features/brain-trainer/games/game-pages';

/**
 * The toolkit's elements that the brain home shows first: its bars, its introduction dialog,
 * and the back button that every module's first page shows (the dashboard has none).
 */
export const firstElements = ['ion-progress-bar', 'ion-modal', 'ion-back-button'] as const;

/**
 * The page the dashboard's tile opens, drawn once out of sight while the dashboard waits; the
 * other modules' first pages open as fast the first time without it.
 */
export const firstPages = [BrainHomePage];
