import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Box } from './box';
import type { BoxFileHandle, BoxFiles, BoxLock } from './box-files';
import { BoxStore } from './box-store';
import { MemoryBoxFiles, type MemoryFileOperation } from './memory-box-files';
import { concat, deletionFrame, frame, rawFrame } from './testing/frames';
import type { BoxKey, BoxValue } from './types';

const HOME = '/data';
const BOX = '/data/test.box';
const COMPACTION = '/data/test.boxc';
const LOCK = '/data/test.lock';

let files: MemoryBoxFiles;
let store: BoxStore;
let log: MockInstance<typeof console.log>;

beforeEach(async () => {
  files = new MemoryBoxFiles();
  await files.createDirectory(HOME);
  store = new BoxStore(files, HOME);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await store.close();
  vi.restoreAllMocks();
});

async function reopen(): Promise<Box> {
  await store.close();
  store = new BoxStore(files, HOME);
  return store.openBox('test');
}

function entries(box: Box): [BoxKey, BoxValue | undefined][] {
  return box.keys().map((key) => [key, box.get(key)]);
}

/** Decoded maps are Maps; this makes maps, bytes, dates and big integers comparable with their order. */
function comparable(value: unknown): unknown {
  if (value instanceof Map)
    return ['map', [...value].map(([k, v]) => [comparable(k), comparable(v)])];
  if (value instanceof Uint8Array) return ['bytes', [...value]];
  if (value instanceof Date) return ['date', value.getTime()];
  if (typeof value === 'bigint') return ['bigint', value.toString()];
  if (Array.isArray(value)) return value.map(comparable);
  if (value !== null && typeof value === 'object') {
    return ['map', Object.entries(value).map(([k, v]) => [k, comparable(v)])];
  }
  return value;
}

