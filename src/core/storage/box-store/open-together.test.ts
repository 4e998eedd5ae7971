/*
 * Checks that opening several boxes in one call leaves the same result as opening them one at a
 * time, using real files in temporary directories. The first test seeds two homes alike, opens one
 * each way and compares entries, failures, leftover files and logs. The second lets child
 * processes hold boxes while an opening of three waits. Homes, children and stores are recorded in
 * shared arrays as they are made, and the hook after each test empties those arrays.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Box } from './box';
import { BoxStore } from './box-store';
import { NodeBoxFiles } from './node-box-files';
import { buildChild, Child, type ChildBuild } from './testing/child-process';
import { concat, frame } from './testing/frames';
import type { OpenBoxOptions } from './types';

let child: ChildBuild;
const homes: string[] = [];
const children: Child[] = [];
const stores: BoxStore[] = [];

beforeAll(async () => {
  child = await buildChild();
}, 60_000);
afterAll(() => child.remove());

// The spy silences the console and also records the calls, which `outcome` later reads back as the
// logs.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The order matters: a killed child lets go of its locks, then the stores close their files, and
// only then are the directories deleted. `splice(0)` empties each array, so the next test starts
// with none of these.
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(children.splice(0).map((c) => c.kill()));
  await Promise.all(stores.splice(0).map((store) => store.close()));
  await Promise.all(homes.splice(0).map((home) => rm(home, { recursive: true, force: true })));
});

async function newHome(): Promise<string> {
  const home = await mkdtemp(join(tmpdir(), 'box-together-'));
  homes.push(home);
  return home;
}

function storeAt(home: string, onLockWait?: (name: string) => void): BoxStore {
  const store = new BoxStore(new NodeBoxFiles(), home, onLockWait && { onLockWait });
  stores.push(store);
  return store;
}

const good = concat(frame('a', 1), frame('b', 2));
/**
 * Ends in a torn frame: two whole frames, then only the first five bytes of a third.
 */
const damaged = concat(good, frame('c', 3).subarray(0, 5));

/** Box files as a home may hold them: each box's .box and .boxc, or none of either. */
const HOME: Record<string, { box?: Uint8Array; boxc?: Uint8Array }> = {
  fresh: {},
  whole: { box: good },
  damaged: { box: damaged },
  restored: { boxc: concat(frame('r', 'from the compaction')) },
  leftover: { box: frame('kept', true), boxc: frame('dropped', true) },
  counts: { box: concat(frame('n', 4), frame('m', 5)) },
  refused: { box: frame('n', 'not a number') },
};
const INTEGER: OpenBoxOptions = { valueType: 'integer' };
const BOXES = Object.keys(HOME).map((name) =>
  name === 'counts' || name === 'refused' ? { name, options: INTEGER } : { name },
);

/**
 * A file is written only where `HOME` gives bytes, so `fresh` has none and `restored` has just its
 * `.boxc`.
 */
async function seed(home: string): Promise<void> {
  for (const [name, { box, boxc }] of Object.entries(HOME)) {
    if (box !== undefined) await writeFile(join(home, `${name}.box`), box);
    if (boxc !== undefined) await writeFile(join(home, `${name}.boxc`), boxc);
  }
}

/** Each box's entries or failure, the files left in the home and their bytes, and the logs since the last clearing. */
async function outcome(
  home: string,
  open: (name: string, options?: OpenBoxOptions) => Promise<Box>,
) {
  const boxes: Record<string, unknown> = {};
  for (const { name, options } of BOXES) {
    try {
      const box = await open(name, options);
      boxes[name] = box.keys().map((key) => [key, box.get(key)]);
    } catch (error) {
      // A failure is kept as text in the box's place, so the loop goes on and refusals are
      // compared like entries.
      boxes[name] = `failed: ${(error as Error).message}`;
    }
  }
  const files: Record<string, number[]> = {};
  for (const file of (await readdir(home)).sort())
    files[file] = [...(await readFile(join(home, file)))];
  const logs = vi.mocked(console.log).mock.calls.map((call) => String(call[0]));
  // Sorted because the two ways of opening may log the same lines in a different order.
  return { boxes, files, logs: logs.sort() };
}

describe('opening boxes together on real files', () => {
  it('restores, cuts, refuses and creates as opening them one by one does', async () => {
    const [alone, together] = [await newHome(), await newHome()];
    await seed(alone);
    await seed(together);
    const single = storeAt(alone);
    vi.mocked(console.log).mockClear();
    const expected = await outcome(alone, (name, options) => single.openBox(name, options));

    const store = storeAt(together);
    // Cleared before `openBoxes`, so the logs compared cover that call as well as the `openBox`
    // calls inside `outcome`.
    vi.mocked(console.log).mockClear();
    await store.openBoxes(BOXES);
    // One refused box neither rejects the whole call nor keeps the others from opening.
    expect(BOXES.filter(({ name }) => store.isBoxOpen(name)).map(({ name }) => name)).toEqual(
      Object.keys(HOME).filter((name) => name !== 'refused'),
    );
    expect(await outcome(together, (name, options) => store.openBox(name, options))).toEqual(
      expected,
    );
    // Pins the message itself, since the comparison above would also pass if both ways failed
    // alike with a wrong one.
    expect(expected.boxes['refused']).toBe(
      'failed: The box "refused" holds "not a number", not only integers.',
    );
    // The refused box was left as it was, and the one after its failure opens anew.
    await expect(store.openBox('refused', INTEGER)).rejects.toThrow('not only integers');
    await writeFile(join(together, 'refused.box'), frame('n', 7));
    expect((await store.openBox('refused', INTEGER)).get('n')).toBe(7);
  });

  it('waits for a box another process holds, holding none of the others meanwhile', async () => {
    const home = await newHome();
    const holder = new Child(child.script, ['holder', home, 'held']);
    children.push(holder);
    // The child must hold the box before the store asks for it, or the store could get the lock
    // first and never wait.
    await holder.waitFor(/^wrote$/);
    const waits: string[] = [];
    const store = storeAt(home, (name) => waits.push(name));
    // Not awaited yet: it cannot finish until the holder closes `held`.
    const opening = store.openBoxes([{ name: 'first' }, { name: 'held' }, { name: 'last' }]);
    await vi.waitFor(() => expect(waits).toEqual(['held']));
    // While it waits, another process opens a box of the same opening.
    const other = new Child(child.script, ['holder', home, 'first']);
    children.push(other);
    // `first` is listed before `held`, so an opening that kept its earlier locks while waiting
    // would block this child and the line would never arrive.
    await other.waitFor(/^wrote$/);
    other.send('close');
    await other.waitFor(/^closed$/);
    holder.send('close');
    await holder.waitFor(/^closed$/);
    await opening;
    expect(['first', 'held', 'last'].map((name) => store.isBoxOpen(name))).toEqual([
      true,
      true,
      true,
    ]);
    expect(typeof store.box('held').get('holder')).toBe('number');
    // The lock files are still there because the store has all three boxes open; releasing a lock
    // deletes its file.
    expect((await readdir(home)).sort()).toEqual([
      'first.box',
      'first.lock',
      'held.box',
      'held.lock',
      'last.box',
      'last.lock',
    ]);
  }, 30_000);
});
