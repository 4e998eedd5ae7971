// Backup and restore of a full home (every box of the app, the statistics of all 2032 cards
// and a year of daily activity) against reading and writing the same bytes bare.
import { mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, test } from 'vitest';
import { BoxRegistry } from '../src/core/storage/box-registry';
import { createBackupFile, readBackupFile } from '../src/core/storage/backup/backup-file';
import { imagesByName, snapshotBoxes } from '../src/core/storage/backup/box-snapshot';
import { BoxSwap } from '../src/core/storage/backup/box-swap';
import { openListedBox } from '../src/core/storage/backup/testing/swap-boxes';
import { BoxStore, NodeBoxFiles, type BoxKey, type BoxValue } from '../src/core/storage/box-store';
import { diffKeyText, DiffKey, gameKeyText, GameKey } from '../src/core/progress/game-keys';
import { satDecks } from '../src/features/sat-flashcards/data/sat-data';
import { median, printTable } from './support/table';

const ROUNDS = 7;

const BOXES = BoxRegistry.boxes;

const map = (entries: [string, BoxValue][]) => new Map<BoxValue, BoxValue>(entries);

function contents(): Record<string, [BoxKey, BoxValue][]> {
  const day = (i: number) => new Date(Date.UTC(2025, 0, 1 + i));
  return {
    app: [['installedAt', '2025-1-1']],
    brainStreak: [
      ['currentStreak', 120],
      ['bestStreak', 200],
      ['lastPlayedDate', '2025-12-31'],
    ],
    brain_xp_box: [['totalXp', 123_456]],
    brain_best_scores: Object.values(GameKey).flatMap((game) =>
      Object.values(DiffKey).map((diff, i): [BoxKey, BoxValue] => [
        `${gameKeyText(game)}.${diffKeyText(diff)}`,
        100 + i,
      ]),
    ),
    sat_deck_stats: [...new Set(satDecks.map((deck) => deck.id))].map((id) => [
      id,
      map([
        ['deckId', String(id)],
        ['totalCards', 10],
        ['reviewedCards', 40],
        ['correctCards', 31],
      ]),
    ]),
    onboarding_box: [['done', true]],
    sat_review: satDecks
      .flatMap((deck, at) => deck.cards.map((card) => (at + 1) * 100 + card.id))
      .map((key, i) => [
        key,
        map([
          ['due', day(i % 365).getTime()],
          ['stability', 3.25 + (i % 17)],
          ['difficulty', 5.5 + (i % 3) / 7],
          ['reps', i % 9],
          ['lapses', i % 2],
          ['state', 2],
        ]),
      ]),
    activity_days: Array.from({ length: 365 }, (_, i): [BoxKey, BoxValue] => [
      Number(day(i).toISOString().slice(0, 10).replaceAll('-', '')),
      map([
        ['brainXp', 40 + (i % 30)],
        ['satXp', 20 + (i % 11)],
        ['cards', 20 + (i % 11)],
        ['games', map([['focusTap', 3 + (i % 4)]])],
      ]),
    ]),
  };
}

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'backup-bench-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

const openIn = openListedBox;

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function writeDurably(path: string, bytes: Uint8Array): Promise<void> {
  const handle = await open(path, 'w');
  await handle.write(bytes);
  await handle.sync();
  await handle.close();
}

test('backup and restore of a full home', async () => {
  const home = join(dir, 'home');
  const files = new NodeBoxFiles();
  const store = new BoxStore(files, home);
  const seeded = contents();
  for (const box of BOXES) await (await openIn(store, box)).putAll(seeded[box.name] ?? []);
  const boxPaths = BOXES.map((box) => join(home, `${box.name.toLowerCase()}.box`));
  const sizes = await Promise.all(boxPaths.map(async (path) => (await readFile(path)).length));
  const totalBytes = sizes.reduce((sum, n) => sum + n, 0);
  const zipPath = join(dir, 'backup.zip');

  const backUp: number[] = [];
  const restore: number[] = [];
  const bareRead: number[] = [];
  const bareWrite: number[] = [];
  let zipBytes = 0;
  for (let round = 0; round < ROUNDS; round++) {
    backUp.push(
      await timed(async () => {
        const images = await snapshotBoxes(BOXES, (box) => openIn(store, box));
        const zip = await createBackupFile(images, 'bench', new Date());
        await writeDurably(zipPath, zip);
        zipBytes = zip.length;
      }),
    );
    const target = join(dir, `restore-${round}`);
    restore.push(
      await timed(async () => {
        const checked = await readBackupFile(new Uint8Array(await readFile(zipPath)), BOXES);
        const swap = new BoxSwap(
          { files, directory: target },
          BOXES.map((box) => box.name),
        );
        await swap.stageRestore(
          imagesByName(
            BOXES.map((box) => ({ name: box.name, bytes: checked.boxes.get(box.name)!.bytes })),
          ),
        );
        await swap.finish();
      }),
    );
    const bare: Uint8Array[] = [];
    bareRead.push(
      await timed(async () => {
        for (const path of boxPaths) bare.push(new Uint8Array(await readFile(path)));
      }),
    );
    bareWrite.push(
      await timed(async () => {
        for (const [i, bytes] of bare.entries())
          await writeDurably(join(dir, `bare-${round}-${i}`), bytes);
      }),
    );
  }
  await store.close();
  const bare = median(bareRead) + median(bareWrite);
  printTable(
    `Node: a home of ${BOXES.length} boxes (${(totalBytes / 1e3).toFixed(0)} kB of box files; zip ${(zipBytes / 1e3).toFixed(0)} kB), median of ${ROUNDS} rounds`,
    ['subject', 'ms', 'time vs bare read + durable write'],
    [
      [
        'back up: snapshot, zip, durable write of the zip',
        median(backUp),
        `${(median(backUp) / bare).toFixed(2)}×`,
      ],
      [
        'restore: read zip, check all, stage, swap',
        median(restore),
        `${(median(restore) / bare).toFixed(2)}×`,
      ],
      ['bare: read every box file', median(bareRead), ''],
      ['bare: durable write of every box file', median(bareWrite), ''],
      ['bare: read + durable write', bare, '1.00×'],
    ],
  );
});
