import type { BoxFileHandle, BoxFiles } from './box-files';
import type { BoxPaths } from './box-paths';
import { quietly } from './quietly';

const COMPACTION_BLOCK_SIZE = 64000;

export interface FrameLocation {
  readonly offset: number;
  readonly length: number;
}

/** The box file after a compaction: its length, and its handle unless reopening it failed. */
export interface CompactedFile {
  readonly size: number;
  readonly handle: BoxFileHandle | undefined;
}

/**
 * Rewrites the box file with only the given frames, in their order, through the
 * compaction file, and opens the new box file. `source` is the box file's handle and is
 * closed in every case. On failure the box file is as it was.
 */
export async function compactFile(
  files: Pick<BoxFiles, 'open' | 'rename' | 'delete'>,
  paths: BoxPaths,
  source: BoxFileHandle,
  frames: readonly FrameLocation[],
): Promise<CompactedFile> {
  let target: BoxFileHandle | undefined;
  let sourceOpen = true;
  let size: number;
  try {
    target = await files.open(paths.compaction);
    // Normally a new file; one left behind by a failed cleanup must not lend its bytes.
    if ((await target.size()) > 0) await target.truncate(0);
    size = await copyFrames(source, target, frames);
    // Durable before the rename replaces the only other copy of the entries.
    await target.flush();
    await target.close();
    target = undefined;
    // A file with an open handle cannot be renamed everywhere.
    await source.close();
    sourceOpen = false;
    await files.rename(paths.compaction, paths.box);
  } catch (error) {
    const open = target;
    if (open !== undefined) await quietly(() => open.close());
    if (sourceOpen) await quietly(() => source.close());
    await quietly(() => files.delete(paths.compaction));
    throw error;
  }
  try {
    return { size, handle: await files.open(paths.box) };
  } catch {
    // The compaction is done; the next append opens the file again and reports a failure then.
    return { size, handle: undefined };
  }
}

/**
 * Copies the frames, in the given order and unchanged, from `source` to the start of
 * `target` through blocks of 64000 bytes. Returns the number of bytes written.
 */
async function copyFrames(
  source: BoxFileHandle,
  target: BoxFileHandle,
  frames: readonly FrameLocation[],
): Promise<number> {
  const out = new Uint8Array(COMPACTION_BLOCK_SIZE);
  let outLength = 0;
  let written = 0;
  let block: Uint8Array = new Uint8Array(0);
  let blockStart = 0;
  for (const frame of frames) {
    let position = frame.offset;
    const end = frame.offset + frame.length;
    while (position < end) {
      if (position < blockStart || position >= blockStart + block.length) {
        block = await source.read(position, COMPACTION_BLOCK_SIZE);
        blockStart = position;
        if (block.length === 0) throw new Error('Could not compact box: Unexpected EOF.');
      }
      const from = position - blockStart;
      const count = Math.min(
        end - position,
        block.length - from,
        COMPACTION_BLOCK_SIZE - outLength,
      );
      out.set(block.subarray(from, from + count), outLength);
      outLength += count;
      position += count;
      if (outLength === COMPACTION_BLOCK_SIZE) {
        await target.write(out, written);
        written += outLength;
        outLength = 0;
      }
    }
  }
  if (outLength > 0) {
    await target.write(out.subarray(0, outLength), written);
    written += outLength;
  }
  return written;
}
