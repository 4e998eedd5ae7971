import { cp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BoxStore, MemoryBoxFiles, NodeBoxFiles, type BoxFiles } from '../box-store';
import { buildChild, Child, type ChildBuild } from '../box-store/testing/child-process';
import { boxFileOf, entriesOf } from './box-image';
import { BoxSwap } from './box-swap';
import { generationEntries, openListedBox, SWAP_BOXES } from './testing/swap-boxes';

const NAMES = SWAP_BOXES.map((box) => box.name);

async function images(generation: number): Promise<Map<string, Uint8Array>> {
  const found = new Map<string, Uint8Array>();
  for (const box of SWAP_BOXES)
    found.set(box.name, await boxFileOf(generationEntries(box, generation), box.valueType));
  return found;
}

/** The one generation that every box holds whole, or a description of the mix found. */
async function liveGeneration(files: BoxFiles, directory: string): Promise<number | string> {
  const store = new BoxStore(files, directory);
  try {
    const boxes = await Promise.all(SWAP_BOXES.map((box) => openListedBox(store, box)));
    const generations = boxes.map((box) => box.get('gen'));
    const first = generations[0];
    const whole = SWAP_BOXES.every(
      (box, i) =>
        JSON.stringify(entriesOf(boxes[i]!)) ===
        JSON.stringify(generationEntries(box, Number(generations[i]))),
    );
    return typeof first === 'number' && whole && generations.every((g) => g === first)
      ? first
      : `mixed: ${JSON.stringify(boxes.map(entriesOf))}`;
  } finally {
    await store.close();
  }
}

async function startWith(files: BoxFiles, directory: string, generation: number): Promise<BoxSwap> {
  const swap = new BoxSwap({ files, directory }, NAMES);
  await swap.stageRestore(await images(generation));
  await swap.finish();
  return swap;
}

