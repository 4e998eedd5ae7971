// Box store speed in Node against its limits and a peer, measured side by side:
// puts against a bare write loop of the same frames and better-sqlite3, opening against
// reading the file and checking its checksums, and one large compaction.
import { closeSync, openSync, writeSync } from 'node:fs';
import { copyFile, mkdtemp, open, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, test } from 'vitest';
import { BoxStore, NodeBoxFiles, type BoxKey } from '../src/core/storage/box-store';
import { concat, frame } from '../src/core/storage/box-store/testing/frames';
import { checkFrames } from './support/frame-check';
import { median, printTable } from './support/table';

// The package ships no types; this is the part the benchmark uses.
interface SqliteDatabase {
  pragma(source: string): unknown;
  exec(source: string): void;
  prepare(source: string): { run(...parameters: unknown[]): unknown };
  close(): void;
}
const Database = createRequire(import.meta.url)('better-sqlite3') as new (
  path: string,
) => SqliteDatabase;

const ROUNDS = 7;
const PUTS = 20_000;
const ENTRIES = 100_000;

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'box-bench-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function ratio(ms: number, reference: number): string {
  return `${(ms / reference).toFixed(2)}×`;
}

async function boxStorePuts(home: string, key: (i: number) => BoxKey): Promise<number> {
  const store = new BoxStore(new NodeBoxFiles(), join(dir, home));
  const box = await store.openBox('brain_xp_box', { valueType: 'integer' });
  const ms = await timed(async () => {
    for (let i = 0; i < PUTS; i++) await box.put(key(i), i);
  });
  await store.close();
  return ms;
}

test('awaited sequential puts of small integers', async () => {
  const frames = Array.from({ length: PUTS }, (_, i) => frame('totalXp', i));
  const subjects: [string, (round: number) => Promise<number>][] = [
    ['BoxStore.put (NodeBoxFiles)', (round) => boxStorePuts(`one-key-${round}`, () => 'totalXp')],
    [
      'bare FileHandle.write loop, same frames',
      async (round) => {
        const handle = await open(join(dir, `bare-${round}.box`), 'w+');
        const ms = await timed(async () => {
          let position = 0;
          for (const bytes of frames) {
            await handle.write(bytes, 0, bytes.length, position);
            position += bytes.length;
          }
        });
        await handle.close();
        return ms;
      },
    ],
    [
      'better-sqlite3 upsert (WAL, synchronous NORMAL)',
      async (round) => {
        const db = new Database(join(dir, `sqlite-${round}.db`));
        db.pragma('journal_mode = WAL');
        db.pragma('synchronous = NORMAL');
        db.exec('CREATE TABLE kv (key TEXT PRIMARY KEY, value INTEGER)');
        const upsert = db.prepare(
          'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
        );
        const put = async (i: number) => {
          upsert.run('totalXp', i);
        };
        const ms = await timed(async () => {
          for (let i = 0; i < PUTS; i++) await put(i);
        });
        db.close();
        return ms;
      },
    ],
    [
      '(reference) bare fs.writeSync loop, same frames',
      async (round) => {
        const fd = openSync(join(dir, `sync-${round}.box`), 'w+');
        const write = async (bytes: Uint8Array, position: number) => {
          writeSync(fd, bytes, 0, bytes.length, position);
        };
        const ms = await timed(async () => {
          let position = 0;
          for (const bytes of frames) {
            await write(bytes, position);
            position += bytes.length;
          }
        });
        closeSync(fd);
        return ms;
      },
    ],
    [
      '(reference) BoxStore.put, distinct keys (no compaction)',
      (round) => boxStorePuts(`distinct-${round}`, (i) => i),
    ],
  ];
  const times = subjects.map((): number[] => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, [, run]] of subjects.entries()) times[i]!.push(await run(round));
  }
  const medians = times.map((t) => median(t));
  printTable(
    `Node: ${PUTS} awaited puts of "totalXp" (one key: BoxStore compacts every 61 puts), median of ${ROUNDS} rounds`,
    ['subject', 'puts/s', 'time vs bare write loop'],
    subjects.map(([name], i) => [
      name,
      (PUTS / medians[i]!) * 1000,
      ratio(medians[i]!, medians[1]!),
    ]),
  );
});

