// The brain trainer's pages, loaded together as one chunk when the first of them opens.
import { BrainHomePage } from '../../features/brain-trainer/pages/brain-home-page';

export { BrainHomePage };
export { BrainStatsPage } from '../../features/brain-trainer/pages/brain-stats-page';
export { LeaderboardPage } from '../../features/brain-trainer/pages/leaderboard-page';
export { DailyChallengePage } from '../../features/brain-trainer/pages/daily-challenge-page';
export { SettingsPage } from '../../features/brain-trainer/pages/settings-page';
export { GAME_PAGES } from '../../features/brain-trainer/games/game-pages';

/** The toolkit's elements that the brain home shows first: its bars and its introduction dialog. */
export const firstElements = ['ion-progress-bar', 'ion-modal'] as const;

/** The page the dashboard's tile opens. */
export const firstPages = [{ Page: BrainHomePage }];
