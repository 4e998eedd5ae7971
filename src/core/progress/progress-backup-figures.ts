import type { BackupFiguresReader } from '../storage/backup/backup-summary';
import { BrainXpStore } from './brain-xp-store';
import { storedInt, storedText } from './stored-values';
import { streakShownOn } from './streak-rule';

/** The brain trainer's figures in a backup: total XP, its level and the current streak. */
export const progressBackupFigures: BackupFiguresReader = (backup) => {
  const brainXp = storedInt(backup.value('brain_xp_box', 'totalXp'));
  return {
    brainLevel: Math.trunc(brainXp / BrainXpStore.xpPerLevel) + 1,
    brainXp,
    // As the pages would show it once restored today.
    currentStreak: streakShownOn(
      storedInt(backup.value('brainStreak', 'currentStreak')),
      storedText(backup.value('brainStreak', 'lastPlayedDate')),
      new Date(),
    ),
  };
};
