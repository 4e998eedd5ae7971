import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from './box-store';
import { MemoryBoxFiles } from './memory-box-files';
import { concat, frame } from './testing/frames';

let files: MemoryBoxFiles;
let store: BoxStore;

beforeEach(() => {
  files = new MemoryBoxFiles();
  store = new BoxStore(files, '/home/app');
});

afterEach(() => store.close());

describe('names', () => {
  it.each([
    ['/home/app', 'brainStreak', '/home/app/brainstreak'],
    ['/home/app/', 'SAT_Deck_Stats', '/home/app/sat_deck_stats'],
  ])(
    'in %s the box %s lives in %s.box and is locked by its .lock file',
    async (home, name, stem) => {
      store = new BoxStore(files, home);
      const box = await store.openBox(name);
      await box.put('k', 1);
      expect(box.name).toBe(name.toLowerCase());
      expect(files.paths()).toEqual([`${stem}.box`, `${stem}.lock`]);
      expect(files.isLocked(`${stem}.lock`)).toBe(true);
      await box.close();
      expect([files.paths(), files.isLocked(`${stem}.lock`), box.isOpen]).toEqual([
        [`${stem}.box`],
        false,
        false,
      ]);
    },
  );

  it.each(['', '../escape', 'a/b', 'a\\b', 'nul\0', 'box\uD800', 'box\uDBFF', '\uDC00'])(
    'refuses the name %j',
    async (name) => {
      await expect(store.openBox(name)).rejects.toThrow('Invalid box name');
      expect(files.paths()).toEqual([]);
    },
  );

  it.each<[string, (store: BoxStore) => Promise<unknown>, string]>([
    ['a number as name', (s) => s.openBox(5 as unknown as string), 'Box names are texts, not 5.'],
    [
      'null as options',
      (s) => s.openBox('a', null as unknown as undefined),
      'openBox() takes an options object or none, not null.',
    ],
    [
      'a value type it does not know',
      (s) => s.openBox('a', { valueType: 'text' as 'integer' }),
      `Unknown value type "text": a box holds any values, or only integers with valueType 'integer'.`,
    ],
  ])('rejects %s through the promise and creates no file', async (_, open, message) => {
    await expect(open(store)).rejects.toThrow(new Error(message));
    expect(files.paths()).toEqual([]);
  });

  it('finds an open box by any spelling of its name', async () => {
    const box = await store.openBox('brainStreak');
    expect(await store.openBox('BRAINSTREAK')).toBe(box);
    expect([store.isBoxOpen('BrainStreak'), store.box('brainstreak')]).toEqual([true, box]);
  });
});

describe('opening', () => {
  it('gives two openings of one name at the same moment one box, read once', async () => {
    files.write('/home/app/sat_deck_stats.box', frame(3, 'x'));
    await files.createDirectory('/home/app');
    const open = vi.spyOn(files, 'open');
    const [a, b] = await Promise.all([
      store.openBox('sat_deck_stats'),
      store.openBox('SAT_DECK_STATS'),
    ]);
    expect(a).toBe(b);
    expect(a.get(3)).toBe('x');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('leaves a box closed when opening fails, and a later opening tries again', async () => {
    files.failNext('open', { path: 'app.box' });
    await expect(store.openBox('app')).rejects.toThrow('Injected open failure');
    expect(store.isBoxOpen('app')).toBe(false);
    expect(() => store.box('app')).toThrow('The box "app" is not open');
    expect(files.isLocked('/home/app/app.lock')).toBe(false);
    expect((await store.openBox('app')).isOpen).toBe(true);
  });

  it('waits for a lock held by another store, telling the caller once, and opens when it is released', async () => {
    const holder = await store.openBox('shared');
    await holder.put('n', 1);
    const onLockWait = vi.fn();
    const other = new BoxStore(files, '/home/app', { onLockWait });
    let opened = false;
    const opening = other.openBox('shared').then((box) => {
      opened = true;
      return box;
    });
    await vi.waitFor(() => expect(onLockWait).toHaveBeenCalledWith('shared'));
    expect(opened).toBe(false);
    await holder.close();
    expect((await opening).get('n')).toBe(1);
    expect(onLockWait).toHaveBeenCalledTimes(1);
    await other.close();
  });

  it('closes every box with the store, after writes issued before', async () => {
    const a = await store.openBox('a');
    const write = a.put('k', 'v');
    await store.close();
    await write;
    expect([a.isOpen, store.isBoxOpen('a'), files.paths()]).toEqual([
      false,
      false,
      ['/home/app/a.box'],
    ]);
    await expect(a.put('k', 'w')).rejects.toThrow('The box "a" has already been closed.');
    expect(() => a.get('k')).toThrow('already been closed');
  });
});

describe('integer boxes', () => {
  it.each([
    ['a fraction', 1.5],
    ['a text', '3'],
    ['an integer beyond 2 to the power 53', 2 ** 60],
  ])('refuse %s and write nothing', async (_, value) => {
    const box = await store.openBox('brain_xp_box', { valueType: 'integer' });
    await box.put('totalXp', 3);
    await expect(box.put('totalXp', value as number)).rejects.toThrow('holds integers only');
    expect(box.get('totalXp', 0)).toBe(3);
    expect(files.read('/home/app/brain_xp_box.box')).toEqual(frame('totalXp', 3));
  });

  it.each([
    ['a text', 'many', '"many"'],
    ['an integer beyond 2 to the power 53', 2 ** 53, String(2 ** 53)],
    ['a fraction', 1.5, '1.5'],
    ['an empty value', null, 'null'],
    ['a map', new Map([['a', 1]]), 'a Map'],
  ])(
    'do not open over a file holding %s, and leave the file and its damaged tail as they were',
    async (_, value, shown) => {
      await files.createDirectory('/home/app');
      const stored = concat(frame('totalXp', value), frame('other', 1).subarray(0, 9));
      files.write('/home/app/brain_xp_box.box', stored);
      await expect(store.openBox('brain_xp_box', { valueType: 'integer' })).rejects.toThrow(
        `The box "brain_xp_box" holds ${shown}, not only integers.`,
      );
      expect(files.isLocked('/home/app/brain_xp_box.lock')).toBe(false);
      expect(files.read('/home/app/brain_xp_box.box')).toEqual(stored);
    },
  );

  it.each([
    ['as an integer box', { valueType: 'integer' } as const, {}],
    ['without a value type', {}, { valueType: 'integer' } as const],
  ])('are not handed out with another value type when open %s', async (_, first, second) => {
    await store.openBox('brain_xp_box', first);
    await expect(store.openBox('brain_xp_box', second)).rejects.toThrow(
      'already open with another value type',
    );
  });
});
