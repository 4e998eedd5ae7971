import { crc32 } from './crc32';
import { MAX_NESTING, MAX_TEXT_KEY_BYTES, TypeId } from './type-ids';

const textEncoder = new TextEncoder();

/** A surrogate code unit without its partner: in Unicode mode a whole pair never matches. */
export const LONE_SURROGATE = /\p{Cs}/u;

function loneSurrogate(text: string, at: number, index: number): Error {
  const unit = text.charCodeAt(at).toString(16).toUpperCase();
  return new Error(
    `Cannot store a text holding a lone surrogate (\\u${unit} at index ${index}): UTF-8 cannot keep it.`,
  );
}

export function typeName(value: unknown): string {
  if (value === null || typeof value !== 'object') return typeof value;
  return (
    (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor
      ?.name ?? 'Object'
  );
}

/** A short description of any value, for error messages. */
export function describeValue(value: unknown): string {
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'function' || typeof value === 'symbol') return `a ${typeof value}`;
  if (typeof value !== 'object' || value === null) return String(value);
  const name = typeName(value);
  return `${/^[aeiou]/i.test(name) ? 'an' : 'a'} ${name}`;
}

function unknownType(value: unknown): Error {
  return new Error(
    `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
  );
}

function tooDeep(): Error {
  return new Error(
    `Cannot store a value whose lists and maps nest more than ${MAX_NESTING} levels deep.`,
  );
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A little-endian byte buffer that grows as needed. */
export class BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  length = 0;
  /** The lists and maps being written around the current value, outermost first. */
  private readonly containers: object[] = [];

  constructor(initialSize = 4096) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  reset(): void {
    this.length = 0;
    // A value refused halfway leaves its containers behind.
    this.containers.length = 0;
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  crc32(start: number, end: number): number {
    return crc32(this.buffer, start, end);
  }

  private reserve(count: number): void {
    const needed = this.length + count;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.length++] = byte;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  setUint32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  /** Writes the text's UTF-8 byte length in `lengthBytes` bytes, then the bytes. */
  writeText(text: string, lengthBytes: 1 | 4): void {
    this.reserve(lengthBytes + text.length * 3);
    const start = this.length + lengthBytes;
    const buffer = this.buffer;
    let end = start;
    let i = 0;
    for (; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code >= 0x80) break;
      buffer[end++] = code;
    }
    if (i < text.length) {
      const rest = text.slice(i);
      // The encoder would write U+FFFD in place of a lone surrogate, altering the text unseen.
      const lone = rest.search(LONE_SURROGATE);
      if (lone >= 0) throw loneSurrogate(rest, lone, i + lone);
      end += textEncoder.encodeInto(rest, buffer.subarray(end)).written;
    }
    const byteLength = end - start;
    if (lengthBytes === 1) {
      if (byteLength > MAX_TEXT_KEY_BYTES) {
        throw new Error(
          `Text keys are at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8, not ${byteLength}.`,
        );
      }
      buffer[this.length] = byteLength;
    } else {
      this.view.setUint32(this.length, byteLength, true);
    }
    this.length = end;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Writes one typed value: its type byte, then its payload. */
  writeValue(value: unknown): void {
    switch (typeof value) {
      case 'number':
        this.writeByte(Number.isSafeInteger(value) ? TypeId.integer : TypeId.real);
        this.writeDouble(value);
        return;
      case 'boolean':
        this.writeByte(TypeId.boolean);
        this.writeByte(value ? 1 : 0);
        return;
      case 'string':
        this.writeByte(TypeId.text);
        this.writeText(value, 4);
        return;
      case 'bigint':
        this.writeBigInteger(value);
        return;
      case 'object':
        if (value === null) {
          this.writeByte(TypeId.empty);
          return;
        }
        if (value instanceof Uint8Array) {
          if (this.containers.length === MAX_NESTING) throw tooDeep();
          this.writeByte(TypeId.byteList);
          this.writeUint32(value.length);
          this.writeBytes(value);
          return;
        }
        if (Array.isArray(value)) {
          this.enter(value);
          this.writeList(value);
          this.containers.pop();
          return;
        }
        if (value instanceof Map) {
          this.enter(value);
          this.writeMap(value.size, value);
          this.containers.pop();
          return;
        }
        if (value instanceof Date) {
          // A Date is an instant without a zone of its own: written as local time, flag 0.
          this.writeByte(TypeId.dateTime);
          this.writeDouble(value.getTime());
          this.writeByte(0);
          return;
        }
        if (isPlainObject(value)) {
          this.enter(value);
          const entries = Object.entries(value);
          this.writeMap(entries.length, entries);
          this.containers.pop();
          return;
        }
    }
    throw unknownType(value);
  }

  /** Starts a list or map inside the current one, refusing cycles and too deep a nesting. */
  private enter(container: object): void {
    if (this.containers.includes(container))
      throw new Error('Cannot store a value that contains itself.');
    if (this.containers.length === MAX_NESTING) throw tooDeep();
    this.containers.push(container);
  }

  private writeBigInteger(value: bigint): void {
    const digits = value.toString();
    if (digits.length > 255) throw new Error(`Cannot write a big integer of more than 255 digits.`);
    this.writeByte(TypeId.bigInteger);
    this.writeText(digits, 1);
  }

  private writeList(list: readonly unknown[]): void {
    const type = listType(list);
    this.writeByte(type);
    this.writeUint32(list.length);
    switch (type) {
      case TypeId.integerList:
      case TypeId.realList:
        for (const element of list as number[]) this.writeDouble(element);
        return;
      case TypeId.booleanList:
        for (const element of list as boolean[]) this.writeByte(element ? 1 : 0);
        return;
      case TypeId.textList:
        for (const element of list as string[]) this.writeText(element, 4);
        return;
      default:
        for (const element of list) this.writeValue(element);
    }
  }

  private writeMap(size: number, entries: Iterable<readonly [unknown, unknown]>): void {
    this.writeByte(TypeId.map);
    this.writeUint32(size);
    for (const [key, value] of entries) {
      this.writeValue(key);
      this.writeValue(value);
    }
  }
}

function listType(list: readonly unknown[]): number {
  if (list.length === 0) return TypeId.anyList;
  let integers = true;
  let reals = true;
  let booleans = true;
  let texts = true;
  // An index loop, not every(): holes in a sparse array must count as elements.
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    const isNumber = typeof element === 'number';
    reals &&= isNumber;
    integers &&= isNumber && Number.isSafeInteger(element);
    booleans &&= typeof element === 'boolean';
    texts &&= typeof element === 'string';
  }
  if (integers) return TypeId.integerList;
  if (reals) return TypeId.realList;
  if (booleans) return TypeId.booleanList;
  if (texts) return TypeId.textList;
  return TypeId.anyList;
}
