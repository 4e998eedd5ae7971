import { ScoreStore } from '../core/leaderboard/score-store';
import { BrainAchievementsStore } from '../core/progress/brain-achievements-store';
import { BrainStreakStore } from '../core/progress/brain-streak-store';
import { BrainXpStore } from '../core/progress/brain-xp-store';
import { openHistoryBoxes } from '../core/progress/history-box';
import { progressBackupFigures } from '../core/progress/progress-backup-figures';
import {
  BackupFigureReaders,
  type BackupFiguresReader,
} from '../core/storage/backup/backup-summary';
import type { SwapOp } from '../core/storage/backup/box-swap';
import {
  StorageInit,
  type StartUpStep,
  type StorageInitOptions,
} from '../core/storage/storage-init';
import { satBackupFigures } from '../features/sat-flashcards/sat-backup-figures';
import { SatStatsStore } from '../features/sat-flashcards/sat-stats-store';

/** The stores start-up brings up after the "app" box, in this order. */
export const START_UP_STORES: readonly StartUpStep[] = [
  { name: 'streak', start: () => BrainStreakStore.init() },
  { name: 'xp', start: () => BrainXpStore.init() },
  {
    name: 'achievements',
    start: () => BrainAchievementsStore.markReachedAtStart(BrainXpStore.totalXp),
  },
  { name: 'best scores', start: () => ScoreStore.init() },
  // The dashboard's header shows the flashcards' figures in its first frame.
  { name: 'flashcards', start: () => SatStatsStore.instance.init() },
  { name: 'histories', start: () => openHistoryBoxes() },
];

/** The readers of the figures that a backup's summary shows. */
export const BACKUP_FIGURES: readonly BackupFiguresReader[] = [
  progressBackupFigures,
  satBackupFigures,
];

/**
 * Local storage as the app starts it: the box store, then the stores above, and the backup's
 * summary reading what they keep. Tests start the stores through it too.
 */
export function startStorage(
  options: Omit<StorageInitOptions, 'stores'> = {},
): Promise<SwapOp | undefined> {
  BackupFigureReaders.install(BACKUP_FIGURES);
  return StorageInit.init({ ...options, stores: START_UP_STORES });
}
