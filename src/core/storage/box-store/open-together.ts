import type { BoxFiles, BoxLock } from './box-files';
import { readBoxFile, type ReadBoxFile } from './box-file-reading';
import type { BoxPaths } from './box-paths';
import { lockAll } from './lock-all';
import { quietly } from './quietly';

/** A box file read whole under its held lock. */
export interface LockedBoxFile extends ReadBoxFile {
  readonly lock: BoxLock;
}

/**
 * The steps of opening boxes: their directories, every lock (taken as `lockAll` takes
 * them; the lock comes first, since the steps below must not race another holder's
 * compaction), then each box file restored or cleared and read whole, one after another.
 * A box whose file fails gives its lock back and its failure in its place; a failure before
 * the files leaves nothing locked.
 */
export async function openTogether(
  files: BoxFiles,
  boxes: readonly BoxPaths[],
  onWait: ((lockPath: string) => void) | undefined,
): Promise<PromiseSettledResult<LockedBoxFile>[]> {
  for (const directory of new Set(boxes.map((paths) => paths.directory)))
    await files.createDirectory(directory);
  const locks = await lockAll(
    files,
    boxes.map((paths) => paths.lock),
    onWait,
  );
  const opened: PromiseSettledResult<LockedBoxFile>[] = [];
  for (const [i, paths] of boxes.entries()) {
    const lock = locks[i]!;
    try {
      opened.push({ status: 'fulfilled', value: { ...(await readBoxFile(files, paths)), lock } });
    } catch (reason) {
      await quietly(() => lock.release());
      opened.push({ status: 'rejected', reason });
    }
  }
  return opened;
}
