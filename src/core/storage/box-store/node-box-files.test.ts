import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from './box-store';
import { NodeBoxFiles } from './node-box-files';
import { buildChild, Child, type ChildBuild } from './testing/child-process';
import { frame } from './testing/frames';
import type { BoxValue } from './types';

let child: ChildBuild;
let home: string;
const children: Child[] = [];

beforeAll(async () => {
  child = await buildChild();
}, 60_000);
afterAll(() => child.remove());

beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'box-store-'));
});
afterEach(async () => {
  await Promise.all(children.splice(0).map((c) => c.kill()));
  await rm(home, { recursive: true, force: true });
});

function start(...args: string[]): Child {
  const started = new Child(child.script, args);
  children.push(started);
  return started;
}

const WRITER_KEYS = 7;
const fixed: [string, BoxValue][] = Array.from({ length: 50 }, (_, i) => [
  `fixed-${i}`,
  [
    i,
    `text ${i}`,
    true,
    new Map<BoxValue, BoxValue>([
      ['deckId', String(i)],
      ['totalCards', i],
    ]),
  ][i % 4]!,
]);

describe('crash safety on real files', () => {
  it('keeps every reported put and alters nothing else when the writer is killed at random moments', async () => {
    const store = new BoxStore(new NodeBoxFiles(), home);
    await (await store.openBox('crash')).putAll(fixed);
    await store.close();
    let highest = 0;
    for (let run = 0; run < 40; run++) {
      const writer = start('writer', home);
      const first = Number((await writer.waitFor(/^start /)).slice('start '.length));
      // Killed a random number of puts in, while it carries on with the next ones: moments set
      // by the writer's progress rather than the clock, so that a busy machine kills it as deep
      // into its writing as a quick one.
      const puts = 25 + Math.floor(Math.random() * 40);
      await writer.waitFor(new RegExp(`^ok ${first + puts}$`));
      await writer.kill();
      const reported = Math.max(
        highest,
        ...writer.lines.filter((l) => l.startsWith('ok ')).map((l) => Number(l.slice(3))),
      );

      const reader = new BoxStore(new NodeBoxFiles(), home);
      const box = await reader.openBox('crash');
      const context = `run ${run}, last reported put ${reported}`;
      for (const [key, value] of fixed) expect(box.get(key), `${context}: ${key}`).toEqual(value);
      const written = Array.from({ length: WRITER_KEYS }, (_, k) => `k${k}`).filter(
        (k) => box.get(k) !== undefined,
      );
      expect(box.keys().length, context).toBe(fixed.length + written.length);
      for (let k = 0; k < WRITER_KEYS; k++) {
        const value = box.get(`k${k}`);
        // The latest reported put of this key, or the one put after the last report.
        let expected: number | undefined = reported - ((reported - k + WRITER_KEYS) % WRITER_KEYS);
        if (expected < 1) expected = undefined;
        const allowed = [expected, ...((reported + 1) % WRITER_KEYS === k ? [reported + 1] : [])];
        expect(allowed, `${context}: k${k} = ${String(value)}`).toContain(value);
        if (typeof value === 'number') highest = Math.max(highest, value);
      }
      await reader.close();
    }
    expect(highest).toBeGreaterThan(1000);
  }, 120_000);
});

describe('durability on real files', () => {
  it('syncs the directory once a compaction has renamed its file over the box file', async () => {
    const files = new NodeBoxFiles();
    const syncDirectory = vi.spyOn(files, 'syncDirectory');
    const store = new BoxStore(files, home);
    const box = await store.openBox('durable');
    for (let i = 1; i <= 61; i++) await box.put('x', i);
    await box.put('x', 62);
    expect((await stat(join(home, 'durable.box'))).size).toBe(frame('x', 62).length);
    await store.close();
    // One sync covers the new box file's entry and the rename.
    expect(syncDirectory.mock.calls).toEqual([[home]]);
  });

  it('syncs the entry of every directory it makes, in the directory above it', async () => {
    const files = new NodeBoxFiles();
    await mkdir(join(home, 'a'));
    const syncDirectory = vi.spyOn(files, 'syncDirectory');
    await files.createDirectory(join(home, 'a/b/c/d'));
    await files.createDirectory(join(home, 'a/b'));
    expect(syncDirectory.mock.calls).toEqual([
      [join(home, 'a')],
      [join(home, 'a/b')],
      [join(home, 'a/b/c')],
    ]);
  });
});

