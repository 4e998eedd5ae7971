import { BinaryReader } from './binary-reader';
import { crc32 } from './crc32';
import type { BoxKey, BoxValue } from './types';

/** Called for each whole frame; `value` is undefined for a deletion frame. */
export type FrameVisitor = (
  key: BoxKey,
  value: BoxValue | undefined,
  offset: number,
  length: number,
) => void;

function uint32(bytes: Uint8Array, at: number): number {
  return (
    (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0
  );
}

/**
 * Reads frames from the start of `bytes` until the end or the first frame that is cut
 * short or fails its checksum, and returns where the valid data ends. A frame whose
 * checksum is right but whose content is invalid throws.
 */
export function readFrames(bytes: Uint8Array, visit: FrameVisitor): number {
  const reader = new BinaryReader(bytes);
  const end = bytes.length;
  let offset = 0;
  while (end - offset >= 4) {
    const length = uint32(bytes, offset);
    if (length < 8 || length > end - offset) break;
    const checksumAt = offset + length - 4;
    if (crc32(bytes, offset, checksumAt) !== uint32(bytes, checksumAt)) break;
    reader.reset(offset + 4, checksumAt);
    const key = reader.readKey();
    const value = reader.remaining === 0 ? undefined : reader.readValue();
    visit(key, value, offset, length);
    offset += length;
  }
  return offset;
}