describe('opening', () => {
  it.each([
    ['no file', undefined],
    ['an empty file', new Uint8Array(0)],
  ])('with %s gives an empty box whose gets return their defaults', async (_, content) => {
    if (content) files.write(BOX, content);
    const box = await store.openBox('test');
    expect(box.keys()).toEqual([]);
    expect([
      box.get('currentStreak', 0),
      box.get('lastPlayedDate', ''),
      box.get('done', false),
      box.get('x'),
    ]).toEqual([0, '', false, undefined]);
    expect(files.read(BOX)).toEqual(new Uint8Array(0));
    expect(log).not.toHaveBeenCalled();
  });

  const frames = [frame('a', 1), frame('b', 'two'), frame('c', new Map([['n', 3]]))];
  const whole = concat(...frames);
  const ends = frames.map((_, i) => concat(...frames.slice(0, i + 1)).length);

  it('keeps every whole frame before a cut at any byte, and truncates the file there', async () => {
    for (let cut = 0; cut <= whole.length; cut++) {
      log.mockClear();
      files.write(BOX, whole.slice(0, cut));
      const box = await reopen();
      const kept = ends.filter((end) => end <= cut).length;
      const validEnd = ends[kept - 1] ?? 0;
      expect(box.keys(), `cut at ${cut}`).toEqual(['a', 'b', 'c'].slice(0, kept));
      expect(files.read(BOX), `cut at ${cut}`).toEqual(whole.slice(0, validEnd));
      expect(log.mock.calls, `cut at ${cut}`).toEqual(
        cut === validEnd ? [] : [['Recovering corrupted box.']],
      );
    }
  });

  it('keeps only the first entry when any byte of the second of three frames changes', async () => {
    for (let at = ends[0]!; at < ends[1]!; at++) {
      const damaged = whole.slice();
      damaged[at] = damaged[at]! ^ 0x5a;
      files.write(BOX, damaged);
      const box = await reopen();
      expect(entries(box), `byte ${at}`).toEqual([['a', 1]]);
      expect(files.read(BOX), `byte ${at}`).toEqual(frames[0]);
    }
    expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
  });

  const u32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];
  it.each([
    ['a key type of 2', [2, 0, 0, 0, 0, 1], 'Unsupported key type. Frame might be corrupted.'],
    [
      'the reserved type 12',
      [0, 0, 0, 0, 0, 12, ...u32(0)],
      'Cannot read, unknown typeId: 12. Did you forget to register an adapter?',
    ],
    [
      'the type 99',
      [0, 0, 0, 0, 0, 99],
      'Cannot read, unknown typeId: 99. Did you forget to register an adapter?',
    ],
    ['a frame of 8 bytes, without a key', [], 'Not enough bytes available.'],
    ['an integer key cut short', [0, 1, 2], 'Not enough bytes available.'],
    ['an integer value cut short', [0, 0, 0, 0, 0, 1, 0, 0, 0], 'Not enough bytes available.'],
    [
      'a text longer than its frame',
      [0, 0, 0, 0, 0, 4, ...u32(100), 0x61, 0x62],
      'Not enough bytes available.',
    ],
    [
      'a list claiming 4 billion elements',
      [0, 0, 0, 0, 0, 10, ...u32(0xffffffff)],
      'Not enough bytes available.',
    ],
    [
      'a map claiming 4 billion entries',
      [0, 0, 0, 0, 0, 11, ...u32(0xffffffff)],
      'Not enough bytes available.',
    ],
    [
      'a text key that is not UTF-8',
      [1, 2, 0xc3, 0x28, 3, 1],
      'Invalid UTF-8 text. Frame might be corrupted.',
    ],
    [
      'a text value that is not UTF-8',
      [0, 0, 0, 0, 0, 4, ...u32(1), 0xff],
      'Invalid UTF-8 text. Frame might be corrupted.',
    ],
    [
      'lists nested 257 levels deep',
      [0, 0, 0, 0, 0, ...Array.from({ length: 257 }, () => [10, ...u32(1)]).flat(), 0],
      'Lists and maps nest more than 256 levels deep. Frame might be corrupted.',
    ],
    [
      'maps nested 257 levels deep',
      [0, 0, 0, 0, 0, ...Array.from({ length: 257 }, () => [11, ...u32(1), 0]).flat(), 0],
      'Lists and maps nest more than 256 levels deep. Frame might be corrupted.',
    ],
    [
      'a big integer that is not decimal',
      [0, 0, 0, 0, 0, 17, 2, 0x31, 0x78],
      'Invalid big integer. Frame might be corrupted.',
    ],
  ])(
    'fails on %s behind a right checksum, and leaves the box closed and unlocked',
    async (_, content, message) => {
      files.write(BOX, concat(frame('a', 1), rawFrame(Uint8Array.from(content)), frame('c', 3)));
      await expect(store.openBox('test')).rejects.toThrow(new Error(message));
      expect(store.isBoxOpen('test')).toBe(false);
      expect([files.isOpen(BOX), files.isLocked(LOCK), files.paths()]).toEqual([
        false,
        false,
        [BOX],
      ]);
      files.write(BOX, frame('a', 1));
      expect(entries(await store.openBox('test'))).toEqual([['a', 1]]);
    },
  );

  it.each([
    ['a box file beside a leftover compaction file', true, true, [], ['a', 1]],
    ['only a compaction file', false, true, [['Restoring compacted file.']], ['b', 2]],
  ])('with %s', async (_, hasBox, hasCompaction, messages, entry) => {
    if (hasBox) files.write(BOX, frame('a', 1));
    if (hasCompaction) files.write(COMPACTION, frame('b', 2));
    const box = await store.openBox('test');
    expect(entries(box)).toEqual([entry]);
    expect(files.paths()).toEqual([BOX, LOCK]);
    expect(log.mock.calls).toEqual(messages);
  });
});

