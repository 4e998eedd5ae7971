import type { BackupFiguresReader } from './backup-summary';

type ReadersLoader = () => Promise<readonly BackupFiguresReader[]>;

let loadReaders: ReadersLoader = () => Promise.resolve([]);

/**
 * The stores' readers that the app's backups are summarised with. Start-up names where they
 * come from; they are fetched when a backup is first checked, not with the first load.
 */
export const BackupFigureReaders = {
  install(load: ReadersLoader): void {
    loadReaders = load;
  },
  load(): Promise<readonly BackupFiguresReader[]> {
    return loadReaders();
  },
};
