import type { BinaryWriter } from './binary-writer';
import { KeyType, MAX_INTEGER_KEY } from './type-ids';
import type { BoxKey } from './types';

function writeKey(writer: BinaryWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new Error(`Integer keys need to be in the range 0 to ${MAX_INTEGER_KEY}, not ${key}.`);
    }
    writer.writeByte(KeyType.integer);
    writer.writeUint32(key);
  } else if (typeof key === 'string') {
    writer.writeByte(KeyType.text);
    writer.writeText(key, 1);
  } else {
    throw new Error(`Keys need to be integers or texts, not ${typeof key}.`);
  }
}

/**
 * Appends one frame to the writer: length, key, the value unless `deleted`, and the
 * checksum of everything before it. Returns the frame's length.
 */
export function writeFrame(
  writer: BinaryWriter,
  key: BoxKey,
  value: unknown,
  deleted = false,
): number {
  const start = writer.length;
  writer.writeUint32(0);
  writeKey(writer, key);
  if (!deleted) writer.writeValue(value);
  const length = writer.length - start + 4;
  writer.setUint32(start, length);
  writer.writeUint32(writer.crc32(start, writer.length));
  return length;
}
