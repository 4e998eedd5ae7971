/*
 * Pins the box file's binary format from both sides: frames are compared with fixed bytes and then
 * read back through `readFrames`. The checksum is held against a known value and against zlib. The
 * remaining cases fix which type byte a value gets, which values and keys are refused, and how an
 * integer payload that is no safe integer is read.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BinaryReader } from './binary-reader';
import { crc32 } from './crc32';
import { readFrames } from './frame-reader';
import { concat, deletionFrame, frame, hex, rawFrame } from './testing/frames';
import type { BoxKey, BoxValue } from './types';

describe('frame bytes', () => {
  // In the first example, `1a 00 00 00` is the frame length 26, low byte first: 4 for the length
  // itself, 1 for the key type, 1 for the text length 7, 7 for the text, 1 for the value type, 8
  // for the number and 4 for the checksum. A deletion stops after the key, so it is 9 bytes
  // shorter: 17.
  const examples: [string, Uint8Array, string][] = [
    [
      '"totalXp" = 3',
      frame('totalXp', 3),
      '1a 00 00 00 01 07 74 6f 74 61 6c 58 70 01 00 00 00 00 00 00 08 40 45 df 58 d4',
    ],
    [
      'the deletion of "totalXp"',
      deletionFrame('totalXp'),
      '11 00 00 00 01 07 74 6f 74 61 6c 58 70 7d 2f bc 76',
    ],
    ['"done" = true', frame('done', true), '10 00 00 00 01 04 64 6f 6e 65 03 01 60 48 e0 0e'],
  ];

  it.each(examples)('%s is written byte for byte', (_, bytes, expected) => {
    expect([...bytes]).toEqual([...hex(expected)]);
  });

  it('reads the examples back in order, the deletion without a value', () => {
    const seen: [BoxKey, BoxValue | undefined, number, number][] = [];
    const bytes = concat(...examples.map(([, b]) => b));
    expect(readFrames(bytes, (...frame) => seen.push(frame))).toBe(bytes.length);
    expect(seen).toEqual([
      ['totalXp', 3, 0, 26],
      ['totalXp', undefined, 26, 17],
      ['done', true, 43, 16],
    ]);
  });
});

describe('CRC-32', () => {
  // Computed from the index rather than drawn at random, so a failure repeats with the same bytes.
  const random = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919 + (i >> 3) * 31) & 0xff);

  it.each([
    ['the check string', new TextEncoder().encode('123456789'), 0xcbf43926],
    ['no bytes', new Uint8Array(0), 0],
  ])('of %s', (_, bytes, expected) => expect(crc32(bytes)).toBe(expected));

  it.each([0, 1, 7, 8, 9, 15, 16, 17, 63, 1000, 4096])(
    'agrees with zlib over %i bytes at any start',
    (length) => {
      for (const start of [0, 1, 5]) {
        // At length 4096 and start 5 the subarray is cut to 4091 bytes, so the end passed to
        // `crc32` comes from `part.length`, not from `length`.
        const part = random.subarray(start, start + length);
        expect(crc32(random, start, start + part.length)).toBe(zlibCrc32(part));
      }
    },
  );
});

function valueType(value: unknown): number {
  // The integer key 0 takes a fixed 5 bytes after the 4 length bytes, which puts the value's type
  // byte at index 9.
  return frame(0, value as BoxValue)[9]!;
}

describe('typed values', () => {
  it.each([
    ['null', null, 0],
    ['a safe integer', -3, 1],
    ['2 to the power 53 (not a safe integer)', 2 ** 53, 2],
    ['a fraction', 1.5, 2],
    ['NaN', Number.NaN, 2],
    ['a truth value', false, 3],
    ['a text', 'x', 4],
    ['a Uint8Array', new Uint8Array([1, 2]), 5],
    ['a list of integers', [1, 2], 6],
    ['a list of numbers with a fraction', [1, 2.5], 7],
    ['a list of truth values', [true, false], 8],
    ['a list of texts', ['a', 'b'], 9],
    ['a mixed list', [1, 'a'], 10],
    ['a list holding null', [1, null], 10],
    ['an empty list', [], 10],
    ['a Map', new Map([[1, 'a']]), 11],
    ['a plain object', { a: 1 }, 11],
    ['a big integer', 12n, 17],
    ['a Date', new Date(0), 18],
  ])('%s is written as type %i', (_, value, type) => {
    expect(valueType(value)).toBe(type);
  });

  it.each([
    ['undefined', undefined, 'undefined'],
    ['a symbol', Symbol('s'), 'symbol'],
    ['a function', () => 1, 'function'],
    ['a Set', new Set([1]), 'Set'],
    ['an Int32Array', new Int32Array(1), 'Int32Array'],
    ['a class instance', new (class Card {})(), 'Card'],
    ['a hole in a list', new Array<number>(3).fill(1, 0, 1), 'undefined'],
    ['undefined inside an object', { a: undefined }, 'undefined'],
    ['a Set inside a Map', new Map([[1, new Set()]]), 'Set'],
  ])('%s is refused', (_, value, name) => {
    expect(() => valueType(value)).toThrow(
      new Error(`Cannot write, unknown type: ${name}. Did you forget to register an adapter?`),
    );
  });

  it.each([
    ['2 to the power 53, plus 1', 2 ** 53 + 1, 2 ** 53],
    ['a fraction', 2.7, 2],
    ['a negative fraction', -2.7, -2],
  ])('an integer payload of %s reads back cut to an integer', (_, stored, expected) => {
    // Built by hand, because the writer gives such numbers type 2. The 14 bytes are the key type,
    // four bytes of key 0, the value type 1 at index 5 and the float at index 6.
    const payload = new Uint8Array(14);
    const view = new DataView(payload.buffer);
    payload.set([0, 0, 0, 0, 0, 1]);
    view.setFloat64(6, stored, true);
    const bytes = rawFrame(payload);
    const reader = new BinaryReader(bytes);
    reader.reset(4, bytes.length - 4);
    expect(reader.readKey()).toBe(0);
    expect(reader.readValue()).toBe(expected);
  });
});

describe('keys', () => {
  it.each([
    ['an empty text', ''],
    ['255 bytes of ASCII', 'k'.repeat(255)],
    ['254 bytes of two-byte letters', 'é'.repeat(127)],
    ['the largest integer', 0xffffffff],
    ['zero', 0],
  ])('%s is a valid key', (_, key) => {
    const seen: BoxKey[] = [];
    readFrames(frame(key, 1), (k) => seen.push(k));
    expect(seen).toEqual([key]);
  });

  // The text limit counts encoded bytes, not characters: 128 two-byte letters make 256 bytes and
  // are refused, while 127 make 254 and pass.
  it.each([
    ['256 bytes of text', 'k'.repeat(256), /at most 255 bytes/],
    ['256 bytes of two-byte letters', 'é'.repeat(128), /at most 255 bytes/],
    ['a negative integer', -1, /range 0 to 4294967295/],
    ['a fraction', 1.5, /range 0 to 4294967295/],
    ['2 to the power 32', 2 ** 32, /range 0 to 4294967295/],
  ])('%s is refused', (_, key, message) => {
    expect(() => frame(key, 1)).toThrow(message);
  });
});
