import type { BoxFileHandle, BoxFiles, BoxLock } from './box-files';
import type { BoxPaths } from './box-paths';
import { compactFile, type FrameLocation } from './compaction';
import { readBoxFile } from './box-file-reading';
import { readFrames, type FrameVisitor } from './frame-reader';
import { quietly } from './quietly';

/**
 * Written over the length of the first frame of a failed append whose bytes could not be cut
 * off: a frame shorter than 8 bytes ends the valid data, so opening cuts the rest off.
 */
const BROKEN_LENGTH = new Uint8Array(4);

export interface BoxFileOpening {
  readonly onLockWait: (() => void) | undefined;
  /** Refuses the entries read, before anything in the file changes. */
  readonly check: (() => void) | undefined;
}

/** The files of one open box: the box file's handle, the held lock, and the append position. */
export class BoxFile {
  /** Bytes after `writeOffset` that a failed append may have left behind. */
  private tailDirty = false;
  /** Written to the box file since its last flush. */
  private unflushed = false;
  private constructor(
    private readonly files: BoxFiles,
    private readonly paths: BoxPaths,
    private handle: BoxFileHandle | undefined,
    private readonly lock: BoxLock,
    private writeOffset: number,
    /** The box file was made or renamed into place since the directory was last synced. */
    private directoryUnsynced: boolean,
  ) {}

  /**
   * Locks the box, restores or clears a compaction file, and reads every whole frame
   * into `visit`, cutting off a damaged tail.
   */
  static async open(
    files: BoxFiles,
    paths: BoxPaths,
    visit: FrameVisitor,
    { onLockWait, check }: BoxFileOpening,
  ): Promise<BoxFile> {
    await files.createDirectory(paths.directory);
    // The lock comes first: the steps below must not race another holder's compaction.
    const lock = await files.lock(paths.lock, onLockWait);
    let handle: BoxFileHandle | undefined;
    try {
      const read = await (files.readBoxFile?.(paths) ?? readBoxFile(files, paths));
      if (read.restored) console.log('Restoring compacted file.');
      handle = read.handle;
      const bytes = read.bytes;
      const validEnd = readFrames(bytes, visit);
      check?.();
      if (validEnd < bytes.length) {
        console.log('Recovering corrupted box.');
        await handle.truncate(validEnd);
      }
      return new BoxFile(files, paths, handle, lock, validEnd, read.created);
    } catch (error) {
      const opened = handle;
      if (opened !== undefined) await quietly(() => opened.close());
      await quietly(() => lock.release());
      throw error;
    }
  }

  /** Appends one buffer with one write and returns the offset it landed at. */
  async append(bytes: Uint8Array): Promise<number> {
    const offset = this.writeOffset;
    const handle = (this.handle ??= await this.files.open(this.paths.box));
    this.unflushed = true;
    try {
      await this.cutTail(handle);
      await handle.write(bytes, offset);
    } catch (error) {
      // A write may fail after landing some of its frames whole: they must not come back.
      this.tailDirty = true;
      await quietly(() => this.cutTail(handle));
      if (this.tailDirty) await quietly(() => handle.write(BROKEN_LENGTH, offset));
      throw error;
    }
    this.writeOffset = offset + bytes.length;
    return offset;
  }

  /** Cuts what a failed append left after the last whole write. */
  private async cutTail(handle: BoxFileHandle): Promise<void> {
    if (!this.tailDirty) return;
    await handle.truncate(this.writeOffset);
    this.tailDirty = false;
  }

  /**
   * Rewrites the box file with only the given frames, in their order, through the
   * compaction file. On failure the box file is as it was.
   */
  async compact(frames: readonly FrameLocation[]): Promise<void> {
    const source = this.handle ?? (await this.files.open(this.paths.box));
    // The compaction closes the handle, whatever the outcome.
    this.handle = undefined;
    const { size, handle } =
      this.files.compact !== undefined
        ? await this.files.compact(this.paths, source, frames)
        : await compactFile(this.files, this.paths, source, frames);
    this.handle = handle;
    this.writeOffset = size;
    this.tailDirty = false;
    // The new file was flushed before the rename; what remains is the rename itself.
    this.unflushed = false;
    this.directoryUnsynced = true;
  }

  get needsFlush(): boolean {
    return this.unflushed || this.directoryUnsynced || this.tailDirty;
  }

  /** Makes what was written, and a rename of the box file, durable on the device. */
  async flush(): Promise<void> {
    if (this.tailDirty) await this.cutTail((this.handle ??= await this.files.open(this.paths.box)));
    if (this.directoryUnsynced) {
      await this.files.syncDirectory?.(this.paths.directory);
      this.directoryUnsynced = false;
    }
    if (this.unflushed) {
      // A failed compaction closes the handle; the file's written bytes are flushed through a new one.
      const handle = (this.handle ??= await this.files.open(this.paths.box));
      await handle.flush();
      this.unflushed = false;
    }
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
