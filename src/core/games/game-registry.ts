import bolt from '@material-symbols/svg-400/outlined/bolt.svg';
import calculate from '@material-symbols/svg-400/outlined/calculate.svg';
import dialpad from '@material-symbols/svg-400/outlined/dialpad.svg';
import flashOn from '@material-symbols/svg-400/outlined/flash_on.svg';
import gridView from '@material-symbols/svg-400/outlined/grid_view.svg';
import speed from '@material-symbols/svg-400/outlined/speed.svg';
import timeline from '@material-symbols/svg-400/outlined/timeline.svg';
import touchApp from '@material-symbols/svg-400/outlined/touch_app.svg';
import type { StringKey } from '../i18n/strings';
import { GameKey } from '../progress/game-keys';
import { GAME_PATHS, type BrainGamePath } from './game-paths';

/** A tile that opens a game: its texts and its icon. */
export interface GameTileTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
}

/** Everything the app shows of one game outside the game's own page. */
export interface GameDescriptor {
  readonly key: GameKey;
  /** The game page's path below the brain trainer's: /brain/<path>. */
  readonly path: BrainGamePath;
  /** Its tile on the brain home. */
  readonly tile: GameTileTexts;
  /** Its tile in the daily challenge, for the games the challenge holds. */
  readonly dailyTile?: GameTileTexts;
  /** Its line of how it earns XP on the stats page: the name, the icon and the hint's text key. */
  readonly xpHint: { readonly title: string; readonly icon: string; readonly textKey: StringKey };
  /** Its name beside its count of games played. */
  readonly activityName: string;
}

/** The six games, in the order of the brain home's tiles. */
export const GAMES = [
  {
    key: GameKey.numberMemory,
    path: GAME_PATHS[GameKey.numberMemory],
    tile: {
      title: 'Number Memory',
      subtitle: 'Memorize and recall longer numbers.',
      icon: dialpad,
    },
    dailyTile: {
      title: 'Number Memory',
      subtitle: 'Remember and type longer and longer numbers.',
      icon: dialpad,
    },
    xpHint: { title: 'Number Memory', icon: dialpad, textKey: 'brain.xpNumberMemory' },
    activityName: 'Number Memory',
  },
  {
    key: GameKey.sequenceRecall,
    path: GAME_PATHS[GameKey.sequenceRecall],
    tile: {
      title: 'Sequence Recall',
      subtitle: 'Remember the pattern on the grid.',
      icon: timeline,
    },
    dailyTile: {
      title: 'Sequence Recall',
      subtitle: 'Watch the sequence and repeat it in order.',
      icon: timeline,
    },
    xpHint: { title: 'Sequence Recall', icon: timeline, textKey: 'brain.xpSequenceRecall' },
    activityName: 'Sequence Recall',
  },
  {
    key: GameKey.focusTap,
    path: GAME_PATHS[GameKey.focusTap],
    tile: {
      title: 'Focus Tap',
      subtitle: 'Tap only when the color and word match.',
      icon: touchApp,
    },
    dailyTile: {
      title: 'Focus Tap',
      subtitle: 'Tap only the target color as fast as possible.',
      icon: touchApp,
    },
    xpHint: { title: 'Focus Tap', icon: touchApp, textKey: 'brain.xpFocusTap' },
    activityName: 'Focus Tap',
  },
  {
    key: GameKey.memoryFlip,
    path: GAME_PATHS[GameKey.memoryFlip],
    tile: {
      title: 'Memory Match',
      subtitle: 'Flip cards and find all matching pairs.',
      icon: gridView,
    },
    dailyTile: {
      title: 'Memory Flip',
      subtitle: 'Flip the cards and find all matching pairs.',
      icon: gridView,
    },
    xpHint: { title: 'Memory Flip', icon: gridView, textKey: 'brain.xpMemoryFlip' },
    activityName: 'Memory Flip',
  },
  {
    key: GameKey.speedMath,
    path: GAME_PATHS[GameKey.speedMath],
    tile: {
      title: 'Speed Math',
      subtitle: 'Solve quick math problems under time pressure.',
      icon: calculate,
    },
    xpHint: { title: 'Speed Math', icon: speed, textKey: 'brain.xpSpeedMath' },
    activityName: 'Speed Math',
  },
  {
    key: GameKey.reactionTime,
    path: GAME_PATHS[GameKey.reactionTime],
    tile: {
      title: 'Reaction Time',
      subtitle: 'Test how fast you react to changes.',
      icon: flashOn,
    },
    xpHint: { title: 'Reaction Time', icon: bolt, textKey: 'brain.xpReactionTime' },
    activityName: 'Reaction Time',
  },
] as const satisfies readonly GameDescriptor[];

/** The games in the order the stats page and its pictures list them. */
export const STATS_ORDER: readonly GameKey[] = [
  GameKey.numberMemory,
  GameKey.sequenceRecall,
  GameKey.memoryFlip,
  GameKey.focusTap,
  GameKey.speedMath,
  GameKey.reactionTime,
];

/** The game of that key. */
export function gameOf(key: GameKey): GameDescriptor {
  const game: GameDescriptor | undefined = GAMES.find((entry) => entry.key === key);
  if (game === undefined) throw new Error(`"${key}" is not a game of this app.`);
  return game;
}

/** The games in the order the stats page lists them. */
export function gamesInStatsOrder(): readonly GameDescriptor[] {
  return STATS_ORDER.map(gameOf);
}