async function readAndCheck(path: string): Promise<number> {
  return timed(async () => checkFrames(await readFile(path)));
}

test('opening 100,000 live entries and compacting 100,000 live and 100,000 dead frames', async () => {
  const live = concat(...Array.from({ length: ENTRIES }, (_, i) => frame(`key-${i}`, i)));
  const dead = concat(...Array.from({ length: ENTRIES }, (_, i) => frame(`key-${i}`, i + 1)));
  const integerKeys = concat(...Array.from({ length: ENTRIES }, (_, i) => frame(i, i)));
  await writeFile(join(dir, 'live.box'), live);
  await writeFile(join(dir, 'numbered.box'), integerKeys);
  await writeFile(join(dir, 'mixed.box'), concat(live, dead));

  // Each opening is compared with reading and checking the same file (the row after it).
  const subjects: [string, () => Promise<number>, number][] = [
    ['BoxStore.openBox, text keys "key-0"…', () => openAndClose('live'), 1],
    ['readFile + check every frame CRC, same file', () => readAndCheck(join(dir, 'live.box')), 1],
    ['(reference) BoxStore.openBox, integer keys', () => openAndClose('numbered'), 3],
    [
      '(reference) readFile + check every frame CRC, same file',
      () => readAndCheck(join(dir, 'numbered.box')),
      3,
    ],
  ];
  const times = subjects.map((): number[] => []);
  const compactTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, [, run]] of subjects.entries()) times[i]!.push(await run());
    await copyFile(join(dir, 'mixed.box'), join(dir, 'compact.box'));
    const compacting = new BoxStore(new NodeBoxFiles(), dir);
    const box = await compacting.openBox('compact');
    compactTimes.push(await timed(() => box.compact()));
    await compacting.close();
  }
  const medians = times.map((t) => median(t));
  printTable(
    `Node: opening a box of ${ENTRIES} live entries (${(live.length / 1e6).toFixed(1)} MB; open timed alone), median of ${ROUNDS} rounds`,
    ['subject', 'ms', 'time vs its read and check'],
    subjects.map(([name, , reference], i) => [
      name,
      medians[i]!,
      ratio(medians[i]!, medians[reference]!),
    ]),
  );
  const compacted = median(compactTimes);
  const size = live.length + dead.length;
  printTable(
    `Node: one compaction of ${ENTRIES} live and ${ENTRIES} dead frames (${(size / 1e6).toFixed(1)} MB to ${(live.length / 1e6).toFixed(1)} MB), median of ${ROUNDS} rounds`,
    ['subject', 'ms', 'MB read/s'],
    [['Box.compact', compacted, size / 1e3 / compacted]],
  );
});

async function openAndClose(name: string): Promise<number> {
  const store = new BoxStore(new NodeBoxFiles(), dir);
  const ms = await timed(async () => {
    await store.openBox(name);
  });
  await store.close();
  return ms;
}

// Puts issued together, none awaited before the last is issued: what a put costs with many
// others still on their way to the file, against the same entries as one putAll.
const PENDING = [10_000, 160_000, 1_000_000];

async function pendingPuts(home: string, count: number, together: boolean): Promise<number> {
  const store = new BoxStore(new NodeBoxFiles(), join(dir, home));
  const box = await store.openBox('pending');
  const ms = await timed(async () => {
    if (together) {
      await box.putAll(Array.from({ length: count }, (_, i): [number, number] => [i, i]));
      return;
    }
    const puts: Promise<void>[] = [];
    for (let i = 0; i < count; i++) puts.push(box.put(i, i));
    await Promise.all(puts);
  });
  await store.close();
  await rm(join(dir, home), { recursive: true, force: true });
  return ms;
}

test('many pending puts', async () => {
  const rows: (string | number)[][] = [];
  for (const count of PENDING) {
    const each = await pendingPuts(`pending-${count}`, count, false);
    const together = await pendingPuts(`together-${count}`, count, true);
    rows.push([count, (each * 1000) / count, each, together]);
  }
  printTable(
    'Node: puts issued together, all pending until the first lands (distinct integer keys), one round',
    ['pending puts', 'µs per put', 'ms all puts', 'ms one putAll of the same'],
    rows,
  );
});