describe('swapping all boxes', () => {
  it('restores, keeps what it replaced, and brings that back, keeping what the bring-back replaced', async () => {
    const files = new MemoryBoxFiles();
    const swap = new BoxSwap({ files, directory: '/home' }, NAMES);
    await expect(swap.stageBringBack()).rejects.toThrow('no replaced progress');
    await startWith(files, '/home', 1);
    expect(await swap.hasKeptCopy()).toBe(true);
    await swap.stageRestore(await images(2), { label: 'two' });
    // Staged only: the boxes change at the next start.
    expect(await liveGeneration(files, '/home')).toBe(1);
    expect(await swap.finish()).toBe('restore');
    expect(await liveGeneration(files, '/home')).toBe(2);

    await swap.stageBringBack(undefined, { label: 'back' });
    expect(await swap.finish()).toBe('bringBack');
    expect(await liveGeneration(files, '/home')).toBe(1);
    // What the bring-back replaced is the newest copy: a second bring-back undoes the first.
    expect((await swap.copies()).map((copy) => copy.note?.label)).toEqual(['back', undefined]);
    await swap.stageBringBack();
    await swap.finish();
    expect(await liveGeneration(files, '/home')).toBe(2);
    expect(await swap.finish()).toBeUndefined();
  });

  it('keeps the last five copies, newest first, and brings back any of them', async () => {
    const files = new MemoryBoxFiles();
    const swap = new BoxSwap({ files, directory: '/home' }, NAMES);
    for (const generation of [5, 6, 7, 8, 9, 10, 11])
      await swap.keep(await images(generation), { generation });
    const copies = await swap.copies();
    expect(copies.map((copy) => copy.note?.generation)).toEqual([11, 10, 9, 8, 7]);
    // The dropped copies' files are gone with them.
    const kept = [...files.paths()].filter(
      (path) => path.includes('/backup/') && path.endsWith('.box'),
    );
    expect(kept).toHaveLength(5 * NAMES.length);

    await startWith(files, '/home', 1);
    await swap.stageBringBack(copies[3]!.slot, { generation: 'now' });
    await swap.finish();
    expect(await liveGeneration(files, '/home')).toBe(8);
    expect((await swap.copies()).map((copy) => copy.note?.generation)).toEqual([
      'now',
      undefined,
      11,
      10,
      9,
    ]);
    await swap.stageBringBack();
    await swap.finish();
    expect(await liveGeneration(files, '/home')).toBe(1);
  });

  it('reads the one kept copy an older version left, and finishes its bring-back as it would', async () => {
    const files = new MemoryBoxFiles();
    const swap = await startWith(files, '/home', 1);
    await swap.stageRestore(await images(2));
    await swap.finish();
    const slot = (await swap.copies())[0]!.slot;
    // An older version's state and marker: one copy in "a" or "b", which its bring-back uses up.
    files.write(
      '/home/backup/state.json',
      new TextEncoder().encode(JSON.stringify({ kept: slot })),
    );
    expect(await swap.copies()).toEqual([{ slot }]);
    files.write('/home/backup/state.next.json', new TextEncoder().encode('{"kept":null}'));
    files.write(
      '/home/backup/swap.json',
      new TextEncoder().encode(JSON.stringify({ op: 'bringBack', slot, staged: {} })),
    );
    expect(await swap.finish()).toBe('bringBack');
    expect(await liveGeneration(files, '/home')).toBe(1);
    expect(await swap.hasKeptCopy()).toBe(false);
  });

  it('waits for the boxes another process holds open before moving their files', async () => {
    const files = new MemoryBoxFiles();
    const swap = await startWith(files, '/home', 1);
    await swap.stageRestore(await images(2));
    const store = new BoxStore(files, '/home');
    await openListedBox(store, SWAP_BOXES[1]!);
    let finished = false;
    const finishing = swap.finish().then(() => (finished = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(finished).toBe(false);
    await store.close();
    await finishing;
    expect(await liveGeneration(files, '/home')).toBe(2);
  });

  it('holds no box while it waits for one, so a tab that holds some can open the others', async () => {
    const files = new MemoryBoxFiles();
    const swap = await startWith(files, '/home', 1);
    await swap.stageRestore(await images(2));
    const tab = new BoxStore(files, '/home');
    await openListedBox(tab, SWAP_BOXES[1]!);
    let waited = false;
    const finishing = swap.finish(() => (waited = true));
    await vi.waitFor(() => expect(waited).toBe(true));
    // "alpha" sorts before the held box: the finish had it, and gave it back to wait.
    await openListedBox(tab, SWAP_BOXES[0]!);
    await tab.close();
    expect(await finishing).toBe('restore');
    expect(await liveGeneration(files, '/home')).toBe(2);
  });

  it('keeps the entries of a box whose compaction was cut short before its rename', async () => {
    const files = new MemoryBoxFiles();
    const swap = await startWith(files, '/home', 1);
    // Interrupted between closing the box file and renaming the compaction file over it.
    files.write('/home/alpha.boxc', files.read('/home/alpha.box')!);
    await files.delete('/home/alpha.box');
    await swap.stageRestore(await images(2));
    await swap.finish();
    await swap.stageBringBack();
    await swap.finish();
    expect(await liveGeneration(files, '/home')).toBe(1);
  });

  it('stops before anything changes when staging fails, and a later swap still works', async () => {
    const files = new MemoryBoxFiles();
    const swap = await startWith(files, '/home', 1);
    files.failNext('write', { path: 'counts.box' });
    await expect(swap.stageRestore(await images(2))).rejects.toThrow();
    expect(await swap.finish()).toBeUndefined();
    expect(await liveGeneration(files, '/home')).toBe(1);
    await swap.stageRestore(await images(3));
    await swap.finish();
    expect(await liveGeneration(files, '/home')).toBe(3);
  });
});

describe('a process killed at any moment of a swap', () => {
  let child: ChildBuild;
  const root = join(tmpdir(), `veltora-swap-${process.pid}`);
  beforeAll(async () => {
    child = await buildChild(join(import.meta.dirname, 'testing', 'swap-child.ts'));
  });
  afterAll(async () => {
    await child.remove();
    await rm(root, { recursive: true, force: true });
  });

  /** The generation of the kept copy, found by bringing it back in a copy of the home. */
  async function keptGeneration(directory: string): Promise<number | string | undefined> {
    const probe = `${directory}-probe`;
    await rm(probe, { recursive: true, force: true });
    await cp(directory, probe, { recursive: true });
    const files = new NodeBoxFiles();
    const swap = new BoxSwap({ files, directory: probe }, NAMES);
    if (!(await swap.hasKeptCopy())) return undefined;
    await swap.stageBringBack();
    await swap.finish();
    return liveGeneration(files, probe);
  }

  /** One home, killed `kills` times; returns how many kills it took. */
  async function lane(lane: number, kills: number): Promise<number> {
    const directory = join(root, `lane-${lane}`);
    const files = new NodeBoxFiles();
    await (await startWith(files, directory, 1)).keep(await images(0));
    let state: [number, number | undefined] = [1, 0];
    let next = 2;
    let killed = 0;
    for (let round = 0; round < kills; round++) {
      const running = new Child(child.script, [
        'swapper',
        directory,
        String(state[0]),
        state[1] === undefined ? '-' : String(state[1]),
        String(next),
      ]);
      await running.waitFor(/^start$/);
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 30));
      await running.kill();
      killed += 1;

      // What the child last went for, and whether it got there.
      const allowed: [number, number | undefined][] = [state];
      for (const line of running.lines) {
        const begun = /^begin (\d+) (\d+|-)$/.exec(line);
        if (begun) {
          allowed.splice(0, allowed.length, state, [
            Number(begun[1]),
            begun[2] === '-' ? undefined : Number(begun[2]),
          ]);
          next = Math.max(next, Number(begun[1]) + 1);
        } else if (line === 'done') {
          state = allowed[1]!;
          allowed.splice(0, allowed.length, state);
        }
      }

      // The next start finishes or drops what the kill interrupted.
      await new BoxSwap({ files, directory }, NAMES).finish();
      const found: [number | string, number | string | undefined] = [
        await liveGeneration(files, directory),
        await keptGeneration(directory),
      ];
      expect(allowed).toContainEqual(found);
      state = found as [number, number | undefined];
    }
    return killed;
  }

  const holderMoves: [string, string[], RegExp | undefined][] = [
    [
      'keeps its progress, as a reset does, then closes',
      ['keep 7', 'close'],
      /^failed A swap of the boxes is waiting/,
    ],
    ['closes', ['close'], undefined],
    ['is killed', [], undefined],
  ];
  it.each(holderMoves)(
    'a start-up finishing a swap against a tab that holds the boxes and %s: neither waits for the other',
    async (_, lines, answer) => {
      const directory = join(root, `holder-${lines.length}`);
      const files = new NodeBoxFiles();
      await startWith(files, directory, 1);
      const swap = new BoxSwap({ files, directory }, NAMES);
      await swap.stageRestore(await images(2));
      const holder = new Child(child.script, ['holder', directory]);
      await holder.waitFor(/^open$/);
      let waited = false;
      const finishing = swap.finish(() => (waited = true));
      await vi.waitFor(() => expect(waited).toBe(true));
      for (const line of lines) holder.send(line);
      if (answer !== undefined) expect(await holder.waitFor(/^(kept|failed)/)).toMatch(answer);
      if (lines.includes('close')) await holder.waitFor(/^closed$/);
      else await holder.kill();
      expect(await finishing).toBe('restore');
      expect(await liveGeneration(files, directory)).toBe(2);
      expect(await keptGeneration(directory)).toBe(1);
    },
    20_000,
  );

  it('leaves the old or the new boxes whole, and the kept copy whole, after 200 kills', async () => {
    const kills = await Promise.all(Array.from({ length: 8 }, (_, i) => lane(i, 25)));
    expect(kills.reduce((sum, n) => sum + n, 0)).toBeGreaterThanOrEqual(200);
  }, 120_000);
});

