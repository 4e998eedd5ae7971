import type { BoxFileHandle, BoxFiles, BoxLock } from './box-files';
import type { BoxPaths } from './box-paths';
import { compactFile, type FrameLocation } from './compaction';
import { readFrames, type FrameVisitor } from './frame-reader';
import type { LockedBoxFile } from './open-together';
import { quietly } from './quietly';

/**
 * A box's group flush starts this long after the oldest write it covers began, so that with
 * the flush's own time the write is durable within a second.
 */
export const FLUSH_DELAY_MS = 900;

/** A rate that a phone copies a compaction at or faster, to tell whether it outlasts a flush's due time. */
const COMPACTION_BYTES_PER_MS = 10_000;

/**
 * Written over the length of the first frame of a failed append whose bytes could not be cut
 * off: a frame shorter than 8 bytes ends the valid data, so opening cuts the rest off.
 */
const BROKEN_LENGTH = new Uint8Array(4);

/** One box to open. */
export interface BoxFileToOpen {
  readonly paths: BoxPaths;
  readonly visit: FrameVisitor;
  /** Refuses the entries read, before anything in the file changes. */
  readonly check: (() => void) | undefined;
}

/** The files of one open box: the box file's handle, the held lock, and the append position. */
export class BoxFile {
  /** Bytes after `writeOffset` that a failed append may have left behind. */
  private tailDirty = false;
  private cutting: Promise<void> | undefined;
  private opening: Promise<BoxFileHandle> | undefined;
  private compaction: Promise<void> | undefined;
  /** Appends begun and appends ended, either way; the appends up to `flushedThrough` are durable. */
  private begun = 0;
  private done = 0;
  private flushedThrough = 0;
  /** When the append under way began. */
  private inFlightSince: number | undefined;
  /** When the oldest append that no flush covers began (of performance.now()). */
  private oldestUnflushed: number | undefined;
  private flushing: Promise<void> | undefined;
  /** Box files made or renamed into place, and how many of them a directory sync covers. */
  private directoryChanges: number;
  private directorySynced = 0;

  private constructor(
    private readonly files: BoxFiles,
    private readonly paths: BoxPaths,
    private handle: BoxFileHandle | undefined,
    private readonly lock: BoxLock,
    private writeOffset: number,
    created: boolean,
  ) {
    this.directoryChanges = created ? 1 : 0;
  }

  /** When the oldest write that no flush covers began, if there is one. */
  get unflushedSince(): number | undefined {
    return this.oldestUnflushed;
  }

  /**
   * Opens boxes: takes their locks, restores or clears their compaction files, and reads
   * every whole frame of each into its `visit`, cutting off a damaged tail. The locks are
   * taken together and the files read in one go; each box's frames are then read and
   * checked on their own, so that one refused box leaves the others open.
   */
  static openAll(
    files: BoxFiles,
    boxes: readonly BoxFileToOpen[],
    onLockWait: ((lockPath: string) => void) | undefined,
  ): Promise<BoxFile>[] {
    const allPaths = boxes.map((box) => box.paths);
    // The browser's files open in the worker: the steps on the page are for the others.
    const locked =
      files.openTogether?.(allPaths, onLockWait) ??
      import('./open-together').then((steps) => steps.openTogether(files, allPaths, onLockWait));
    return boxes.map((box, i) =>
      locked.then((all) => {
        const read = all[i]!;
        if (read.status === 'rejected') throw read.reason;
        return BoxFile.fromLocked(files, box.paths, read.value, box.visit, box.check);
      }),
    );
  }

  /** Reads the frames of a box file read under its lock; on a failure the file and lock go. */
  private static async fromLocked(
    files: BoxFiles,
    paths: BoxPaths,
    read: LockedBoxFile,
    visit: FrameVisitor,
    check: (() => void) | undefined,
  ): Promise<BoxFile> {
    const { handle, bytes, lock } = read;
    try {
      if (read.restored) console.log('Restoring compacted file.');
      const validEnd = readFrames(bytes, visit);
      check?.();
      if (validEnd < bytes.length) {
        console.log('Recovering corrupted box.');
        await handle.truncate(validEnd);
      }
      return new BoxFile(files, paths, handle, lock, validEnd, read.created);
    } catch (error) {
      await quietly(() => handle.close());
      await quietly(() => lock.release());
      throw error;
    }
  }

