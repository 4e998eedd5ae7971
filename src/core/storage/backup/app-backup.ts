import { version as APP_VERSION } from '../../../../package.json';
import { Signal } from '../../state/signal';
import { AppStorage } from '../app-storage';
import { BoxRegistry, type RegisteredBoxName } from '../box-registry';
import { createBackupFile, readBackupFile, type CheckedBackup } from './backup-file';
import { BackupFigureReaders } from './backup-figure-readers';
import { summarizeBackup, type BackupFigures, type BackupSummary } from './backup-summary';
import { BoxSwap, type KeptCopy } from './box-swap';
import { imagesByName, snapshotBoxes } from './box-snapshot';
import { BackupLog } from './backup-log';
import { boxFileOf, entriesOfBoxFile, type BoxEntries } from './box-image';

const signal = new Signal();
let keptCopies: readonly KeptProgress[] | undefined;

function swap(): BoxSwap {
  return new BoxSwap(
    AppStorage.home,
    BoxRegistry.boxes.map((box) => box.name),
  );
}

function snapshot() {
  return snapshotBoxes(BoxRegistry.boxes, (box) => BoxRegistry.openListed(box));
}

/** A copy of replaced progress: when it was kept and the figures it holds, where known. */
export interface KeptProgress {
  readonly slot: string;
  /** Unknown for the copy an older version kept. */
  readonly keptAt: Date | undefined;
  readonly figures: BackupFigures | undefined;
}

type Snapshot = Awaited<ReturnType<typeof snapshot>>;

/** The figures of these box files, as the pages would show them; undefined if unreadable. */
async function figuresOf(images: Snapshot, now: Date): Promise<BackupFigures | undefined> {
  const boxes = new Map(images.map((image) => [image.name, image]));
  try {
    const { createdAt: _, ...figures } = summarizeBackup(
      { createdAt: now, appVersion: APP_VERSION, boxes },
      await BackupFigureReaders.load(),
    );
    return figures;
  } catch {
    return undefined;
  }
}

/** What the swap notes about the progress it keeps: when, and its figures. */
async function noteOf(images: Snapshot, now: Date): Promise<Record<string, unknown>> {
  const figures = await figuresOf(images, now);
  // Figures the pages could not read are not shown; the copy is kept whole all the same.
  return figures === undefined
    ? { keptAt: now.toISOString() }
    : { keptAt: now.toISOString(), figures };
}

function keptProgressOf(copy: KeptCopy): KeptProgress {
  const keptAt = typeof copy.note?.keptAt === 'string' ? new Date(copy.note.keptAt) : undefined;
  const figures = copy.note?.figures;
  return {
    slot: copy.slot,
    keptAt: keptAt !== undefined && !Number.isNaN(keptAt.getTime()) ? keptAt : undefined,
    figures:
      typeof figures === 'object' && figures !== null ? (figures as BackupFigures) : undefined,
  };
}

function setKeptCopies(copies: readonly KeptProgress[]): void {
  keptCopies = copies;
  signal.notify();
}

/** A backup file checked whole, with the figures it holds. */
export interface RestoreCandidate {
  readonly backup: CheckedBackup;
  readonly summary: BackupSummary;
  /** The progress as it stands, which the restore would replace; undefined if unreadable. */
  readonly current: BackupFigures | undefined;
}

/**
 * Backing up and restoring all of the app's boxes, and the copies of the progress that the
 * last five resets, restores and bring-backs replaced. A restore and a bring-back are staged here and take
 * effect when the app starts next: the caller reloads it.
 */
export const AppBackup = {
  /** The backup zip of every box of the app, as it stands now. */
  async createBackup(now: Date = new Date()): Promise<Uint8Array> {
    return createBackupFile(await snapshot(), APP_VERSION, now);
  },

  /** Notes that the progress as it stands was backed up at `at`. */
  noteBackedUp(at: Date): Promise<void> {
    return BackupLog.note(at);
  },

  /** Reads and checks a whole file; throws a BackupError naming what is wrong with it. */
  async check(data: Uint8Array): Promise<RestoreCandidate> {
    const backup = await readBackupFile(data, BoxRegistry.boxes);
    const summary = summarizeBackup(backup, await BackupFigureReaders.load());
    return { backup, summary, current: await figuresOf(await snapshot(), new Date()) };
  },

  /**
   * Stages the backup to replace every box at the next start, keeping what it replaces as
   * it stands now, dated `now`.
   */
  async stageRestore(candidate: RestoreCandidate, now: Date = new Date()): Promise<void> {
    const images = new Map<string, Uint8Array>();
    for (const [name, box] of candidate.backup.boxes) images.set(name, box.bytes);
    // The restored progress was last backed up when the backup was made.
    images.set(
      BackupLog.boxName,
      await boxFileOf(BackupLog.entriesFor(candidate.backup.createdAt), 'any'),
    );
    const current = await snapshot();
    await swap().stageRestore(images, await noteOf(current, now));
  },

  /** The candidate with these entries put into one of its boxes, over the backup's own. */
  async withEntries(
    candidate: RestoreCandidate,
    name: RegisteredBoxName,
    entries: BoxEntries,
  ): Promise<RestoreCandidate> {
    const { valueType } = BoxRegistry.find(name)!;
    const merged = new Map(candidate.backup.boxes.get(name)?.entries ?? []);
    for (const [key, value] of entries) merged.set(key, value);
    const bytes = await boxFileOf([...merged], valueType);
    const boxes = new Map(candidate.backup.boxes);
    // Read back from the file, as a box opening it would list them.
    boxes.set(name, { bytes, entries: (await entriesOfBoxFile(bytes, valueType)) ?? [] });
    return { ...candidate, backup: { ...candidate.backup, boxes } };
  },

  /** Keeps the progress as it stands now as the newest copy, as a reset does first. */
  async keepCurrent(now: Date = new Date()): Promise<void> {
    const current = await snapshot();
    await swap().keep(imagesByName(current), await noteOf(current, now));
    await AppBackup.refreshKeptCopies();
  },

  /**
   * Stages a kept copy (the newest unless `slot` names one) to replace every box at the next
   * start, keeping what it replaces as the newest copy.
   */
  async stageBringBack(slot?: string, now: Date = new Date()): Promise<void> {
    const current = await snapshot();
    await swap().stageBringBack(slot, await noteOf(current, now));
  },

  /** The copies of replaced progress, newest first; undefined until first read. */
  get keptCopies(): readonly KeptProgress[] | undefined {
    return keptCopies;
  },

  /** Whether there is replaced progress to bring back; undefined until first asked. */
  get hasKeptCopy(): boolean | undefined {
    return keptCopies === undefined ? undefined : keptCopies.length > 0;
  },

  async refreshKeptCopies(): Promise<readonly KeptProgress[]> {
    const copies = (await swap().copies()).map(keptProgressOf);
    setKeptCopies(copies);
    return copies;
  },

  subscribe(listener: () => void): () => void {
    return signal.subscribe(listener);
  },
};