/** Files that refuse every write, as a full disk does. */
function fullDisk(files: MemoryBoxFiles): BoxFiles {
  const full = Object.create(files) as MemoryBoxFiles;
  full.open = async (path) => {
    const handle = await files.open(path);
    return {
      size: () => handle.size(),
      read: (position, length) => handle.read(position, length),
      truncate: (length) => handle.truncate(length),
      flush: () => handle.flush(),
      close: () => handle.close(),
      write: () => Promise.reject(new Error('ENOSPC: no space left on device, write')),
    };
  };
  return full;
}

/** Files whose `at`-th rename stops the process: it and all after it never happen. */
function killedAtRename(files: MemoryBoxFiles, at: number): BoxFiles {
  const killed = Object.create(files) as MemoryBoxFiles;
  let renames = 0;
  killed.rename = (from, to) =>
    ++renames >= at ? Promise.reject(new Error('killed')) : files.rename(from, to);
  return killed;
}

const MARKER = '/home/backup/swap.json';
const STAGED_ALPHA = '/home/backup/incoming/alpha.box';

function damage(files: MemoryBoxFiles, path: string, change: (bytes: Uint8Array) => Uint8Array) {
  files.write(path, change(files.read(path)!));
}
const cutShort = (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 5);
const unreadable = () => new TextEncoder().encode('{"op":"rest');

