import type { BackupFiguresReader } from '../storage/backup/backup-summary';
import { BrainXpStore } from './brain-xp-store';
import { storedInt } from './stored-values';

/** The brain trainer's figures in a backup: total XP, its level and the current streak. */
export const progressBackupFigures: BackupFiguresReader = (backup) => {
  const brainXp = storedInt(backup.value('brain_xp_box', 'totalXp'));
  return {
    brainLevel: Math.trunc(brainXp / BrainXpStore.xpPerLevel) + 1,
    brainXp,
    currentStreak: storedInt(backup.value('brainStreak', 'currentStreak')),
  };
};
