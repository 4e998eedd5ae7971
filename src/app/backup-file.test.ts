// The backup file over every box the app registers, and its summary with the figures of both
// modules: a test of the app's backups, beside the readers it composes.
import fc from 'fast-check';
import { unzipSync, Zip, ZipPassThrough, zipSync } from 'fflate';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxRegistry, type RegisteredBox } from '../core/storage/box-registry';
import { BoxStore, NodeBoxFiles, type BoxKey, type BoxValue } from '../core/storage/box-store';
import { concat, frame, rawFrame } from '../core/storage/box-store/testing/frames';
import { BackupError, type BackupProblem } from '../core/storage/backup/backup-error';
import {
  createBackupFile,
  MANIFEST_NAME,
  readBackupFile,
  sha256Hex,
} from '../core/storage/backup/backup-file';
import { MAX_UNPACKED_BYTES } from '../core/storage/backup/backup-limits';
import { BACKUP_FIGURES } from './backup-figures';
import { summarizeBackup } from '../core/storage/backup/backup-summary';
import { entriesOf } from '../core/storage/backup/box-image';
import { snapshotBoxes } from '../core/storage/backup/box-snapshot';
import { BoxSwap } from '../core/storage/backup/box-swap';
import { openListedBox } from '../core/storage/backup/testing/swap-boxes';

const REGISTRY = BoxRegistry.boxes;
const homes: string[] = [];

afterEach(async () => {
  await Promise.all(homes.splice(0).map((home) => rm(home, { recursive: true, force: true })));
});

/**
 * Makes an empty home on the real file system and notes it for removal before anything is written
 * there; whoever calls it closes the store.
 */
async function newHome(): Promise<{ directory: string; files: NodeBoxFiles; store: BoxStore }> {
  const directory = await mkdtemp(join(tmpdir(), 'veltora-backup-'));
  homes.push(directory);
  const files = new NodeBoxFiles();
  return { directory, files, store: new BoxStore(files, directory) };
}

const open = openListedBox;

const key: fc.Arbitrary<BoxKey> = fc.oneof(
  fc.integer({ min: 0, max: 2 ** 32 - 1 }),
  fc.string({ maxLength: 40 }),
);
/**
 * Whole numbers come from maxSafeInteger alone: the filter drops doubles such as 3, 2 ** 60 or -0,
 * which toEqual tells apart from 0, and lets fractions and the infinities through.
 */
const scalar: fc.Arbitrary<BoxValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.maxSafeInteger(),
  fc.double({ noNaN: true }).filter((x) => !Number.isInteger(x)),
  fc.string(),
);
/**
 * Besides scalars, a box of type any gets lists of texts and maps with text keys, unique so that
 * no pair overwrites another.
 */
const anyValue: fc.Arbitrary<BoxValue> = fc.oneof(
  scalar,
  fc.array(fc.string(), { maxLength: 5 }),
  fc
    .uniqueArray(
      fc.tuple(fc.string({ maxLength: 12 }), fc.oneof(fc.maxSafeInteger(), fc.string())),
      {
        selector: ([k]) => k,
        maxLength: 5,
      },
    )
    .map((pairs) => new Map<BoxValue, BoxValue>(pairs)),
);
/**
 * One list of entries per registered box, in the order of REGISTRY, so index i belongs to box i.
 * Integer boxes get integers only, since readBackupFile refuses text in them; keys are unique
 * within a box, where 1 and '1' count as two.
 */
const progress = fc.tuple(
  ...REGISTRY.map((box) =>
    fc.uniqueArray(fc.tuple(key, box.valueType === 'integer' ? fc.maxSafeInteger() : anyValue), {
      selector: ([k]) => k,
      maxLength: 12,
    }),
  ),
);

/**
 * Packs the registered boxes of an open store with a fixed app version and, unless given, a fixed
 * time, which the manifest and summary tests read back.
 */
async function backupOf(
  store: BoxStore,
  now = new Date('2026-03-07T10:00:00Z'),
): Promise<Uint8Array> {
  return createBackupFile(await snapshotBoxes(REGISTRY, (box) => open(store, box)), '1.2.3', now);
}

/**
 * A home with 440 brain XP, a streak of 4, and one deck with 2 right cards out of 3 reviewed. The
 * summary tests read 9 flashcard XP from that deck, which fits 4 for a right card and 1 for a
 * wrong one: 2 × 4 + 1. The store comes back open, for the caller to back up and close.
 */
