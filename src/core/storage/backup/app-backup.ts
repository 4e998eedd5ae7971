import { version as APP_VERSION } from '../../../../package.json';
import { Signal } from '../../state/signal';
import { AppStorage } from '../app-storage';
import { BoxRegistry } from '../box-registry';
import { createBackupFile, readBackupFile, type CheckedBackup } from './backup-file';
import { BackupFigureReaders } from './backup-figure-readers';
import { summarizeBackup, type BackupSummary } from './backup-summary';
import { BoxSwap } from './box-swap';
import { imagesByName, snapshotBoxes } from './box-snapshot';

const signal = new Signal();
let keptCopy: boolean | undefined;

function swap(): BoxSwap {
  return new BoxSwap(
    AppStorage.home,
    BoxRegistry.boxes.map((box) => box.name),
  );
}

function snapshot() {
  return snapshotBoxes(BoxRegistry.boxes, (box) => BoxRegistry.openListed(box));
}

function setKeptCopy(kept: boolean): void {
  keptCopy = kept;
  signal.notify();
}

/** A backup file checked whole, with the figures it holds. */
export interface RestoreCandidate {
  readonly backup: CheckedBackup;
  readonly summary: BackupSummary;
}

/**
 * Backing up and restoring all of the app's boxes, and the copy of the progress that the
 * last reset or restore replaced. A restore and a bring-back are staged here and take
 * effect when the app starts next: the caller reloads it.
 */
export const AppBackup = {
  /** The backup zip of every box of the app, as it stands now. */
  async createBackup(now: Date = new Date()): Promise<Uint8Array> {
    return createBackupFile(await snapshot(), APP_VERSION, now);
  },

  /** Reads and checks a whole file; throws a BackupError naming what is wrong with it. */
  async check(data: Uint8Array): Promise<RestoreCandidate> {
    const backup = await readBackupFile(data, BoxRegistry.boxes);
    return { backup, summary: summarizeBackup(backup, await BackupFigureReaders.load()) };
  },

  /** Stages the backup to replace every box at the next start, keeping what it replaces. */
  async stageRestore(candidate: RestoreCandidate): Promise<void> {
    const images = new Map<string, Uint8Array>();
    for (const [name, box] of candidate.backup.boxes) images.set(name, box.bytes);
    await swap().stageRestore(images);
  },

  /** Keeps the progress as it stands now as the copy that a bring-back puts back. */
  async keepCurrent(): Promise<void> {
    await swap().keep(imagesByName(await snapshot()));
    setKeptCopy(true);
  },

  /** Stages the kept copy to replace every box at the next start. */
  async stageBringBack(): Promise<void> {
    await swap().stageBringBack();
  },

  /** Whether there is replaced progress to bring back; undefined until first asked. */
  get hasKeptCopy(): boolean | undefined {
    return keptCopy;
  },

  async refreshKeptCopy(): Promise<boolean> {
    setKeptCopy(await swap().hasKeptCopy());
    return keptCopy === true;
  },

  subscribe(listener: () => void): () => void {
    return signal.subscribe(listener);
  },
};
