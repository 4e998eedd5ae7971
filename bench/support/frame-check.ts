import { crc32 } from '../../src/core/storage/box-store/crc32';

/**
 * Walks a box file's frames and checks each one's CRC, the least that opening the file must
 * do; throws when a frame is damaged.
 */
export function checkFrames(bytes: Uint8Array): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  while (offset + 4 <= bytes.length) {
    const length = view.getUint32(offset, true);
    if (length < 8 || offset + length > bytes.length) break;
    if (crc32(bytes, offset, offset + length - 4) !== view.getUint32(offset + length - 4, true))
      break;
    offset += length;
  }
  if (offset !== bytes.length) throw new Error('The benchmark file is damaged.');
}