async function someProgress(): Promise<{
  directory: string;
  store: BoxStore;
  files: NodeBoxFiles;
}> {
  const home = await newHome();
  await (await open(home.store, BoxRegistry.find('brain_xp_box')!)).put('totalXp', 440);
  await (
    await open(home.store, BoxRegistry.find('brainStreak')!)
  ).putAll([
    ['currentStreak', 4],
    ['lastPlayedDate', '2026-3-7'],
  ]);
  await (
    await open(home.store, BoxRegistry.find('sat_deck_stats')!)
  ).put(
    7,
    new Map<BoxValue, BoxValue>([
      ['deckId', '7'],
      ['totalCards', 10],
      ['reviewedCards', 3],
      ['correctCards', 2],
    ]),
  );
  return home;
}

describe('a backup round trip', () => {
  it('brings every entry of every box, with its type, into an empty home', async () => {
    await fc.assert(
      fc.asyncProperty(progress, async (boxes) => {
        const source = await newHome();
        const opened = await Promise.all(REGISTRY.map((box) => open(source.store, box)));
        await Promise.all(opened.map((box, i) => box.putAll(boxes[i]!)));
        const before = opened.map(entriesOf);
        const file = await backupOf(source.store);
        await source.store.close();

        const target = await newHome();
        const checked = await readBackupFile(file, REGISTRY);
        // The swap works in two steps: stageRestore takes the checked bytes by box name, and
        // finish puts them in place and names the operation done. The target's boxes are opened
        // after that, so they read the restored files.
        const swap = new BoxSwap(
          target,
          REGISTRY.map((box) => box.name),
        );
        await swap.stageRestore(
          new Map([...checked.boxes].map(([name, box]) => [name, box.bytes])),
        );
        expect(await swap.finish()).toBe('restore');
        const restored = await Promise.all(REGISTRY.map((box) => open(target.store, box)));
        expect(restored.map(entriesOf)).toEqual(before);
        await target.store.close();
      }),
      { numRuns: 20 },
    );
    // Twenty homes written, backed up and restored on real files: time enough for a busy disk.
  }, 180_000);

  it('is a zip that standard tools read: a manifest and each box file byte for byte', async () => {
    const { store, directory } = await someProgress();
    const file = await backupOf(store);
    await store.close();
    const unpacked = unzipSync(file);
    const manifest = JSON.parse(new TextDecoder().decode(unpacked[MANIFEST_NAME]));
    expect(manifest).toMatchObject({
      format: 'veltora-backup',
      version: 1,
      appVersion: '1.2.3',
      createdAt: '2026-03-07T10:00:00.000Z',
    });
    const xpFile = await readFile(join(directory, 'brain_xp_box.box'));
    expect(manifest.boxes).toContainEqual({
      name: 'brain_xp_box',
      valueType: 'integer',
      byteLength: xpFile.length,
      sha256: await sha256Hex(xpFile),
    });
    expect(unpacked['brain_xp_box.box']).toEqual(new Uint8Array(xpFile));
    expect(manifest.boxes.map((box: RegisteredBox) => box.name)).toEqual(
      REGISTRY.map((box) => box.name),
    );
  });
});

