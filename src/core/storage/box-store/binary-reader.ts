import { KeyType, MAX_NESTING, TypeId } from './type-ids';
import type { BoxKey, BoxValue } from './types';

const textDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const BIG_INTEGER = /^[+-]?[0-9]+$/;

const SHORT_TEXT = 64;
// One array per length, reused: setting an array's length is a slow call into the engine.
const charCodes = Array.from({ length: SHORT_TEXT + 1 }, (_, n) =>
  Array.from({ length: n }, () => 0),
);

/** Reads typed values from a window of a byte array; every read stays inside the window. */
export class BinaryReader {
  private readonly view: DataView;
  private position = 0;
  private end = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Moves the window to [start, end). */
  reset(start: number, end: number): void {
    this.position = start;
    this.end = end;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  private need(count: number): void {
    if (this.end - this.position < count) throw new Error('Not enough bytes available.');
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.position++]!;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  readInteger(): number {
    return Math.trunc(this.readDouble());
  }

  readText(byteLength: number): string {
    this.need(byteLength);
    const bytes = this.bytes;
    const start = this.position;
    const end = start + byteLength;
    this.position = end;
    if (byteLength <= SHORT_TEXT) {
      const codes = charCodes[byteLength]!;
      let i = 0;
      for (; i < byteLength; i++) {
        const byte = bytes[start + i]!;
        if (byte >= 0x80) break;
        codes[i] = byte;
      }
      // Short ASCII texts (nearly every key) skip the decoder, whose per-call cost dominates them.
      if (i === byteLength) return String.fromCharCode.apply(null, codes);
    }
    try {
      return textDecoder.decode(bytes.subarray(start, end));
    } catch {
      throw new Error('Invalid UTF-8 text. Frame might be corrupted.');
    }
  }

  readKey(): BoxKey {
    const type = this.readByte();
    if (type === KeyType.integer) return this.readUint32();
    if (type === KeyType.text) return this.readText(this.readByte());
    throw new Error('Unsupported key type. Frame might be corrupted.');
  }

  /** Reads one typed value; `depth` is the number of lists and maps around it. */
  readValue(depth = 0): BoxValue {
    const type = this.readByte();
    // Deeper than any writer goes: refused before recursing, so a crafted frame cannot exhaust the stack.
    if (depth >= MAX_NESTING && type >= TypeId.byteList && type <= TypeId.map)
      throw new Error(
        `Lists and maps nest more than ${MAX_NESTING} levels deep. Frame might be corrupted.`,
      );
    switch (type) {
      case TypeId.empty:
        return null;
      case TypeId.integer:
        return this.readInteger();
      case TypeId.real:
        return this.readDouble();
      case TypeId.boolean:
        return this.readByte() !== 0;
      case TypeId.text:
        return this.readText(this.readUint32());
      case TypeId.byteList: {
        const count = this.readUint32();
        this.need(count);
        const list = this.bytes.slice(this.position, this.position + count);
        this.position += count;
        return list;
      }
      case TypeId.integerList:
        return this.readList(8, () => this.readInteger());
      case TypeId.realList:
        return this.readList(8, () => this.readDouble());
      case TypeId.booleanList:
        return this.readList(1, () => this.readByte() !== 0);
      case TypeId.textList:
        return this.readList(4, () => this.readText(this.readUint32()));
      case TypeId.anyList:
        return this.readList(1, () => this.readValue(depth + 1));
      case TypeId.map: {
        const count = this.readUint32();
        this.need(count * 2);
        const map = new Map<BoxValue, BoxValue>();
        for (let i = 0; i < count; i++) {
          const key = this.readValue(depth + 1);
          map.set(key, this.readValue(depth + 1));
        }
        return map;
      }
      case TypeId.localDateTime:
        return new Date(this.readInteger());
      case TypeId.bigInteger: {
        const digits = this.readText(this.readByte());
        if (!BIG_INTEGER.test(digits))
          throw new Error('Invalid big integer. Frame might be corrupted.');
        return BigInt(digits);
      }
      case TypeId.dateTime: {
        const date = new Date(this.readInteger());
        this.readByte();
        return date;
      }
      default:
        throw new Error(
          `Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`,
        );
    }
  }

  /** Reads a count, then that many elements of at least `minSize` bytes each. */
  private readList<T>(minSize: number, readElement: () => T): T[] {
    const count = this.readUint32();
    this.need(count * minSize);
    const list = new Array<T>(count);
    for (let i = 0; i < count; i++) list[i] = readElement();
    return list;
  }
}