describe('a full disk', () => {
  // A real file system small enough to fill: a tmpfs of 128 KiB, where mounting is allowed.
  async function mountSmallFileSystem(): Promise<{ path: string } | { refused: string }> {
    const path = join(home, 'small');
    await mkdir(path);
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=128k', 'tmpfs', path], { stdio: 'pipe' });
      return { path };
    } catch (error) {
      return { refused: String(error).split('\n')[0]! };
    }
  }

  it('a compaction that finds no room goes to the error hook once, keeps the box, and waits to retry', async (context) => {
    const mounted = await mountSmallFileSystem();
    if ('refused' in mounted) {
      console.warn(`Skipped the full-disk test on a real file system: ${mounted.refused}`);
      context.skip('mounting a small file system is not allowed here');
      return;
    }
    const mountPoint = mounted.path;
    vi.useFakeTimers({ toFake: ['performance'] });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const onError = vi.fn();
      const store = new BoxStore(new NodeBoxFiles(), mountPoint, { onError });
      const box = await store.openBox('full');
      // 72 kB of live entries: copying them beside the box file needs more than the room left.
      const big = Array.from({ length: 6 }, (_, i) => [`big-${i}`, 'x'.repeat(12_000)] as const);
      await box.putAll(big);
      for (let i = 1; i <= 62; i++) await box.put('n', i);
      expect(onError).toHaveBeenCalledTimes(1);
      expect((onError.mock.calls[0]![0] as Error).cause).toMatchObject({ code: 'ENOSPC' });
      const size = (await stat(join(mountPoint, 'full.box'))).size;
      for (let i = 63; i <= 70; i++) await box.put('n', i);
      expect(onError).toHaveBeenCalledTimes(1);
      expect((await stat(join(mountPoint, 'full.box'))).size).toBeGreaterThan(size);
      expect((await readdir(mountPoint)).sort()).toEqual(['full.box', 'full.lock']);
      vi.advanceTimersByTime(1000);
      await box.put('n', 71);
      expect(onError).toHaveBeenCalledTimes(2);
      await store.close();

      const reader = new BoxStore(new NodeBoxFiles(), mountPoint);
      const reopened = await reader.openBox('full');
      expect(reopened.keys()).toEqual([...big.map(([key]) => key), 'n']);
      expect(big.every(([key, value]) => reopened.get(key) === value)).toBe(true);
      expect(reopened.get('n')).toBe(71);
      await reader.close();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      vi.useRealTimers();
      execFileSync('umount', [mountPoint]);
    }
  });
});

describe('locks between processes', () => {
  it.each([
    ['closes the box', (holder: Child) => holder.send('close')],
    ['is killed', (holder: Child) => holder.kill()],
  ])(
    'a second process waits for a held box and opens it when the holder %s',
    async (_, release) => {
      const holder = start('holder', home, 'shared');
      await holder.waitFor(/^wrote$/);
      const second = start('holder', home, 'shared');
      await second.waitFor(/^waiting$/);
      // Long enough for a lock that does not exclude to let the second process through.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(second.lines).toEqual(['waiting']);
      await release(holder);
      expect(await second.waitFor(/^open /)).toBe(
        `open ${(holder as unknown as { process: { pid: number } }).process.pid}`,
      );
      second.send('close');
      await second.waitFor(/^closed$/);
      expect(await readdir(home)).toEqual(['shared.box']);
    },
    30_000,
  );

  it('a lock file left behind does not block the next opening, and closing deletes it', async () => {
    await writeFile(join(home, 'stale.lock'), '');
    const onLockWait = vi.fn();
    const store = new BoxStore(new NodeBoxFiles(), home, { onLockWait });
    await (await store.openBox('stale')).put('k', 1);
    expect((await readdir(home)).sort()).toEqual(['stale.box', 'stale.lock']);
    await store.close();
    expect(await readdir(home)).toEqual(['stale.box']);
    expect(onLockWait).not.toHaveBeenCalled();
  });

  it("refuses a folder in the lock file's place with a message that says so", async () => {
    await mkdir(join(home, 'taken.lock'));
    const store = new BoxStore(new NodeBoxFiles(), home);
    await expect(store.openBox('taken')).rejects.toThrow(
      `Cannot lock "${join(home, 'taken.lock')}": a folder has taken the lock file's place.`,
    );
  });

  it('openings waiting for locks leave the process free to write, and each opens once released', async () => {
    const files = new NodeBoxFiles();
    const holder = new BoxStore(files, home);
    // As many waits as libuv's pool has threads by default: a wait that blocks a thread stalls all I/O.
    const names = ['a', 'b', 'c', 'd'];
    await Promise.all(names.map((name) => holder.openBox(name)));
    const waits = vi.fn();
    const waiting = new BoxStore(files, home, { onLockWait: waits });
    const openings = names.map((name) => waiting.openBox(name));
    await vi.waitFor(() => expect(waits).toHaveBeenCalledTimes(names.length));
    const other = new BoxStore(files, home);
    await (await other.openBox('free')).put('k', 1);
    await other.close();
    await holder.close();
    expect((await Promise.all(openings)).map((box) => box.name)).toEqual(names);
    await waiting.close();
  }, 10_000);

  it('hands a box closed under a waiting opener to one holder at a time', async () => {
    const files = new NodeBoxFiles();
    const first = new BoxStore(files, home);
    const box = await first.openBox('again');
    const waits = vi.fn();
    const second = new BoxStore(files, home, { onLockWait: waits });
    const third = new BoxStore(files, home);
    const openings = [second.openBox('again'), undefined as Promise<unknown> | undefined];
    await vi.waitFor(() => expect(waits).toHaveBeenCalled());
    // The second opener waits on the old lock file; the third finds none after the close and
    // makes a new one. Only one of them may hold the box.
    await box.close();
    openings[1] = third.openBox('again');
    const opened = [false, false];
    openings.forEach((opening, i) => void opening!.then(() => (opened[i] = true)));
    await vi.waitFor(() => expect(opened).toContain(true));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(opened.filter(Boolean)).toHaveLength(1);
    const [holder, other] = opened[0] ? [second, third] : [third, second];
    await holder.close();
    await vi.waitFor(() => expect(opened).toEqual([true, true]));
    await other.close();
  });
});