describe('backups of this version, as users keep them', () => {
  // Reads a backup through all its checks and keeps just the entries of each box, so two files can
  // be compared whatever their packing.
  const restoredEntries = async (file: Uint8Array) =>
    [...(await readBackupFile(file, REGISTRY)).boxes.values()].map((box) => box.entries);

  it('a backup of 70 MiB of entries, which packs into a small file, restores', async () => {
    const home = await newHome();
    const app = await open(home.store, BoxRegistry.find('app')!);
    // Seventy texts of one repeated letter, 1 MiB each: large when unpacked, yet the zip shrinks
    // to under 1 MiB, so a high packing ratio alone must not get a backup refused.
    await app.putAll(Array.from({ length: 70 }, (_, i) => [`note${i}`, 'x'.repeat(1024 * 1024)]));
    const before = (await snapshotBoxes(REGISTRY, (box) => open(home.store, box))).map(
      (image) => image.entries,
    );
    const file = await backupOf(home.store);
    await home.store.close();
    expect(file.length).toBeLessThan(1024 * 1024);
    expect(await restoredEntries(file)).toEqual(before);
  }, 60_000);

  it('is not made when its boxes add up to more than a restore unpacks', async () => {
    const half = new Uint8Array(MAX_UNPACKED_BYTES / 2 + 1);
    const images = [
      { name: 'app', valueType: 'any' as const, bytes: half },
      { name: 'sat_review_log', valueType: 'any' as const, bytes: half },
    ];
    const made = await createBackupFile(images, '1.2.3', new Date()).catch(
      (error: unknown) => error,
    );
    expect((made as BackupError).problem).toBe('unpacksTooLarge');
  });

  it('restores after a Mac zipped it again: in a folder, beside __MACOSX/ and .DS_Store', async () => {
    const { store } = await someProgress();
    const good = await backupOf(store);
    await store.close();
    const folder = 'veltora-backup-2026-03-07';
    // The keys copy the shape of such a zip: an entry for the folder itself, .DS_Store files at
    // the top and inside, and a ._ companion for each real file. The reader has to pass over these
    // and see through the folder prefix.
    const rezipped: Files = { [`${folder}/`]: new Uint8Array(0), '.DS_Store': new Uint8Array(9) };
    for (const [name, bytes] of Object.entries(unzipSync(good))) {
      rezipped[`${folder}/${name}`] = bytes;
      rezipped[`__MACOSX/${folder}/._${name}`] = new Uint8Array([0, 5, 22, 7]);
    }
    rezipped[`${folder}/.DS_Store`] = new Uint8Array(6148);
    expect(await restoredEntries(zipSync(rezipped))).toEqual(await restoredEntries(good));
  });

  it('no single flipped bit passes for another backup: each is refused or restores the same', async () => {
    const { store } = await someProgress();
    const good = await backupOf(store);
    await store.close();
    const expected = await readBackupFile(good, REGISTRY);
    // Bit 13, for example, is bit 5 of byte 1: 13 >> 3 is 1, 13 & 7 is 5, and the mask is 32. Each
    // round works on a new copy, so one bit differs at a time.
    for (let bit = 0; bit < good.length * 8; bit++) {
      const bad = good.slice();
      bad[bit >> 3] = bad[bit >> 3]! ^ (1 << (bit & 7));
      // Only a BackupError counts as a refusal. Another kind of error lands in read as well and
      // then fails the comparison with the expected backup.
      const read = await readBackupFile(bad, REGISTRY).catch((error: unknown) => error);
      // Bits that zip readers skip (times, attributes, versions) may flip unnoticed.
      if (!(read instanceof BackupError)) expect(read).toEqual(expected);
    }
  }, 120_000);
});

describe('the summary of a backup', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The streak of 4 was last counted on the 7th of March 2026.
  it.each([
    ['on the day of the last play', new Date(2026, 2, 7, 23, 59), 4],
    ['on the day after', new Date(2026, 2, 8, 0, 1), 4],
    ['two days after, with a day gone by without play', new Date(2026, 2, 9, 9), 0],
    ['a year later', new Date(2027, 2, 8, 9), 0],
  ])('shows the figures the pages would show after a restore %s', async (_when, now, streak) => {
    const { store } = await someProgress();
    const file = await backupOf(store);
    await store.close();
    // The clock is set after the backup is made, and only the streak depends on it: on the 9th the
    // 8th has gone by without play, which turns 4 into 0.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(summarizeBackup(await readBackupFile(file, REGISTRY), BACKUP_FIGURES)).toEqual({
      createdAt: new Date('2026-03-07T10:00:00Z'),
      brainLevel: 3,
      brainXp: 440,
      satLevel: 1,
      satXp: 9,
      decksStudied: 1,
      currentStreak: streak,
    });
  });
});

type Files = Record<string, Uint8Array>;

/** The good backup unpacked, changed by `edit`, and packed again. */
function repacked(
  good: Uint8Array,
  edit: (files: Files, manifest: Record<string, unknown>) => void,
) {
  // The zip's own CRCs are right again, because zipSync computes new ones, but lengths and
  // checksums in the manifest stay as they were unless edit changes them. The manifest is written
  // after edit, so changes to it go through the object, not through files.
  const files: Files = unzipSync(good);
  const manifest = JSON.parse(new TextDecoder().decode(files[MANIFEST_NAME])) as Record<
    string,
    unknown
  >;
  edit(files, manifest);
  files[MANIFEST_NAME] = new TextEncoder().encode(JSON.stringify(manifest));
  return zipSync(files);
}

