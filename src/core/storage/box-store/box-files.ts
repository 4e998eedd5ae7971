import type { BoxPaths } from './box-paths';
import type { CompactedFile, FrameLocation } from './compaction';
import type { LockedBoxFile } from './open-together';

/**
 * The file port of the box store. Paths are "/"-separated; every file of a box lies
 * directly in the store's home directory.
 */
export interface BoxFiles {
  /** Creates the directory with any missing parents. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Opens a file for reading and writing at any position, creating it when missing. */
  open(path: string): Promise<BoxFileHandle>;
  /** Renames a closed file, replacing any file of the new name. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a closed file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /**
   * Takes the exclusive lock named by a lock file, waiting as long as another process or
   * tab holds it. `onWait` is called once when the lock is not granted at once.
   */
  lock(path: string, onWait?: () => void): Promise<BoxLock>;
  /**
   * Optional: makes the renames in the directory durable, for a file system that keeps them
   * apart from the files' content.
   */
  syncDirectory?(path: string): Promise<void>;
  /**
   * Optional: runs `openTogether` with these arguments next to the files, for a backend
   * whose every call is a round trip to them.
   */
  openTogether?(
    boxes: readonly BoxPaths[],
    onWait: ((lockPath: string) => void) | undefined,
  ): Promise<PromiseSettledResult<LockedBoxFile>[]>;
  /**
   * Optional: runs `compactFile` with these arguments next to the files, for a backend
   * whose every call is a round trip to them.
   */
  compact?(
    paths: BoxPaths,
    source: BoxFileHandle,
    frames: readonly FrameLocation[],
  ): Promise<CompactedFile>;
}

export interface BoxFileHandle {
  size(): Promise<number>;
  /** Reads up to `length` bytes at `position`; fewer at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at `position`. */
  write(data: Uint8Array, position: number): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Makes what was written durable on the device. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface BoxLock {
  /** Deletes the lock file and gives the lock up. */
  release(): Promise<void>;
}
