import { progressBackupFigures } from '../core/progress/progress-backup-figures';
import type { BackupFiguresReader } from '../core/storage/backup/backup-summary';
import { satBackupFigures } from '../features/sat-flashcards/sat-backup-figures';

/** The readers of the figures that a backup's summary shows. */
export const BACKUP_FIGURES: readonly BackupFiguresReader[] = [
  progressBackupFigures,
  satBackupFigures,
];