describe('writing', () => {
  it('shows a put at once and writes its frame before the put completes', async () => {
    const box = await store.openBox('test');
    const put = box.put('totalXp', 3);
    expect(box.get('totalXp')).toBe(3);
    expect(files.read(BOX)).toEqual(new Uint8Array(0));
    await put;
    expect(files.read(BOX)).toEqual(frame('totalXp', 3));
  });

  it('writes the frames of putAll in order, and a deletion frame only for a present key', async () => {
    const box = await store.openBox('test');
    await box.putAll([
      ['a', 1],
      ['b', true],
    ]);
    await box.delete('a');
    await box.delete('missing');
    expect(files.read(BOX)).toEqual(concat(frame('a', 1), frame('b', true), deletionFrame('a')));
    expect(entries(await reopen())).toEqual([['b', true]]);
  });

  it.each([
    ['put', (box: Box) => box.put('k', new Set([1]) as unknown as BoxValue)],
    [
      'putAll',
      (box: Box) =>
        box.putAll([
          ['j', 2],
          ['k', new Set([1]) as unknown as BoxValue],
        ]),
    ],
  ])('refuses a value of unknown type in %s and writes nothing', async (_, write) => {
    const box = await store.openBox('test');
    await box.put('k', 1);
    await expect(write(box)).rejects.toThrow(
      new Error('Cannot write, unknown type: Set. Did you forget to register an adapter?'),
    );
    expect(entries(box)).toEqual([['k', 1]]);
    expect(files.read(BOX)).toEqual(frame('k', 1));
  });

  it('lists integer keys ascending, then text keys by UTF-16 code units, also after reopening', async () => {
    const box = await store.openBox('test');
    const keys: BoxKey[] = ['b', 10, '\uffff', 'B', 2, '', '😀', 'a', 0xffffffff, 0, 'é', 'ab'];
    for (const key of keys) void box.put(key, 1);
    const expected = [0, 2, 10, 0xffffffff, '', 'B', 'a', 'ab', 'b', 'é', '😀', '\uffff'];
    expect(box.keys()).toEqual(expected);
    expect((await reopen()).keys()).toEqual(expected);
  });

  it('reads a map back with its keys in order and integers as integers', async () => {
    const stats = { deckId: '12', totalCards: 10, reviewedCards: 3, correctCards: 2 };
    await (await store.openBox('test')).put(7, stats);
    const read = (await reopen()).get(7);
    expect(read).toBeInstanceOf(Map);
    expect([...(read as Map<BoxValue, BoxValue>)]).toEqual(Object.entries(stats));
    expect(files.read(BOX)![9 + 1 + 4 + 1 + 4 + 6 + 1 + 4 + 2 + 1 + 4 + 10]).toBe(1);
  });

  const text = fc.string({ unit: 'binary', maxLength: 20 });
  const { value } = fc.letrec<{ value: BoxValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.maxSafeInteger(),
      fc.double(),
      text,
      fc.bigInt({ min: -(10n ** 200n), max: 10n ** 200n }),
      fc.date(),
      fc.uint8Array({ maxLength: 20 }),
      fc.array(fc.maxSafeInteger(), { maxLength: 5 }),
      fc.array(fc.double(), { maxLength: 5 }),
      fc.array(fc.boolean(), { maxLength: 5 }),
      fc.array(text, { maxLength: 5 }),
      fc.array(tie('value'), { maxLength: 4 }),
      fc
        .array(fc.tuple(tie('value'), tie('value')), { maxLength: 4 })
        .map((pairs) => new Map(pairs)),
      fc.dictionary(text, tie('value'), { maxKeys: 4 }),
    ),
  }));
  const key = fc.oneof(
    fc.integer({ min: 0, max: 0xffffffff }),
    text.filter((k) => new TextEncoder().encode(k).length <= 255),
  );

  it('reads back every value type as it was written (property)', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.tuple(key, value), { selector: ([k]) => k, maxLength: 6 }),
        async (pairs) => {
          files = new MemoryBoxFiles();
          await files.createDirectory(HOME);
          store = new BoxStore(files, HOME);
          await (await store.openBox('test')).putAll(pairs);
          const box = await reopen();
          const written = new Map(pairs);
          expect(comparable(box.keys().map((k) => [k, box.get(k)]))).toEqual(
            comparable(box.keys().map((k) => [k, written.get(k)])),
          );
          expect(box.keys().length).toBe(pairs.length);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('values, keys and arguments that cannot be kept faithfully', () => {
  const DEEP = /nest more than 256 levels deep/;
  const LONE = /lone surrogate/;
  const nested = (
    levels: number,
    wrap: (inner: BoxValue) => BoxValue,
    innermost: BoxValue = 1,
  ): BoxValue => {
    let value = innermost;
    for (let i = 0; i < levels; i++) value = wrap(value);
    return value;
  };
  const inList = (inner: BoxValue): BoxValue => [inner];
  const inMap = (inner: BoxValue): BoxValue => new Map([['m', inner]]);
  const inObject = (inner: BoxValue): BoxValue => ({ o: inner });
  const selfList: BoxValue[] = [1];
  selfList.push(selfList);
  const selfKeyMap = new Map<BoxValue, BoxValue>();
  selfKeyMap.set(selfKeyMap, 1);
  const selfObject: { list: BoxValue[] } = { list: [] };
  selfObject.list.push(selfObject);
  // Values no caller could pass under the types, as an untyped caller may.
  const cast = (value: unknown) => value as never;

  it.each<[string, (box: Box) => Promise<void>, RegExp | string]>([
    ['a list 257 levels deep', (box) => box.put('v', nested(257, inList)), DEEP],
    ['a list 3000 levels deep', (box) => box.put('v', nested(3000, inList)), DEEP],
    ['maps 257 levels deep', (box) => box.put('v', nested(257, inMap)), DEEP],
    ['objects 257 levels deep', (box) => box.put('v', nested(257, inObject)), DEEP],
    [
      'bytes inside lists 256 levels deep',
      (box) => box.put('v', nested(256, inList, new Uint8Array(1))),
      DEEP,
    ],
    [
      'a list that contains itself',
      (box) => box.put('v', selfList),
      'Cannot store a value that contains itself.',
    ],
    [
      'a map that is its own key',
      (box) => box.put('v', selfKeyMap),
      'Cannot store a value that contains itself.',
    ],
    [
      'an object inside its own list',
      (box) => box.put('v', cast(selfObject)),
      'Cannot store a value that contains itself.',
    ],
    ['a text with a lone high surrogate', (box) => box.put('v', 'a\uD800b'), LONE],
    ['a text with a lone low surrogate', (box) => box.put('v', '\uDC00'), LONE],
    ['a lone surrogate in a list of texts', (box) => box.put('v', ['ok', 'é\uDBFF']), LONE],
    ['a lone surrogate in a map key', (box) => box.put('v', new Map([['\uD800', 1]])), LONE],
    ['a text key with a lone surrogate', (box) => box.put('\uD800', 1), LONE],
    [
      'one entry of putAll with a lone surrogate key',
      (box) =>
        box.putAll([
          ['fine', 1],
          ['\uDBFF', 2],
        ]),
      LONE,
    ],
    ['the deletion of a lone surrogate key', (box) => box.delete('\uDBFF'), LONE],
    [
      'putAll(null)',
      (box) => box.putAll(cast(null)),
      'putAll() takes an iterable of [key, value] pairs, not null.',
    ],
    [
      'putAll(5)',
      (box) => box.putAll(cast(5)),
      'putAll() takes an iterable of [key, value] pairs, not 5.',
    ],
    [
      'putAll of a plain object',
      (box) => box.putAll(cast({ a: 1 })),
      'putAll() takes an iterable of [key, value] pairs, not an Object.',
    ],
    [
      'putAll of a text',
      (box) => box.putAll(cast('ab')),
      'putAll() takes an iterable of [key, value] pairs, not "ab".',
    ],
    [
      'putAll with an entry that is not a pair',
      (box) => box.putAll(cast([['a', 1], 'xy'])),
      'putAll() takes [key, value] pairs; entry 1 is "xy".',
    ],
    [
      'putAll with an entry of one element',
      (box) => box.putAll(cast([['a']])),
      'putAll() takes [key, value] pairs; entry 0 is a list of 1.',
    ],
    [
      'put without a value',
      (box) => box.put('k', cast(undefined)),
      'Cannot write, unknown type: undefined.',
    ],
    [
      'put with an object as key',
      (box) => box.put(cast({}), 1),
      'Keys need to be integers or texts, not object.',
    ],
    [
      'the deletion of an absent key of 256 bytes',
      (box) => box.delete('k'.repeat(256)),
      'at most 255 bytes',
    ],
    ['the deletion of a negative key', (box) => box.delete(-1), 'range 0 to 4294967295'],
  ])('refuses %s, changes nothing and the box opens as before', async (_, write, message) => {
    const box = await store.openBox('test');
    await box.put('k', 'kept');
    const before = files.read(BOX);
    await expect(write(box)).rejects.toThrow(message);
    expect(entries(box)).toEqual([['k', 'kept']]);
    expect(files.read(BOX)).toEqual(before);
    expect(entries(await reopen())).toEqual([['k', 'kept']]);
  });

  it('reads back the deepest values it accepts, and texts with whole surrogate pairs', async () => {
    const values: [string, BoxValue][] = [
      ['list', nested(256, inList)],
      ['map', nested(256, inMap)],
      ['object', nested(256, inObject)],
      ['bytes', nested(255, inList, new Uint8Array([7]))],
      ['pairs', ['😀', 'a😀b', new Map([['🎉', '\uD83D\uDE00']])]],
    ];
    await (await store.openBox('test')).putAll(values);
    const box = await reopen();
    expect(comparable(entries(box))).toEqual(
      comparable(values.slice().sort(([a], [b]) => (a < b ? -1 : 1))),
    );
  });
});

describe('compaction', () => {
  it('compacts at the 62nd write of one key, leaving one 26-byte frame', async () => {
    const box = await store.openBox('test');
    for (let i = 1; i <= 61; i++) await box.put('totalXp', i);
    expect(files.read(BOX)!.length).toBe(61 * 26);
    await box.put('totalXp', 62);
    expect(files.read(BOX)).toEqual(frame('totalXp', 62));
    expect(files.paths()).toEqual([BOX, LOCK]);
    expect(entries(await reopen())).toEqual([['totalXp', 62]]);
  });

  it.each([
    [400, true],
    [407, false],
  ])('with 61 dead frames and %i live entries compacts: %s', async (live, compacts) => {
    const box = await store.openBox('test');
    const initial = Array.from({ length: live }, (_, i) => [i, i] as [number, number]);
    await box.putAll(initial);
    for (let i = 1; i <= 61; i++) await box.put(0, -i);
    const survivors = concat(...initial.slice(1).map(([k, v]) => frame(k, v)), frame(0, -61));
    const size = files.read(BOX)!.length;
    expect(size).toBe(compacts ? survivors.length : (live + 61) * frame(0, 0).length);
    expect(entries(await reopen())).toEqual([[0, -61], ...initial.slice(1)]);
  });

  it('keeps the frame of an entry whose overwrite is still pending, should that write fail', async () => {
    const box = await store.openBox('test');
    await box.put('a', 'old');
    for (let i = 1; i <= 61; i++) await box.put('x', i);
    files.failNext('write', { path: 'test.box', after: 1 });
    const compacting = box.put('x', 62);
    const failing = box.put('a', 'new');
    await compacting;
    await expect(failing).rejects.toThrow('Injected write failure');
    expect(files.read(BOX)).toEqual(concat(frame('a', 'old'), frame('x', 62)));
    expect(entries(await reopen())).toEqual([
      ['a', 'old'],
      ['x', 62],
    ]);
  });
});

describe('faults', () => {
  it.each([
    ['no bytes', 0],
    ['part of the bytes', 30],
    ['all bytes', 44],
  ])(
    'a failed append that wrote %s rejects, restores the index and leaves the file valid',
    async (_, partialBytes) => {
      const box = await store.openBox('test');
      await box.put('a', 1);
      files.failNext('write', { partialBytes });
      const failed = box.putAll([
        ['a', 2],
        ['n', 'new'],
      ]);
      expect(entries(box)).toEqual([
        ['a', 2],
        ['n', 'new'],
      ]);
      await expect(failed).rejects.toThrow('Injected write failure');
      expect(entries(box)).toEqual([['a', 1]]);
      expect(files.read(BOX)).toEqual(frame('a', 1));
      await box.put('b', 3);
      expect(entries(await reopen())).toEqual([
        ['a', 1],
        ['b', 3],
      ]);
    },
  );

  const afterUncutFailure: [string, (box: Box) => Promise<unknown>, [string, number][]][] = [
    [
      'the next put',
      (box) => box.put('c', 3),
      [
        ['a', 1],
        ['c', 3],
      ],
    ],
    ['the next flush', () => vi.advanceTimersByTimeAsync(1000), [['a', 1]]],
    ['closing', (box) => box.close(), [['a', 1]]],
    [
      'a crash and the next opening',
      async () => {
        const left = files.read(BOX)!;
        await store.close();
        files = new MemoryBoxFiles();
        await files.createDirectory(HOME);
        files.write(BOX, left);
      },
      [['a', 1]],
    ],
  ];
  it.each(afterUncutFailure)(
    'a failed append whose bytes could not be cut off is gone after %s',
    async (_, next, expected) => {
      vi.useFakeTimers();
      try {
        const box = await store.openBox('test');
        await box.put('a', 1);
        files.failNext('write', { partialBytes: frame('x', 1).length });
        files.failNext('truncate');
        await expect(
          box.putAll([
            ['x', 1],
            ['y', 2],
          ]),
        ).rejects.toThrow('Injected write failure');
        await next(box);
        expect(entries(await reopen())).toEqual(expected);
        expect(files.read(BOX)).toEqual(
          concat(...expected.map(([key, value]) => frame(key, value))),
        );
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it.each([
    ['the first', 0, 'second'],
    ['the second', 1, 'first'],
  ])(
    'of two unawaited puts of one key, when %s fails the other value stays',
    async (_, after, expected) => {
      const box = await store.openBox('test');
      await box.put('k', 'before');
      files.failNext('write', { after });
      const results = await Promise.allSettled([box.put('k', 'first'), box.put('k', 'second')]);
      expect(results.map((r) => r.status)).toEqual(
        after === 0 ? ['rejected', 'fulfilled'] : ['fulfilled', 'rejected'],
      );
      expect(box.get('k')).toBe(expected);
      expect((await reopen()).get('k')).toBe(expected);
    },
  );

  it('of two unawaited deletes of one key, when the first fails the key stays deleted', async () => {
    const box = await store.openBox('test');
    await box.put('k', 'before');
    files.failNext('write');
    const results = await Promise.allSettled([box.delete('k'), box.delete('k')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(box.get('k')).toBeUndefined();
    expect((await reopen()).get('k')).toBeUndefined();
  });

  it('a failed put of a new key followed by a delete leaves the key absent', async () => {
    const box = await store.openBox('test');
    files.failNext('write');
    const results = await Promise.allSettled([box.put('k', 1), box.delete('k')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(box.keys()).toEqual([]);
    expect((await reopen()).keys()).toEqual([]);
  });

  it('settles any mix of unawaited writes, failed appends and compactions as the writes that succeeded say (property)', async () => {
    const write = fc.oneof(
      fc.record({
        op: fc.constant('put' as const),
        key: fc.constantFrom('a', 'b', 'c'),
        value: fc.nat(9),
      }),
      fc.record({ op: fc.constant('delete' as const), key: fc.constantFrom('a', 'b', 'c') }),
      fc.record({ op: fc.constant('compact' as const) }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(write, { maxLength: 120 }),
        fc.array(fc.nat(4), { maxLength: 8 }),
        async (writes, gaps) => {
          await store.close();
          files = new MemoryBoxFiles();
          await files.createDirectory(HOME);
          store = new BoxStore(files, HOME, { onError: () => undefined });
          const box = await store.openBox('test');
          for (const after of gaps) files.failNext('write', { path: 'test.box', after });
          const settled = await Promise.allSettled(
            writes.map((w) =>
              w.op === 'put'
                ? box.put(w.key, w.value)
                : w.op === 'delete'
                  ? box.delete(w.key)
                  : box.compact(),
            ),
          );
          const model = new Map<BoxKey, BoxValue>();
          writes.forEach((w, i) => {
            if (settled[i]!.status === 'rejected' || w.op === 'compact') return;
            if (w.op === 'put') model.set(w.key, w.value);
            else model.delete(w.key);
          });
          const expected = [...model].sort(([x], [y]) => String(x).localeCompare(String(y)));
          expect(entries(box)).toEqual(expected);
          expect(entries(await reopen())).toEqual(expected);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('an automatic compaction that fails goes to the error hook once, changes nothing, and waits ever longer to retry', async () => {
    vi.useFakeTimers();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const onError = vi.fn();
      store = new BoxStore(files, HOME, { onError });
      const box = await store.openBox('test');
      const size = frame('x', 1).length;
      for (let i = 1; i <= 61; i++) await box.put('x', i);
      files.failNext('write', { path: 'test.boxc' });
      await box.put('x', 62);
      expect(onError).toHaveBeenCalledTimes(1);
      expect(onError.mock.calls[0]![0]).toMatchObject({
        message: expect.stringMatching(/^Could not compact the box "test", which stays as it was/),
        cause: new Error('Injected write failure on /data/test.boxc'),
      });
      expect(files.paths()).toEqual([BOX, LOCK]);
      // Further writes within the delay do not copy the file again.
      for (let i = 63; i <= 70; i++) await box.put('x', i);
      expect([files.read(BOX)!.length, onError.mock.calls.length]).toEqual([70 * size, 1]);

      await vi.advanceTimersByTimeAsync(1000);
      files.failNext('write', { path: 'test.boxc' });
      await box.put('x', 71);
      expect(onError).toHaveBeenCalledTimes(2);
      // The second failure in a row doubles the delay.
      await vi.advanceTimersByTimeAsync(1000);
      await box.put('x', 72);
      expect(files.read(BOX)!.length).toBe(72 * size);
      await vi.advanceTimersByTimeAsync(1000);
      await box.put('x', 73);
      expect(files.read(BOX)).toEqual(frame('x', 73));
      expect(onError).toHaveBeenCalledTimes(2);
      expect(entries(await reopen())).toEqual([['x', 73]]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      vi.useRealTimers();
    }
  });

  const failures: [MemoryFileOperation, string][] = [
    ['open', 'test.boxc'],
    ['size', 'test.boxc'],
    ['write', 'test.boxc'],
    ['flush', 'test.boxc'],
    ['close', 'test.boxc'],
    ['read', 'test.box'],
    ['close', 'test.box'],
    ['rename', 'test.boxc'],
  ];
  it.each(failures)(
    'a compaction whose %s of %s fails leaves the file and the index unchanged',
    async (operation, path) => {
      const box = await store.openBox('test');
      for (let i = 1; i <= 10; i++) await box.put('x', i);
      await box.put('y', 'y');
      const before = files.read(BOX);
      files.failNext(operation, { path });
      await expect(box.compact()).rejects.toThrow(`Injected ${operation} failure`);
      expect(files.read(BOX)).toEqual(before);
      expect(files.paths()).toEqual([BOX, LOCK]);
      expect(entries(box)).toEqual([
        ['x', 10],
        ['y', 'y'],
      ]);
      await box.put('z', 1);
      await box.compact();
      expect(files.read(BOX)).toEqual(concat(frame('x', 10), frame('y', 'y'), frame('z', 1)));
    },
  );

  it('a compaction file left behind by a failed cleanup lends none of its frames to the next compaction', async () => {
    const box = await store.openBox('test');
    for (let i = 1; i <= 10; i++) await box.put('x', i);
    await box.put('y', 'y');
    files.failNext('flush', { path: 'test.boxc' });
    files.failNext('delete', { path: 'test.boxc' });
    await expect(box.compact()).rejects.toThrow('Injected flush failure');
    expect(files.read(COMPACTION)).toEqual(concat(frame('x', 10), frame('y', 'y')));
    await box.delete('y');
    await box.compact();
    expect(files.read(BOX)).toEqual(frame('x', 10));
    expect(entries(await reopen())).toEqual([['x', 10]]);
  });

  it('a compaction that finds the box file shorter than its frames fails and changes nothing', async () => {
    const box = await store.openBox('test');
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    await box.put('a', 3);
    const shortened = files.read(BOX)!.slice(0, 40);
    files.write(BOX, shortened);
    await expect(box.compact()).rejects.toThrow(
      new Error('Could not compact box: Unexpected EOF.'),
    );
    expect(files.read(BOX)).toEqual(shortened);
    expect(files.paths()).toEqual([BOX, LOCK]);
    expect(entries(box)).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });
});

/** File operations as they reached the files, stamped with the (fake) clock. */
interface Recorded {
  readonly op: 'write' | 'flush' | 'close' | 'rename' | 'syncDirectory';
  readonly path: string;
  readonly at: number;
}

/** The in-memory files, recording every write, flush, close, rename and directory sync. */
class RecordingFiles implements BoxFiles {
  readonly log: Recorded[] = [];
  /** How long (on the fake clock) each write to a file takes, by path. */
  readonly takes = new Map<string, number>();

  constructor(private readonly files: MemoryBoxFiles) {}

  private async wait(path: string): Promise<void> {
    const ms = this.takes.get(path) ?? 0;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
  }

  private record(op: Recorded['op'], path: string): void {
    this.log.push({ op, path, at: performance.now() });
  }

  createDirectory(path: string): Promise<void> {
    return this.files.createDirectory(path);
  }

  exists(path: string): Promise<boolean> {
    return this.files.exists(path);
  }

  async open(path: string): Promise<BoxFileHandle> {
    const handle = await this.files.open(path);
    return {
      size: () => handle.size(),
      read: (position, length) => handle.read(position, length),
      truncate: (length) => handle.truncate(length),
      write: async (data, position) => {
        await this.wait(path);
        await handle.write(data, position);
        this.record('write', path);
      },
      flush: async () => {
        await handle.flush();
        this.record('flush', path);
      },
      close: async () => {
        await handle.close();
        this.record('close', path);
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await this.files.rename(from, to);
    this.record('rename', to);
  }

  delete(path: string): Promise<void> {
    return this.files.delete(path);
  }

  lock(path: string): Promise<BoxLock> {
    return this.files.lock(path);
  }

  async syncDirectory(path: string): Promise<void> {
    this.record('syncDirectory', path);
  }
}

describe('durability', () => {
  let recording: RecordingFiles;

  beforeEach(() => {
    vi.useFakeTimers();
    recording = new RecordingFiles(files);
    store = new BoxStore(recording, HOME);
  });
  afterEach(() => vi.useRealTimers());

  /** When each write to the box file was flushed, or undefined when it never was. */
  function flushDelays(): (number | undefined)[] {
    const delays: (number | undefined)[] = [];
    let nextFlush: number | undefined;
    for (const entry of [...recording.log].reverse()) {
      if (entry.path !== BOX) continue;
      if (entry.op === 'flush') nextFlush = entry.at;
      else if (entry.op === 'write')
        delays.unshift(nextFlush === undefined ? undefined : nextFlush - entry.at);
    }
    return delays;
  }

  it('flushes every write within a second while puts keep coming, with one flush for many puts', async () => {
    const box = await store.openBox('test');
    for (let i = 0; i < 40; i++) {
      void box.put(`k${i % 10}`, i);
      await vi.advanceTimersByTimeAsync(130);
    }
    await vi.advanceTimersByTimeAsync(1000);
    const delays = flushDelays();
    expect(delays).toHaveLength(40);
    expect(delays.filter((delay) => delay === undefined || delay > 1000)).toEqual([]);
    // 40 puts over 5.2 seconds: one flush a second, not one a put.
    expect(recording.log.filter((entry) => entry.op === 'flush').length).toBeLessThanOrEqual(6);
  });

  it('flushes on closing, before the file is closed', async () => {
    const box = await store.openBox('test');
    await box.put('a', 1);
    void box.put('b', 2);
    await store.close();
    expect(recording.log.map(({ op, path }) => `${op} ${path}`)).toEqual([
      `write ${BOX}`,
      `write ${BOX}`,
      `flush ${BOX}`,
      `syncDirectory ${HOME}`,
      `close ${BOX}`,
    ]);
    expect(flushDelays()).toEqual([0, 0]);
  });

  it.each([
    ['a new box file', false, [`flush ${BOX}`, `syncDirectory ${HOME}`]],
    ['a box file that was there', true, [`flush ${BOX}`]],
  ])('syncs the directory with the first flush of %s only', async (_, existed, expected) => {
    if (existed) files.write(BOX, frame('a', 1));
    const box = await store.openBox('test');
    await box.put('b', 2);
    await vi.advanceTimersByTimeAsync(1000);
    await box.put('c', 3);
    await vi.advanceTimersByTimeAsync(1000);
    const flushes = recording.log.filter(({ op }) => op !== 'write');
    expect(flushes.map(({ op, path }) => `${op} ${path}`)).toEqual([...expected, `flush ${BOX}`]);
  });

  it('flushes the compaction file before renaming it, and syncs the directory within a second', async () => {
    files.write(BOX, new Uint8Array(0));
    const box = await store.openBox('test');
    for (let i = 1; i <= 62; i++) await box.put('x', i);
    const steps = () => recording.log.map(({ op, path }) => `${op} ${path}`);
    const renamed = steps().indexOf(`rename ${BOX}`);
    expect(steps().slice(renamed - 4, renamed + 1)).toEqual([
      `write ${COMPACTION}`,
      `flush ${COMPACTION}`,
      `close ${COMPACTION}`,
      `close ${BOX}`,
      `rename ${BOX}`,
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    const synced = recording.log.filter((entry) => entry.op === 'syncDirectory');
    expect(synced).toEqual([{ op: 'syncDirectory', path: HOME, at: 900 }]);
  });

  it.each([
    ['3,000 puts issued together, each write taking a millisecond', BOX, 1, 3000, 0],
    ['a compaction of 10 MB whose every block takes 20 ms', COMPACTION, 20, 200, 100],
  ])(
    'flushes every write within a second of its completion with %s',
    async (_, slowPath, ms, puts, largeEntries) => {
      files.write(
        BOX,
        concat(
          ...Array.from({ length: largeEntries }, (_, i) =>
            frame(`large${i}`, new Uint8Array(100_000)),
          ),
        ),
      );
      const box = await store.openBox('test');
      recording.takes.set(slowPath, ms);
      const done = Promise.all(Array.from({ length: puts }, (_, i) => box.put(`k${i % 100}`, i)));
      if (largeEntries > 0) void box.compact();
      await vi.advanceTimersByTimeAsync(5000);
      await done;
      const delays = flushDelays();
      expect(delays).toHaveLength(puts);
      expect(delays.filter((delay) => delay === undefined || delay > 1000)).toEqual([]);
    },
  );

  it('reports a failed flush through the error hook and flushes again with the next write', async () => {
    const onError = vi.fn();
    store = new BoxStore(recording, HOME, { onError });
    const box = await store.openBox('test');
    files.failNext('flush', { path: 'test.box' });
    await box.put('a', 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onError).toHaveBeenCalledTimes(1);
    expect((onError.mock.calls[0]![0] as Error).message).toMatch(
      /^Could not flush the box "test" to the device/,
    );
    await box.put('b', 2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(flushDelays()).toEqual([1900, 900]);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
