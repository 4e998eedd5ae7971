import {
  isStoredMap,
  SatDeckStats,
  SatOverallStats,
} from '../../../features/sat-flashcards/sat-deck-stats';
import { BrainXpStore } from '../../../features/brain-trainer/stores/brain-xp-store';
import { storedInt } from '../../../features/brain-trainer/stores/stored-values';
import type { BoxKey, BoxValue } from '../box-store';
import { BackupError } from './backup-error';
import type { CheckedBackup } from './backup-file';

/** What a restore would bring back, shown before anything changes. */
export interface BackupSummary {
  readonly createdAt: Date;
  readonly brainLevel: number;
  readonly brainXp: number;
  readonly satLevel: number;
  readonly satXp: number;
  readonly decksStudied: number;
  readonly currentStreak: number;
}

function valueOf(backup: CheckedBackup, box: string, key: BoxKey): BoxValue | undefined {
  return backup.boxes.get(box)?.entries.find(([k]) => k === key)?.[1];
}

/** The figures of a checked backup, read the way the stores read them. */
export function summarizeBackup(backup: CheckedBackup): BackupSummary {
  const brainXp = storedInt(valueOf(backup, 'brain_xp_box', 'totalXp'));
  let reviewed = 0;
  let correct = 0;
  let decksStudied = 0;
  for (const [key, value] of backup.boxes.get('sat_deck_stats')?.entries ?? []) {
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
  return {
    createdAt: backup.createdAt,
    brainLevel: Math.trunc(brainXp / BrainXpStore.xpPerLevel) + 1,
    brainXp,
    satLevel: sat.level,
    satXp: sat.xp,
    decksStudied,
    currentStreak: storedInt(valueOf(backup, 'brainStreak', 'currentStreak')),
  };
}
