/*
 * Drives DataActions through its phases with fakes in place of the backup, the file export, the
 * reload, the snack bar and the clock. Each fake only notes its call, so a test runs a sequence of
 * taps and then compares what was said, saved or staged. Failures are brought in by overriding one
 * backup call with a rejecting one. Where the wording matters, the noted keys are looked up in the
 * English string table, which ties each error to the text the user reads.
 */
import { describe, expect, it } from 'vitest';
import { Strings } from '../i18n/strings';
import type { StringKey } from '../i18n/table/en';
import { BackupError } from '../storage/backup/backup-error';
import type { RestoreCandidate } from '../storage/backup/app-backup';
import { backupFileName, DataActions, type DataActionsDeps, type PickedFile } from './data-actions';

/**
 * The subject only passes the candidate along, so a partial object behind a cast is enough.
 */
const CANDIDATE = { summary: { brainXp: 440 } } as unknown as RestoreCandidate;

/**
 * Builds a subject whose backup calls succeed unless overridden. The arrays are returned as they
 * are and fill up as the test goes on; the reload count is a plain number, so it is returned as a
 * function that reads its current value.
 */
function actions(overrides: Partial<DataActionsDeps['backup']> = {}) {
  const said: StringKey[] = [];
  const staged: string[] = [];
  const exported: string[] = [];
  const noted: Date[] = [];
  let reloads = 0;
  const subject = new DataActions({
    backup: {
      createBackup: async () => new Uint8Array([1]),
      noteBackedUp: async (at) => void noted.push(at),
      check: async () => CANDIDATE,
      stageRestore: async () => void staged.push('restore'),
      stageBringBack: async () => void staged.push('bringBack'),
      ...overrides,
    },
    fileExport: { exportFile: async (name) => void exported.push(name) },
    reload: () => (reloads += 1),
    say: (key) => said.push(key),
    // The clock stands still at 7 March 23:59:00 (months count from 0), so every backup of one
    // subject falls within the same second.
    now: () => new Date(2026, 2, 7, 23, 59),
  });
  return { subject, said, staged, exported, noted, reloads: () => reloads };
}

/**
 * Stands for a picked file and counts its reads. The buffer is made only when it is read, so a
 * file of over 50 MB costs the test no memory.
 */
const file = (
  size: number,
  read = async () => new ArrayBuffer(size),
): PickedFile & { reads: number } => {
  const picked = {
    size,
    reads: 0,
    arrayBuffer: () => {
      picked.reads += 1;
      return read();
    },
  };
  return picked;
};

