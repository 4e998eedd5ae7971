import type { BoxFileHandle, BoxFiles } from './box-files';
import type { BoxPaths } from './box-paths';
import { quietly } from './quietly';

/** A box file opened and read whole. */
export interface ReadBoxFile {
  readonly handle: BoxFileHandle;
  readonly bytes: Uint8Array;
  /** The box file was missing and its compaction file took its place. */
  readonly restored: boolean;
  /** Neither file was there: the box file is new, and its directory entry not yet durable. */
  readonly created: boolean;
}

export type ReadingFiles = Pick<
  BoxFiles,
  'exists' | 'delete' | 'rename' | 'open' | 'syncDirectory'
>;

/**
 * The steps of opening a box under its lock: a compaction file that a finished compaction
 * left behind goes, one whose rename never happened takes the box file's place; then the
 * box file is opened and read whole. On a failure nothing stays open.
 */
export async function readBoxFile(files: ReadingFiles, paths: BoxPaths): Promise<ReadBoxFile> {
  let restored = false;
  let created = false;
  if (await files.exists(paths.box)) {
    await files.delete(paths.compaction);
  } else if (await files.exists(paths.compaction)) {
    restored = true;
    await files.rename(paths.compaction, paths.box);
    await files.syncDirectory?.(paths.directory);
  } else {
    created = true;
  }
  const handle = await files.open(paths.box);
  try {
    const bytes = await handle.read(0, await handle.size());
    return { handle, bytes, restored, created };
  } catch (error) {
    await quietly(() => handle.close());
    throw error;
  }
}