describe('a start-up finishing a swap that was damaged or cut short', () => {
  /** Generation 2 live and 1 kept, with a restore of generation 3 staged. */
  async function staged(files: MemoryBoxFiles): Promise<BoxSwap> {
    const swap = await startWith(files, '/home', 1);
    await swap.stageRestore(await images(2));
    await swap.finish();
    await swap.stageRestore(await images(3));
    return swap;
  }

  async function keptGenerationIn(files: MemoryBoxFiles): Promise<number | string> {
    const swap = new BoxSwap({ files, directory: '/home' }, NAMES);
    await swap.stageBringBack();
    await swap.finish();
    return liveGeneration(files, '/home');
  }

  const cases: [string, (files: MemoryBoxFiles) => void, number, RegExp[]][] = [
    [
      'a staged file cut short',
      (f) => damage(f, STAGED_ALPHA, cutShort),
      2,
      [/holds \d+ bytes instead of \d+/],
    ],
    [
      'a staged file with a changed byte',
      (f) => damage(f, STAGED_ALPHA, (b) => b.map((byte, i) => (i === 12 ? byte ^ 1 : byte))),
      2,
      [/is not the file staged/],
    ],
    ['a marker that does not read', (f) => damage(f, MARKER, unreadable), 3, []],
    [
      'a marker that does not read and a staged file cut short',
      (f) => {
        damage(f, MARKER, unreadable);
        damage(f, STAGED_ALPHA, cutShort);
      },
      2,
      [/is damaged after byte/],
    ],
  ];
  it.each(cases)(
    'with %s starts on the old or the new boxes whole, and says why a swap was dropped',
    async (_, spoil, live, messages) => {
      const files = new MemoryBoxFiles();
      const swap = await staged(files);
      spoil(files);
      const onError = vi.fn();
      expect(await swap.finish(undefined, onError)).toBe(live === 3 ? 'restore' : undefined);
      expect(onError.mock.calls.map(([error]) => (error as Error).message)).toEqual(
        messages.map((message) => expect.stringMatching(message)),
      );
      expect(await liveGeneration(files, '/home')).toBe(live);
      expect(await keptGenerationIn(files)).toBe(live - 1);
    },
  );

  it.each([1, 2, 3, 4, 5, 6, 7])(
    'killed at its rename %i, then its marker damaged, finishes the restore at the next start',
    async (at) => {
      const files = new MemoryBoxFiles();
      await staged(files);
      await expect(
        new BoxSwap({ files: killedAtRename(files, at), directory: '/home' }, NAMES).finish(),
      ).rejects.toThrow('killed');
      damage(files, MARKER, unreadable);
      expect(await new BoxSwap({ files, directory: '/home' }, NAMES).finish()).toBe('restore');
      expect(await liveGeneration(files, '/home')).toBe(3);
      expect(await keptGenerationIn(files)).toBe(2);
    },
  );

  it.each([
    ['a restore', false],
    ['a bring-back', true],
  ])('finishes %s on a full disk', async (_, bringBack) => {
    const files = new MemoryBoxFiles();
    const swap = await staged(files);
    if (bringBack) {
      await swap.finish();
      await swap.stageBringBack();
    }
    const op = await new BoxSwap({ files: fullDisk(files), directory: '/home' }, NAMES).finish();
    expect(op).toBe(bringBack ? 'bringBack' : 'restore');
    expect(await liveGeneration(files, '/home')).toBe(bringBack ? 2 : 3);
    expect(files.paths().filter((path) => path.includes('.new'))).toEqual([]);
  });
});
