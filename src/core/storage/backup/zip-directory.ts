/** One entry of a zip's central directory, as the zip claims it. */
export interface ZipEntry {
  readonly name: string;
  readonly crc32: number;
  readonly originalSize: number;
}

const END_SIGNATURE = 0x06054b50;
const ENTRY_SIGNATURE = 0x02014b50;
const END_LENGTH = 22;
const MAX_COMMENT = 0xffff;

/**
 * The entries of a zip's central directory, in its order, or undefined when there is none
 * that reads whole. A zip64 directory reads as none: a backup is far smaller than 4 GiB.
 */
export function readZipDirectory(data: Uint8Array): ZipEntry[] | undefined {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const lowest = Math.max(0, data.length - END_LENGTH - MAX_COMMENT);
  let end = -1;
  for (let at = data.length - END_LENGTH; at >= lowest; at--) {
    if (view.getUint32(at, true) === END_SIGNATURE) {
      end = at;
      break;
    }
  }
  if (end < 0) return undefined;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const decoder = new TextDecoder();
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || view.getUint32(at, true) !== ENTRY_SIGNATURE) return undefined;
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    if (at + 46 + nameLength > end) return undefined;
    entries.push({
      name: decoder.decode(data.subarray(at + 46, at + 46 + nameLength)),
      crc32: view.getUint32(at + 16, true),
      originalSize: view.getUint32(at + 24, true),
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}
