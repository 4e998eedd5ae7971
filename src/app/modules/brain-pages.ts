// The brain trainer's pages, loaded together as one chunk when the first of them opens.
import { BrainHomePage } from '../../features/brain-trainer/pages/brain-home-page';

export { BrainHomePage };
export { BrainStatsPage } from '../../features/brain-trainer/pages/brain-stats-page';
export { LeaderboardPage } from '../../features/brain-trainer/pages/leaderboard-page';
export { DailyChallengePage } from '../../features/brain-trainer/pages/daily-challenge-page';
export { SettingsPage } from '../../features/brain-trainer/pages/settings-page';
export { FocusTapPage } from '../../features/brain-trainer/games/focus-tap/focus-tap-page';
export { MemoryFlipPage } from '../../features/brain-trainer/games/memory-flip/memory-flip-page';
export { NumberMemoryPage } from '../../features/brain-trainer/games/number-memory/number-memory-page';
export { ReactionTimePage } from '../../features/brain-trainer/games/reaction-time/reaction-time-page';
export { SequenceRecallPage } from '../../features/brain-trainer/games/sequence-recall/sequence-recall-page';
export { SpeedMathPage } from '../../features/brain-trainer/games/speed-math/speed-math-page';

/** The toolkit's elements that the brain home shows first: its bars and its introduction dialog. */
export const firstElements = ['ion-progress-bar', 'ion-modal'] as const;

/** The page the dashboard's tile opens. */
export const firstPages = [{ Page: BrainHomePage }];
