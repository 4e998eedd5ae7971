import type { BoxKey, BoxValue } from '../box-store';
import type { CheckedBackup } from './backup-file';
import type { BoxEntries } from './box-image';

/** The figures a backup holds, as the pages would show them after a restore. */
export interface BackupFigures {
  readonly brainLevel: number;
  readonly brainXp: number;
  readonly satLevel: number;
  readonly satXp: number;
  readonly decksStudied: number;
  readonly currentStreak: number;
}

/** What a restore would bring back, shown before anything changes. */
export interface BackupSummary extends BackupFigures {
  readonly createdAt: Date;
}

/** A checked backup's boxes, read the way the stores read their own. */
export interface BackupReading {
  /** Every entry of the named box, none when the backup holds none. */
  entries(box: string): BoxEntries;
  value(box: string, key: BoxKey): BoxValue | undefined;
}

/**
 * Reads some of the figures out of a backup: the store that keeps them knows how they are
 * stored. Throws a BackupError when the pages could not read what the backup holds.
 */
export type BackupFiguresReader = (backup: BackupReading) => Partial<BackupFigures>;

const NO_FIGURES: BackupFigures = {
  brainLevel: 1,
  brainXp: 0,
  satLevel: 1,
  satXp: 0,
  decksStudied: 0,
  currentStreak: 0,
};

/** The figures of a checked backup, as its readers find them. */
export function summarizeBackup(
  backup: CheckedBackup,
  readers: readonly BackupFiguresReader[],
): BackupSummary {
  const reading: BackupReading = {
    entries: (box) => backup.boxes.get(box)?.entries ?? [],
    value: (box, key) => backup.boxes.get(box)?.entries.find(([k]) => k === key)?.[1],
  };
  let figures = NO_FIGURES;
  for (const read of readers) figures = { ...figures, ...read(reading) };
  return { createdAt: backup.createdAt, ...figures };
}

/** Whether a restore of `backup` would bring back less than `current` holds, in any figure. */
export function holdsLess(backup: BackupFigures, current: BackupFigures): boolean {
  return (
    backup.brainXp < current.brainXp ||
    backup.satXp < current.satXp ||
    backup.decksStudied < current.decksStudied
  );
}
