import { PROGRESS_START_UP } from '../core/leaderboard/progress-start-up';
import { openHistoryBoxes } from '../core/progress/history-box';
import type { RegisteredBoxName } from '../core/storage/box-registry';
import { BackupFigureReaders } from '../core/storage/backup/backup-figure-readers';
import type { SwapOp } from '../core/storage/backup/box-swap';
import {
  StorageInit,
  type StartUpStep,
  type StorageInitOptions,
} from '../core/storage/storage-init';
import { AppStorage } from '../core/storage/app-storage';
import { journalNumber } from '../core/storage/journal-key';
import { SatStatsStore } from '../features/sat-flashcards/sat-stats-store';

/** Loads the journal only when it holds a change to finish, which a kill alone leaves. */
async function finishCutChanges(): Promise<void> {
  const app = AppStorage.store.box('app');
  if (!app.keys().some((key) => journalNumber(key) !== undefined)) return;
  const { WriteJournal } = await import('../core/storage/write-journal');
  await WriteJournal.replay();
}

/** The stores start-up brings up after the "app" box, in this order. */
export const START_UP_STORES: readonly StartUpStep[] = [
  // Before any store reads its box: a change across boxes that a kill cut short is completed.
  () => finishCutChanges(),
  ...PROGRESS_START_UP,
  // The dashboard's header shows the flashcards' figures in its first frame.
  () => SatStatsStore.init(),
  () => openHistoryBoxes(),
];

/**
 * The boxes start-up reads before the app root: the "app" box, those of the stores above,
 * and the onboarding flag's. They open together, before the stores' steps.
 */
export const START_UP_BOXES: readonly RegisteredBoxName[] = [
  'app',
  'brainStreak',
  'brain_xp_box',
  'brain_best_scores',
  'sat_deck_stats',
  'activity_days',
  'reaction_history',
  'onboarding_box',
];

/**
 * Local storage as the app starts it: the box store, then the stores above, and the backup's
 * summary reading what they keep. Tests start the stores through it too.
 */
export function startStorage(
  options: Omit<StorageInitOptions, 'stores'> = {},
): Promise<SwapOp | undefined> {
  BackupFigureReaders.install(async () => (await import('./backup-figures')).BACKUP_FIGURES);
  return StorageInit.init({ ...options, stores: START_UP_STORES, boxes: START_UP_BOXES });
}
