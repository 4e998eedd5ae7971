// Frame bytes for tests and benchmarks that build box files by hand.
import { BinaryWriter } from '../binary-writer';
import { writeFrame } from '../frame-writer';
import type { BoxKey, BoxValue } from '../types';

export function frame(key: BoxKey, value: BoxValue): Uint8Array {
  const writer = new BinaryWriter();
  writeFrame(writer, key, value);
  return writer.toBytes();
}

export function deletionFrame(key: BoxKey): Uint8Array {
  const writer = new BinaryWriter();
  writeFrame(writer, key, null, true);
  return writer.toBytes();
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

export function hex(text: string): Uint8Array {
  return Uint8Array.from(text.split(/\s+/).filter(Boolean), (pair) => parseInt(pair, 16));
}

/** A frame with a right checksum around arbitrary content (key and value bytes). */
export function rawFrame(content: Uint8Array): Uint8Array {
  const writer = new BinaryWriter();
  writer.writeUint32(content.length + 8);
  writer.writeBytes(content);
  writer.writeUint32(writer.crc32(0, writer.length));
  return writer.toBytes();
}
