import { BackupError } from '../../core/storage/backup/backup-error';
import type { BackupFiguresReader } from '../../core/storage/backup/backup-summary';
import { isStoredMap, SatDeckStats, SatOverallStats } from './sat-deck-stats';

/** The flashcards' figures in a backup: their XP and level, and the decks studied. */
export const satBackupFigures: BackupFiguresReader = (backup) => {
  let reviewed = 0;
  let correct = 0;
  let decksStudied = 0;
  for (const [key, value] of backup.entries('sat_deck_stats')) {
    if (!isStoredMap(value)) continue;
    let record: SatDeckStats;
    try {
      record = SatDeckStats.fromMap(String(key), value);
    } catch (error) {
      // The flashcard pages would fail on this entry: restoring it would break them.
      throw new BackupError('damaged', String(error));
    }
    reviewed += record.reviewedCards;
    correct += record.correctCards;
    if (record.reviewedCards > 0) decksStudied += 1;
  }
  const sat = new SatOverallStats(reviewed, correct);
  return { satLevel: sat.level, satXp: sat.xp, decksStudied };
};