describe('the data actions', () => {
  it('names each backup after the local date and time, apart within one second, and notes when', async () => {
    expect(backupFileName(new Date(2026, 0, 2, 0, 1, 9))).toBe(
      'veltora-backup-2026-01-02-000109.zip',
    );
    // With the clock fixed, all three backups get the same stem. The first keeps it, and the count
    // of backups in that second gives the next two "-2" and "-3".
    const { subject, exported, said, noted } = actions();
    // Taps past a double tap's time, all within the same second of the clock.
    for (const tapAt of [0, 400, 800]) await subject.backUp(tapAt);
    expect(exported).toEqual([
      'veltora-backup-2026-03-07-235900.zip',
      'veltora-backup-2026-03-07-235900-2.zip',
      'veltora-backup-2026-03-07-235900-3.zip',
    ]);
    expect(said).toEqual(['data.backedUp', 'data.backedUp', 'data.backedUp']);
    expect(noted).toEqual([1, 2, 3].map(() => new Date(2026, 2, 7, 23, 59)));
  });

  it('notes no backup time when the file was not saved', async () => {
    // The rejection skips the rest of the try block, where both the export and the noting of the
    // time stand.
    const { subject, noted } = actions({ createBackup: () => Promise.reject(new Error('full')) });
    await subject.backUp();
    expect(noted).toEqual([]);
  });

  // Any BackupError while making a backup gives the message about size; any other error gives the
  // general one.
  it.each([
    [
      new BackupError('unpacksTooLarge', ''),
      'Your progress is too large for one backup file. Nothing was saved.',
    ],
    [new Error('disk full'), 'The backup could not be saved.'],
  ])('reports a backup that cannot be made (%s) as not saved', async (error, message) => {
    const { subject, said, exported } = actions({ createBackup: () => Promise.reject(error) });
    await subject.backUp();
    expect([exported, said.map((key) => Strings.t('en', key))]).toEqual([[], [message]]);
  });

  // Each tap is measured from the one before it, even if that one was ignored. So 0, 200, 400 is
  // one triple tap and saves one file, though its ends are 400 ms apart, while 300 ms between two
  // taps already makes two files.
  it.each([
    [[0, 80], 1],
    [[0, 200], 1],
    [[0, 200, 400], 1],
    [[0, 300], 2],
    [[0, 1000, 1100], 2],
  ])(
    'saves one file for each tap but a double tap’s second, for taps at %j ms',
    async (taps, files) => {
      const { subject, exported } = actions();
      // Each backup has finished before the next tap, so it is the taps' times that suppress the
      // second file here, not the busy phase.
      for (const at of taps) await subject.backUp(at);
      expect(exported).toHaveLength(files);
    },
  );

  it.each([
    [0, 'data.errorEmpty'],
    [50 * 1024 * 1024 + 1, 'data.errorTooLarge'],
  ] as const)('refuses a file of %i bytes without reading it', async (size, message) => {
    const { subject, said } = actions();
    const picked = file(size);
    await subject.pick(picked);
    expect([picked.reads, said, subject.phase]).toEqual([0, [message], 'idle']);
  });

  it.each([
    [new BackupError('empty', ''), 'This file is empty.'],
    [
      new BackupError('tooLarge', ''),
      'This file is larger than 50 MB, too large for a Veltora backup.',
    ],
    [
      new BackupError('unpacksTooLarge', ''),
      'This backup unpacks to more than 256 MB, too large for a Veltora backup.',
    ],
    [new BackupError('notBackup', ''), 'This file is not a Veltora backup.'],
    [new BackupError('damaged', ''), 'This backup is damaged and cannot be restored.'],
    [new BackupError('newerVersion', ''), 'This backup was made by a newer version of Veltora.'],
    [
      new BackupError('unknownData', ''),
      'This backup holds data that this version of Veltora does not know.',
    ],
    [new Error('no memory'), 'Something went wrong. Nothing was changed.'],
  ])('for %s it says "%s" and stages nothing', async (error, message) => {
    const { subject, said, staged } = actions({ check: () => Promise.reject(error) });
    await subject.pick(file(10));
    // The failed check has put the phase back to idle, so this restore finds no confirmation to
    // answer and stages nothing.
    await subject.restore();
    expect([said.map((key) => Strings.t('en', key)), staged, subject.phase]).toEqual([
      [message],
      [],
      'idle',
    ]);
  });

  it('stages a restore once for a double tap, only after the summary, and reloads', async () => {
    const { subject, staged, reloads } = actions();
    // No file has been checked yet, so this call does nothing; the single entry in `staged` below
    // proves it.
    await subject.restore();
    await subject.pick(file(10));
    expect([subject.phase, subject.candidate]).toEqual(['confirmRestore', CANDIDATE]);
    // The first call sets the phase to "restoring" before it first awaits, so the second, made in
    // the same turn, no longer finds "confirmRestore" and returns.
    await Promise.all([subject.restore(), subject.restore()]);
    expect([staged, reloads()]).toEqual([['restore'], 1]);
  });

  it('changes nothing on "Cancel", and says so when staging fails', async () => {
    const failing = actions({ stageBringBack: () => Promise.reject(new Error('disk full')) });
    failing.subject.askBringBack();
    failing.subject.cancel();
    // The cancel has left the confirmation, so the rejecting stageBringBack is not reached and
    // nothing is said.
    await failing.subject.bringBack();
    expect(failing.said).toEqual([]);
    failing.subject.askBringBack();
    await failing.subject.bringBack();
    // A failed staging goes back to idle without a reload, so the user can ask again.
    expect([failing.said, failing.reloads(), failing.subject.phase]).toEqual([
      ['data.errorFailed'],
      0,
      'idle',
    ]);
  });
});
