import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { concat, frame } from '../src/core/storage/box-store/testing/frames';
import { harnessUrl, openPhone, type PhoneSession } from './support/browser';

// Each call runs window.harness.boxStore[name](...args) in the page.
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([name, args]) => {
      await window.harnessReady;
      const api = window.harness.boxStore as Record<string, (...a: unknown[]) => unknown>;
      return api[name as string]!(...(args as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}

let session: PhoneSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function harnessPage(initScript?: string): Promise<Page> {
  session = await openPhone(initScript === undefined ? {} : { initScript });
  await session.page.goto(harnessUrl('/'));
  return session.page;
}

describe('the box store on OPFS', () => {
  it('reads back after a reload what was put before it', async () => {
    const page = await harnessPage();
    await call(page, 'open', 'progress');
    await call(page, 'put', 'progress', 'totalXp', 3);
    await call(page, 'put', 'progress', 'done', true);
    await call(page, 'put', 'progress', 7, { deckId: '7', totalCards: 10 });
    expect(await call(page, 'listFiles')).toEqual(['progress.box', 'progress.lock']);
    await page.reload();
    await call(page, 'open', 'progress');
    expect(await call(page, 'entries', 'progress')).toEqual([
      [
        7,
        {
          map: [
            ['deckId', '7'],
            ['totalCards', 10],
          ],
        },
      ],
      ['done', true],
      ['totalXp', 3],
    ]);
  });

  it('cuts a damaged box file after its last good frame', async () => {
    const page = await harnessPage();
    const frames = [frame('a', 1), frame('b', 2), frame('c', 3)];
    const damaged = concat(...frames);
    const at = frames[0]!.length + 5;
    damaged[at] = damaged[at]! ^ 0xff;
    await call(page, 'writeFile', 'damaged.box', [...damaged]);
    await call(page, 'open', 'damaged');
    expect(await call(page, 'entries', 'damaged')).toEqual([['a', 1]]);
    await call(page, 'close', 'damaged');
    expect(await call(page, 'readFile', 'damaged.box')).toEqual([...frames[0]!]);
    expect(session!.consoleLines).toContain('log: Recovering corrupted box.');
  });

  it.each([
    ['only a compaction file: it takes the box file’s place', false, [['b', 2]], true],
    ['a box file and a compaction file: the compaction goes', true, [['a', 1]], false],
  ])('opens %s', async (_case, withBoxFile, entries, restored) => {
    const page = await harnessPage();
    if (withBoxFile) await call(page, 'writeFile', 'pair.box', [...frame('a', 1)]);
    await call(page, 'writeFile', 'pair.boxc', [...frame('b', 2)]);
    await call(page, 'open', 'pair');
    expect(await call(page, 'entries', 'pair')).toEqual(entries);
    expect(await call(page, 'listFiles')).toEqual(['pair.box', 'pair.lock']);
    expect(session!.consoleLines.includes('log: Restoring compacted file.')).toBe(restored);
  });

  it('flushes the open files when the page is hidden, and every write while it stays hidden', async () => {
    const page = await harnessPage();
    const showPage = (state: 'hidden' | 'visible') =>
      page.evaluate((visibilityState) => {
        Object.defineProperty(document, 'visibilityState', {
          value: visibilityState,
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await call(page, 'watchWorker');
    await call(page, 'open', 'flushed');
    await call(page, 'put', 'flushed', 'k', 1);
    await showPage('hidden');
    await expect.poll(() => call<string[]>(page, 'workerOps')).toContain('flushAll');
    await call(page, 'put', 'flushed', 'k', 2);
    await showPage('visible');
    await call(page, 'put', 'flushed', 'k', 3);
    const ops = await call<string[]>(page, 'workerOps');
    expect(ops.filter((op) => op.startsWith('write') || op === 'flushAll')).toEqual([
      'write',
      'flushAll',
      'write+flush',
      'write',
    ]);
  });

  it('flushes a write to disk on its own timer, and on closing the box', async () => {
    const page = await harnessPage();
    await call(page, 'watchWorker');
    await call(page, 'open', 'grouped');
    await call(page, 'put', 'grouped', 'k', 1);
    await call(page, 'put', 'grouped', 'k', 2);
    // Waits for the flush that the first write scheduled, however busy the machine is.
    await expect
      .poll(() => call<string[]>(page, 'workerOps'), { timeout: 30_000 })
      .toContain('flush');
    await call(page, 'put', 'grouped', 'k', 3);
    await call(page, 'close', 'grouped');
    const ops = await call<string[]>(page, 'workerOps');
    expect(ops.slice(-4)).toEqual(['write', 'flush', 'close', 'releaseLock']);
  });

  it.each([
    ['30,000 puts in flight', 30_000, 0],
    ['a compaction of 10 MB under way', 2000, 100],
  ])('flushes every write within a second of its completion with %s', async (_, puts, large) => {
    const page = await harnessPage();
    await call(page, 'watchWorker');
    const { puts: counted, late } = await call<{ puts: number; late: unknown[] }>(
      page,
      'lateFlushes',
      'loaded',
      puts,
      large,
    );
    expect(counted).toBe(puts);
    expect(late.slice(0, 5)).toEqual([]);
  });

  it('opens and compacts in one call to the worker each, and writes on into the new file', async () => {
    const page = await harnessPage();
    await call(page, 'watchWorker');
    await call(page, 'open', 'compacted');
    await call(page, 'putSeries', 'compacted', 'totalXp', 62);
    expect(await call(page, 'readFile', 'compacted.box')).toEqual([...frame('totalXp', 62)]);
    await call(page, 'put', 'compacted', 'done', true);
    expect(await call(page, 'readFile', 'compacted.box')).toEqual([
      ...concat(frame('totalXp', 62), frame('done', true)),
    ]);
    expect(await call(page, 'listFiles')).toEqual(['compacted.box', 'compacted.lock']);
    const ops = await call<string[]>(page, 'workerOps');
    // A timed flush may come in between, depending on how long the writes took.
    expect(ops.filter((op) => op !== 'write' && op !== 'flush')).toEqual([
      'openTogether',
      'compact',
    ]);
    await page.reload();
    await call(page, 'open', 'compacted');
    expect(await call(page, 'entries', 'compacted')).toEqual([
      ['done', true],
      ['totalXp', 62],
    ]);
  });

  it.each([
    ['closes the box', (first: Page) => call(first, 'close', 'shared')],
    ['goes away', (first: Page) => first.close()],
  ])('makes a second tab wait for the box until the first tab %s', async (_, release) => {
    const first = await harnessPage();
    await call(first, 'open', 'shared');
    await call(first, 'put', 'shared', 'from', 'first tab');
    const second = await session!.newPage();
    await second.goto(harnessUrl('/'));
    await call(second, 'startOpening', 'shared');
    await expect.poll(() => call<string[]>(second, 'lockWaits')).toEqual(['shared']);
    expect(await call(second, 'state', 'shared')).toBe('opening');
    await release(first);
    await expect.poll(() => call<string>(second, 'state', 'shared')).toBe('open');
    expect(await call(second, 'entries', 'shared')).toEqual([['from', 'first tab']]);
  });

  it('opens boxes together in one call to the worker, each restored, cut or made as alone', async () => {
    const page = await harnessPage();
    const frames = [frame('a', 1), frame('b', 2)];
    const damaged = concat(...frames, frame('c', 3).subarray(0, 5));
    await call(page, 'writeFile', 'damaged.box', [...damaged]);
    await call(page, 'writeFile', 'restored.boxc', [...frame('r', 'compacted')]);
    await call(page, 'writeFile', 'leftover.box', [...frame('kept', true)]);
    await call(page, 'writeFile', 'leftover.boxc', [...frame('dropped', true)]);
    await call(page, 'watchWorker');
    const names = ['damaged', 'fresh', 'leftover', 'restored'];
    await call(page, 'startOpeningTogether', names);
    await expect
      .poll(() => Promise.all(names.map((name) => call<string>(page, 'state', name))))
      .toEqual(['open', 'open', 'open', 'open']);
    // The damaged box's tail is cut after its frames are read.
    expect(await call(page, 'workerOps')).toEqual(['openTogether', 'truncate']);
    expect(await Promise.all(names.map((name) => call(page, 'entries', name)))).toEqual([
      [
        ['a', 1],
        ['b', 2],
      ],
      [],
      [['kept', true]],
      [['r', 'compacted']],
    ]);
    expect(await call(page, 'readFile', 'damaged.box')).toEqual([...concat(...frames)]);
    expect(await call(page, 'listFiles')).toEqual(
      names.flatMap((name) => [`${name}.box`, `${name}.lock`]),
    );
    expect(session!.consoleLines).toEqual(
      expect.arrayContaining(['log: Recovering corrupted box.', 'log: Restoring compacted file.']),
    );
    await call(page, 'close', 'damaged');
    expect(await call(page, 'listFiles')).not.toContain('damaged.lock');
  });

  it('opening together waits for a box another tab holds, holding none of the others meanwhile', async () => {
    const first = await harnessPage();
    await call(first, 'open', 'shared');
    const second = await session!.newPage();
    await second.goto(harnessUrl('/'));
    await call(second, 'startOpeningTogether', ['alpha', 'shared', 'zulu']);
    await expect.poll(() => call<string[]>(second, 'lockWaits')).toEqual(['shared']);
    // The waiting tab holds neither of the other two: the first tab opens and closes both.
    for (const name of ['alpha', 'zulu']) {
      await call(first, 'open', name);
      await call(first, 'put', name, 'from', 'first tab');
      await call(first, 'close', name);
    }
    expect(await call(second, 'state', 'alpha')).toBe('opening');
    await call(first, 'close', 'shared');
    await expect
      .poll(() =>
        Promise.all(['alpha', 'shared', 'zulu'].map((name) => call<string>(second, 'state', name))),
      )
      .toEqual(['open', 'open', 'open']);
    expect(await call(second, 'entries', 'zulu')).toEqual([['from', 'first tab']]);
  });

  it('rejects with a clear error where the browser offers no file system', async () => {
    const page = await harnessPage(
      'Object.defineProperty(StorageManager.prototype, "getDirectory", { value: undefined });',
    );
    await call(page, 'startOpening', 'any');
    await expect
      .poll(() => call<string>(page, 'state', 'any'))
      .toBe('failed: This browser offers no usable storage.');
  });
});