/** A zip of these entries in this order, duplicates too, stored unpacked. */
function zipWithEntries(entries: readonly [string, Uint8Array][]): Promise<Uint8Array> {
  // A plain object holds one value per name, so duplicates need fflate's streaming Zip. Its
  // callback receives the file piece by piece, and the promise resolves with the pieces joined
  // once one is flagged final.
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    const zip = new Zip((error, chunk, final) => {
      if (error) return reject(error);
      chunks.push(chunk);
      if (final) resolve(concat(...chunks));
    });
    for (const [name, bytes] of entries) {
      const entry = new ZipPassThrough(name);
      // The entry has to be added before bytes are pushed, as add connects its output to the zip;
      // true marks the push as the entry's last.
      zip.add(entry);
      entry.push(bytes, true);
    }
    zip.end();
  });
}

/**
 * Returns the manifest's own object, not a copy, so callers change the manifest by writing to it.
 * The name has to be listed.
 */
function manifestBox(manifest: Record<string, unknown>, name: string): Record<string, unknown> {
  return (manifest.boxes as Record<string, unknown>[]).find((box) => box.name === name)!;
}

/** The good backup with one box's file replaced, listed with its right length and checksum. */
async function withBox(good: Uint8Array, name: string, bytes: Uint8Array): Promise<Uint8Array> {
  // With length and checksum right, a refusal has to come from the content of the box, which is
  // what the cases using this are about.
  const files: Files = unzipSync(good);
  const manifest = JSON.parse(new TextDecoder().decode(files[MANIFEST_NAME])) as Record<
    string,
    unknown
  >;
  await replaceBox(files, manifest, name, bytes);
  files[MANIFEST_NAME] = new TextEncoder().encode(JSON.stringify(manifest));
  return zipSync(files);
}

async function replaceBox(
  files: Files,
  manifest: Record<string, unknown>,
  name: string,
  bytes: Uint8Array,
) {
  // Box files carry lower-case names while the manifest keeps the box's own: brainStreak is packed
  // as brainstreak.box.
  files[`${name.toLowerCase()}.box`] = bytes;
  Object.assign(manifestBox(manifest, name), {
    byteLength: bytes.length,
    sha256: await sha256Hex(bytes),
  });
}

/**
 * Maps each file under the directory, at any depth, to its bytes in hex, so an added, removed or
 * changed file shows up as a difference.
 */
async function homeFiles(directory: string): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const entry of await readdir(directory, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    found[path] = (await readFile(path)).toString('hex');
  }
  return found;
}

