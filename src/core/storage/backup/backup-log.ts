import { Signal } from '../../state/signal';
import { localDaysBetween } from '../../time/local-day';
import { BoxRegistry } from '../box-registry';
import type { BoxEntries } from './box-image';

const BOX_NAME = 'backup_log';
const LAST_KEY = 'lastBackedUp';

/** How long progress may go without a backup before Settings suggests one. */
export const BACKUP_NUDGE_DAYS = 14;

const signal = new Signal();

/**
 * When the progress was last backed up, in the box "backup_log". It goes with the progress:
 * a restored backup brings the moment it was made, a brought-back copy its own.
 */
export const BackupLog = {
  async lastBackedUp(): Promise<Date | undefined> {
    const at = (await BoxRegistry.open(BOX_NAME)).get(LAST_KEY);
    return at instanceof Date && !Number.isNaN(at.getTime()) ? at : undefined;
  },

  async note(at: Date): Promise<void> {
    const box = await BoxRegistry.open(BOX_NAME);
    await signal.track(box.put(LAST_KEY, at));
  },

  /** The box's entries for progress last backed up at `at`. */
  entriesFor(at: Date): BoxEntries {
    return [[LAST_KEY, at]];
  },

  boxName: BOX_NAME,

  subscribe(listener: () => void): () => void {
    return signal.subscribe(listener);
  },
};

/** Whether progress last backed up at `last` (never, if undefined) is due for a backup. */
export function backupIsDue(last: Date | undefined, now: Date): boolean {
  return last === undefined || localDaysBetween(last.getTime(), now.getTime()) > BACKUP_NUDGE_DAYS;
}
