// Power losses at every moment of a workload on real files: puts from many at once to one
// at a time, compactions, a restore staged and finished at the next start. Each image holds
// only what strict POSIX keeps (fsynced bytes, synced directory entries); the next start on
// it must find every put completed more than a second before, and every box at a prefix of
// its writes, the restored ones whole from before or after.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BoxStore, MemoryBoxFiles, type Box } from '../box-store';
import { PowerLossFiles, type PowerLossImage } from '../box-store/testing/power-loss-files';
import { boxFileOf, entriesOf } from './box-image';
import { BoxSwap } from './box-swap';

const KEYS = 100;
const NAMES = ['main', 'extra'];
const DURABLE_AFTER_MS = 1000;

let home: string;
beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'power-loss-'));
});
afterEach(() => rm(home, { recursive: true, force: true }));

const extraOf = (generation: number): [string, number][] =>
  Array.from({ length: 3 + generation }, (_, i) => [`e${i}`, generation]);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * How late the event loop ran a timer at worst while it watched. A store cannot flush sooner
 * than its timer runs and the device syncs, so on a busy test machine the promise is judged
 * with that lateness and the longest sync added; on a quiet one both are a few ms.
 */
function watchLateness(): { worstMs: () => number; restart: () => void; stop: () => void } {
  const TICK_MS = 10;
  let worst = 0;
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    worst = Math.max(worst, now - last - TICK_MS);
    last = now;
  }, TICK_MS);
  return {
    worstMs: () => worst,
    // After a block the test itself makes, before the store could have flushed anything.
    restart: () => void (last = performance.now()),
    stop: () => clearInterval(timer),
  };
}

/** The n-th put writes n under key n mod KEYS: a box at a prefix of the puts says how long. */
function prefixOf(box: Box): number | string {
  let length = 0;
  for (const key of box.keys()) length = Math.max(length, Number(box.get(key)) + 1);
  for (let key = 0; key < KEYS; key++) {
    const last = length - 1 - ((length - 1 - key + KEYS) % KEYS);
    const expected = last >= 0 && last < length ? last : undefined;
    if (box.get(`k${key}`) !== expected)
      return `not a prefix: k${key} is ${String(box.get(`k${key}`))}`;
  }
  return length;
}

/** What a start on the image finds: main's prefix, extra's entries, and extra's kept copy. */
async function startOn(image: PowerLossImage): Promise<[number | string, string, string]> {
  const files = new MemoryBoxFiles();
  await files.createDirectory('/h/backup/incoming');
  await files.createDirectory('/h/backup/a');
  await files.createDirectory('/h/backup/b');
  for (const [path, bytes] of image.files) files.write(`/h/${path}`, bytes);
  const swap = new BoxSwap({ files, directory: '/h' }, NAMES);
  await swap.finish();
  const extra = async () => {
    const store = new BoxStore(files, '/h');
    try {
      return JSON.stringify(entriesOf(await store.openBox('extra')));
    } finally {
      await store.close();
    }
  };
  const store = new BoxStore(files, '/h');
  const main = prefixOf(await store.openBox('main'));
  await store.close();
  const live = await extra();
  if (!(await swap.hasKeptCopy())) return [main, live, 'none'];
  await swap.stageBringBack();
  await swap.finish();
  return [main, live, await extra()];
}

it('a power loss at any moment keeps every put completed a second before, with 30,000 puts in flight', async () => {
  const files = new PowerLossFiles(home);
  const lateness = watchLateness();
  const acked: number[] = [];
  let issued = 0;
  const put = (box: Box) => {
    const n = issued++;
    return box.put(`k${n % KEYS}`, n).then(() => void (acked[n] = performance.now()));
  };

  // A first session: puts in small bursts, compactions among them, then a restore staged.
  let store = new BoxStore(files, home);
  let main = await store.openBox('main');
  const extra = await store.openBox('extra');
  const extraAcked = extra.putAll(extraOf(1)).then(() => performance.now());
  for (let burst = 0; burst < 20; burst++) {
    await Promise.all(Array.from({ length: 100 }, () => put(main)));
    await sleep(60);
  }
  const swap = new BoxSwap({ files, directory: home }, NAMES);
  const mainImage = await boxFileOf(entriesOf(main), 'any');
  await swap.stageRestore(
    new Map([
      ['main', mainImage],
      ['extra', await boxFileOf(extraOf(2), 'any')],
    ]),
  );
  await store.close();

  // The next start finishes the restore, then 30,000 puts go out at once.
  expect(await swap.finish()).toBe('restore');
  const restoredAt = performance.now();
  store = new BoxStore(files, home);
  main = await store.openBox('main');
  const inFlight = Array.from({ length: 30_000 }, () => put(main));
  lateness.restart();
  await Promise.all(inFlight);
  await sleep(DURABLE_AFTER_MS + 200);
  await store.close();
  lateness.stop();
  const durableAfterMs = DURABLE_AFTER_MS + lateness.worstMs() + files.longestSyncMs;

  const whole = [JSON.stringify(extraOf(1)), JSON.stringify(extraOf(2))];
  const extraDurableAt = (await extraAcked) + durableAfterMs;
  const found: string[] = [];
  let checked = 0;
  for (const image of files.images) {
    const [length, live, kept] = await startOn(image);
    const due = acked.filter((at) => at < image.at - durableAfterMs).length;
    const liveDue =
      image.at > restoredAt ? whole.slice(1) : image.at > extraDurableAt ? whole : [...whole, '[]'];
    // Once the restore took effect, the boxes it replaced are the kept copy.
    const keptDue = live === whole[1] ? [whole[0]] : ['none'];
    if (
      typeof length !== 'number' ||
      length < due ||
      !liveDue.includes(live) ||
      !keptDue.includes(kept)
    )
      found.push(
        `at ${Math.round(image.at)}: main ${length} of ${due} due, extra ${live}, kept ${kept}`,
      );
    checked++;
  }
  expect(found.slice(0, 5)).toEqual([]);
  expect(checked).toBeGreaterThan(500);
}, 120_000);