describe('a file that is not a good backup', () => {
  // Each case gives its title, the problem expected, and a function that makes the bad file, from
  // a good backup where it needs one.
  const cases: [string, BackupProblem, (good: Uint8Array) => Promise<Uint8Array> | Uint8Array][] = [
    ['an empty file', 'empty', () => new Uint8Array(0)],
    ['a text file', 'notBackup', () => new TextEncoder().encode('just some notes\n')],
    [
      'a zip of something else',
      'notBackup',
      () => zipSync({ 'photo.jpg': new Uint8Array([1, 2, 3]) }),
    ],
    [
      'a zip with a manifest of another format',
      'notBackup',
      (good) =>
        repacked(good, (_, manifest) => {
          manifest.format = 'other-app';
        }),
    ],
    ['a file cut short', 'damaged', (good) => good.slice(0, Math.floor(good.length * 0.6))],
    [
      'a file with a changed byte inside a box',
      'damaged',
      (good) => {
        // The first mention of the name is its local header; the packed bytes follow it.
        const name = new TextEncoder().encode('sat_deck_stats.box');
        // Lands 4 bytes into the packed data; XOR with 0xff changes the byte whatever its value.
        const at = Buffer.from(good).indexOf(name) + name.length + 4;
        const bad = good.slice();
        bad[at] = bad[at]! ^ 0xff;
        return bad;
      },
    ],
    [
      'a box that differs from its checksum',
      'damaged',
      (good) =>
        repacked(good, (_, manifest) => {
          // Well formed, 64 hex digits like any SHA-256, so it is refused for not matching.
          manifestBox(manifest, 'brain_xp_box').sha256 = '0'.repeat(64);
        }),
    ],
    [
      'a box with a damaged frame under a right checksum',
      'damaged',
      (good) =>
        withBox(
          good,
          'brain_xp_box',
          concat(frame('totalXp', 440), frame('other', 1).fill(7, 5, 9)),
        ),
    ],
    [
      'a frame the box store cannot read',
      'damaged',
      (good) => withBox(good, 'app', rawFrame(new Uint8Array([1, 1, 0x61, 99]))),
    ],
    [
      'text in a box of integers',
      'damaged',
      (good) => withBox(good, 'brain_xp_box', frame('totalXp', 'lots')),
    ],
    [
      'deck statistics that the flashcards cannot read',
      'damaged',
      (good) =>
        withBox(
          good,
          'sat_deck_stats',
          frame(7, new Map<BoxValue, BoxValue>([['reviewedCards', 'three']])),
        ),
    ],
    [
      'a newer format version',
      'newerVersion',
      (good) =>
        repacked(good, (_, manifest) => {
          manifest.version = 2;
        }),
    ],
    [
      'a box this app does not have',
      'unknownData',
      (good) =>
        repacked(good, (files, manifest) => {
          // The entry is renamed and a file of that same name added, so the listed file is there;
          // what is lacking is a box of that name in REGISTRY.
          manifestBox(manifest, 'app').name = '../../etc/passwd';
          files['../../etc/passwd'] = files['app.box']!;
        }),
    ],
    [
      'a box with another value type',
      'unknownData',
      (good) =>
        repacked(good, (_, manifest) => {
          manifestBox(manifest, 'brain_xp_box').valueType = 'any';
        }),
    ],
    ['a file over 50 MB', 'tooLarge', () => new Uint8Array(50 * 1024 * 1024 + 1)],
    [
      'a zip bomb: a small file that unpacks to more than a restore reads',
      'unpacksTooLarge',
      (good) =>
        repacked(good, (files) => {
          // Zeros pack to a small fraction of their size, so the file stays under the 50 MB limit,
          // while this entry alone unpacks to one byte over the other limit.
          files['sat_review_log.box'] = new Uint8Array(MAX_UNPACKED_BYTES + 1);
        }),
    ],
    [
      'two entries of one name, the last listed in the manifest',
      'damaged',
      async (good) => {
        const files: Files = unzipSync(good);
        const manifest = JSON.parse(new TextDecoder().decode(files[MANIFEST_NAME])) as Record<
          string,
          unknown
        >;
        const first = files['brain_xp_box.box']!;
        // The manifest is made to match this second entry, so a reader that took the last entry of
        // a name would find length and checksum right and show 99,999 XP instead of 440.
        const last = frame('totalXp', 99_999);
        await replaceBox(files, manifest, 'brain_xp_box', last);
        files[MANIFEST_NAME] = new TextEncoder().encode(JSON.stringify(manifest));
        return zipWithEntries([
          ...Object.entries(files).filter(([name]) => name !== 'brain_xp_box.box'),
          ['brain_xp_box.box', first],
          ['brain_xp_box.box', last],
        ]);
      },
    ],
    [
      'a manifest whose creation year has one bit flipped (2026 to 2027)',
      'damaged',
      (good) => {
        // Stored, not packed: the manifest's text is in the file as it is.
        const stored = zipSync(unzipSync(good), { level: 0 });
        // The quote is at offset 0 and 2026 at 1 to 4, so + 4 points at the 6. Its code 0x36 with
        // the lowest bit flipped is 0x37, a 7: the manifest still parses and its date is still
        // valid.
        const at = Buffer.from(stored).indexOf('"2026-') + 4;
        const bad = stored.slice();
        bad[at] = bad[at]! ^ 0x01;
        return bad;
      },
    ],
    [
      'a zip of a backup beside a file of its own',
      'unknownData',
      (good) =>
        repacked(good, (files) => {
          files['notes.txt'] = new TextEncoder().encode('my notes');
        }),
    ],
  ];

  it.each(cases)('%s is refused and changes no file', async (_, problem, make) => {
    const { store, directory } = await someProgress();
    const bad = await make(await backupOf(store));
    const before = await homeFiles(directory);
    // Reading and summarising form one chain, so a refusal by either counts. A file that both
    // accept gives undefined, which fails the next check.
    const refused = await readBackupFile(bad, REGISTRY)
      .then((backup) => summarizeBackup(backup, BACKUP_FIGURES))
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(refused).toBeInstanceOf(BackupError);
    expect((refused as BackupError).problem).toBe(problem);
    expect(await homeFiles(directory)).toEqual(before);
    await store.close();
  });
});