  /** Appends one buffer with one write and returns the offset it landed at. */
  async append(bytes: Uint8Array): Promise<number> {
    const offset = this.writeOffset;
    const began = performance.now();
    this.begun++;
    this.inFlightSince = began;
    this.oldestUnflushed ??= began;
    try {
      // No await on the common path: every put passes here.
      const handle = this.handle ?? (await this.currentHandle());
      try {
        if (this.tailDirty) await this.cutTail(handle);
        await handle.write(bytes, offset);
      } catch (error) {
        // A write may fail after landing some of its frames whole: they must not come back.
        this.tailDirty = true;
        await quietly(() => this.cutTail(handle));
        if (this.tailDirty) await quietly(() => handle.write(BROKEN_LENGTH, offset));
        throw error;
      }
    } finally {
      this.done++;
      this.inFlightSince = undefined;
    }
    this.writeOffset = offset + bytes.length;
    return offset;
  }

  /** The handle of the box file, opened again after a compaction that could not reopen it. */
  private async currentHandle(): Promise<BoxFileHandle> {
    if (this.handle !== undefined) return this.handle;
    // An append and a flush may both ask: one handle for both.
    this.opening ??= this.files.open(this.paths.box).finally(() => (this.opening = undefined));
    return (this.handle = await this.opening);
  }

  /** Cuts what a failed append left after the last whole write, once for all who ask. */
  private cutTail(handle: BoxFileHandle): Promise<void> {
    if (!this.tailDirty) return Promise.resolve();
    this.cutting ??= handle
      .truncate(this.writeOffset)
      .then(() => {
        this.tailDirty = false;
      })
      .finally(() => (this.cutting = undefined));
    return this.cutting;
  }

  /**
   * Rewrites the box file with only the given frames, in their order, through the
   * compaction file. On failure the box file is as it was.
   */
  async compact(frames: readonly FrameLocation[]): Promise<void> {
    // A flush due while the compaction runs waits for its end: one that would come too late
    // for a second's promise is made before the compaction starts.
    const copied = frames.reduce((sum, frame) => sum + frame.length, 0);
    const flushDue = (this.oldestUnflushed ?? Infinity) + FLUSH_DELAY_MS;
    if (this.needsFlush && performance.now() + copied / COMPACTION_BYTES_PER_MS >= flushDue)
      await this.flush();
    const source = await this.currentHandle();
    // The compaction closes the handle, whatever the outcome.
    this.handle = undefined;
    const compaction = (async () => {
      const { size, handle } =
        this.files.compact !== undefined
          ? await this.files.compact(this.paths, source, frames)
          : await compactFile(this.files, this.paths, source, frames);
      this.handle = handle;
      this.writeOffset = size;
      // The new file was flushed before the rename; what remains is the rename itself.
      this.directoryChanges++;
      this.oldestUnflushed ??= performance.now();
    })();
    this.compaction = compaction;
    try {
      await compaction;
    } finally {
      this.compaction = undefined;
    }
  }

  get needsFlush(): boolean {
    return (
      this.begun > this.flushedThrough ||
      this.directoryChanges > this.directorySynced ||
      this.tailDirty
    );
  }

  /**
   * Makes what was written so far, and the box file's directory entry, durable on the
   * device. It runs beside appends, not behind them; flushes run one after another.
   */
  flush(): Promise<void> {
    const previous = this.flushing;
    const run =
      previous === undefined
        ? this.flushOnce()
        : previous.then(
            () => this.flushOnce(),
            () => this.flushOnce(),
          );
    this.flushing = run;
    const settled = () => {
      if (this.flushing === run) this.flushing = undefined;
    };
    run.then(settled, settled);
    return run;
  }

  private async flushOnce(): Promise<void> {
    // The handle comes back when the compaction ends; its new file is flushed by then.
    if (this.compaction !== undefined) await this.compaction.catch(() => undefined);
    const through = this.done;
    const directory = this.directoryChanges;
    // What this flush may miss: an append under way, and whatever comes after it starts.
    this.oldestUnflushed = this.inFlightSince;
    if (this.tailDirty && this.begun === this.done) await this.cutTail(await this.currentHandle());
    if (through > this.flushedThrough) await (await this.currentHandle()).flush();
    if (directory > this.directorySynced) {
      await this.files.syncDirectory?.(this.paths.directory);
      this.directorySynced = Math.max(this.directorySynced, directory);
    }
    this.flushedThrough = Math.max(this.flushedThrough, through);
  }

  /** Flushes, closes the handle and releases the lock, which happen even when flushing fails. */
  async close(): Promise<void> {
    try {
      await this.flush();
    } finally {
      const handle = this.handle;
      this.handle = undefined;
      try {
        if (handle !== undefined) await handle.close();
      } finally {
        await this.lock.release();
      }
    }
  }
}
