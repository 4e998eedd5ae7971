import type { BoxFileHandle } from './box-files';

export const COMPACTION_BLOCK_SIZE = 64000;

export interface FrameLocation {
  readonly offset: number;
  readonly length: number;
}

/**
 * Copies the frames, in the given order and unchanged, from `source` to the start of
 * `target` through blocks of 64000 bytes. Returns the number of bytes written.
 */
export async function copyFrames(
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
