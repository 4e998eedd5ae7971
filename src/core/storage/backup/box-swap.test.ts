import { cp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
  it('restores, keeps what it replaced, and brings that back once', async () => {
    const files = new MemoryBoxFiles();
    const swap = await startWith(files, '/home', 1);
    expect(await swap.hasKeptCopy()).toBe(true);
    await swap.stageRestore(await images(2));
    // Staged only: the boxes change at the next start.
    expect(await liveGeneration(files, '/home')).toBe(1);
    expect(await swap.finish()).toBe('restore');
    expect(await liveGeneration(files, '/home')).toBe(2);

    await swap.stageBringBack();
    expect(await swap.finish()).toBe('bringBack');
    expect(await liveGeneration(files, '/home')).toBe(1);
    expect(await swap.hasKeptCopy()).toBe(false);
    await expect(swap.stageBringBack()).rejects.toThrow('no replaced progress');
    expect(await swap.finish()).toBeUndefined();
  });

  it('keeps a copy while the boxes stay as they are, and a later keep replaces it', async () => {
    const files = new MemoryBoxFiles();
    const swap = new BoxSwap({ files, directory: '/home' }, NAMES);
    await swap.keep(await images(5));
    await swap.keep(await images(6));
    await swap.stageBringBack();
    await swap.finish();
    expect(await liveGeneration(files, '/home')).toBe(6);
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

  it('leaves the old or the new boxes whole, and the kept copy whole, after 200 kills', async () => {
    const kills = await Promise.all(Array.from({ length: 8 }, (_, i) => lane(i, 25)));
    expect(kills.reduce((sum, n) => sum + n, 0)).toBeGreaterThanOrEqual(200);
  }, 120_000);
});
