import type { BrainGamePath } from '../games/game-paths';

/** Every path of the app; pages pushed from a parent live below the parent's path. */
export const Paths = {
  splash: '/splash',
  onboarding: '/onboarding',
  home: '/',
  satDecks: '/sat',
  brain: '/brain',
  rewriter: '/rewriter',
  settings: '/settings',
  brainGame: (game: BrainGamePath) => `/brain/${game}`,
  brainStats: '/brain/stats',
  brainLeaderboard: '/brain/leaderboard',
  brainDaily: '/brain/daily',
  satDeck: (position: number) => `/sat/decks/${position}`,
  satStudy: (position: number) => `/sat/decks/${position}/study`,
  satQuickTest: (position: number) => `/sat/decks/${position}/quick-test`,
  satBrowse: (position: number) => `/sat/decks/${position}/browse`,
  satProgress: '/sat/progress',
  satReview: '/sat/review',
} as const;

export type { BrainGamePath };

/** The route patterns of the paths above that carry a deck position. */
export const DeckRoutes = {
  home: '/sat/decks/:position',
  study: '/sat/decks/:position/study',
  quickTest: '/sat/decks/:position/quick-test',
  browse: '/sat/decks/:position/browse',
} as const;
