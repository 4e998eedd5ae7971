import type { StringKey } from '../i18n/table/en';
import { BackupError, type BackupProblem } from '../storage/backup/backup-error';
import { MAX_BACKUP_BYTES } from '../storage/backup/backup-limits';
import type { AppBackup, RestoreCandidate } from '../storage/backup/app-backup';
import type { FileExportPort } from '../../platform/file-export';
import { Signal } from '../state/signal';
import { AppConsole } from '../../platform/console';
import { DOUBLE_TAP_MS } from '../routing/page-stack';

export type DataPhase =
  | 'idle'
  | 'backingUp'
  | 'checking'
  | 'confirmRestore'
  | 'restoring'
  | 'confirmBringBack'
  | 'bringingBack';

/** A file the user picked: only its size is known before it is read. */
export interface PickedFile {
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface DataActionsDeps {
  readonly backup: Pick<
    typeof AppBackup,
    'createBackup' | 'noteBackedUp' | 'check' | 'stageRestore' | 'stageBringBack'
  >;
  readonly fileExport: FileExportPort;
  /** Starts the app again, which finishes a staged restore or bring-back. */
  readonly reload: () => void;
  /** Shows a message from the string table in a snack bar. */
  readonly say: (key: StringKey) => void;
  readonly now: () => Date;
}

const PROBLEM_MESSAGES: Record<BackupProblem, StringKey> = {
  empty: 'data.errorEmpty',
  tooLarge: 'data.errorTooLarge',
  unpacksTooLarge: 'data.errorUnpacksTooLarge',
  notBackup: 'data.errorNotBackup',
  damaged: 'data.errorDamaged',
  newerVersion: 'data.errorNewer',
  unknownData: 'data.errorUnknown',
};

/** "veltora-backup-YYYY-MM-DD-HHMMSS.zip" with the local date and time. */
export function backupFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `veltora-backup-${date}-${time}.zip`;
}

/**
 * The settings page's data actions as a small state machine: one action at a time, so that
 * a second tap while one runs does nothing, and a restore or bring-back only after its
 * confirmation.
 */
export class DataActions {
  private _phase: DataPhase = 'idle';
  private _candidate: RestoreCandidate | undefined;
  private _lastBackUpTap: number | undefined;
  private _lastStem: string | undefined;
  private _sameSecond = 0;
  private _bringBackSlot: string | undefined;
  private readonly signal = new Signal();
  readonly subscribe = this.signal.subscribe;

  constructor(private readonly deps: DataActionsDeps) {}

  get phase(): DataPhase {
    return this._phase;
  }

  /** The checked backup waiting for "Restore" or "Cancel". */
  get candidate(): RestoreCandidate | undefined {
    return this._candidate;
  }

  get busy(): boolean {
    return this._phase !== 'idle';
  }

  /**
   * `tapAt` is when the tap came, on the input events' clock: a tap this soon after the one
   * before is part of the same double (or triple) tap, which a backup made quickly would
   * otherwise answer with a second file.
   */
  async backUp(tapAt?: number): Promise<void> {
    const last = this._lastBackUpTap;
    this._lastBackUpTap = tapAt;
    if (tapAt !== undefined && last !== undefined && tapAt >= last && tapAt - last < DOUBLE_TAP_MS)
      return;
    if (this.busy) return;
    this.set('backingUp');
    try {
      const now = this.deps.now();
      const bytes = await this.deps.backup.createBackup(now);
      const stem = backupFileName(now);
      // Backups within one second are named apart: "-2", "-3" and on.
      this._sameSecond = stem === this._lastStem ? this._sameSecond + 1 : 1;
      this._lastStem = stem;
      const name =
        this._sameSecond === 1 ? stem : stem.replace(/\.zip$/, `-${this._sameSecond}.zip`);
      await this.deps.fileExport.exportFile(name, bytes, 'application/zip');
      this.deps.say('data.backedUp');
      // The file is saved: a time that was not noted costs only the line in Settings.
      await this.deps.backup
        .noteBackedUp(now)
        .catch((error: unknown) =>
          AppConsole.error('The time of the backup was not noted:', error),
        );
    } catch (error) {
      this.deps.say(error instanceof BackupError ? 'data.backUpTooLarge' : 'data.backUpFailed');
    } finally {
      this.set('idle');
    }
  }

  /** Checks the picked file whole, then waits for the confirmation of its summary. */
  async pick(file: PickedFile): Promise<void> {
    if (this.busy) return;
    // Refused on its size alone: a file this large is never read into memory.
    if (file.size === 0) return this.deps.say('data.errorEmpty');
    if (file.size > MAX_BACKUP_BYTES) return this.deps.say('data.errorTooLarge');
    this.set('checking');
    let data: Uint8Array;
    try {
      data = new Uint8Array(await file.arrayBuffer());
    } catch {
      this.set('idle');
      return this.deps.say('data.errorRead');
    }
    try {
      this._candidate = await this.deps.backup.check(data);
      this.set('confirmRestore');
    } catch (error) {
      this.set('idle');
      this.deps.say(
        error instanceof BackupError ? PROBLEM_MESSAGES[error.problem] : 'data.errorFailed',
      );
    }
  }

  async restore(): Promise<void> {
    const candidate = this._candidate;
    if (this._phase !== 'confirmRestore' || candidate === undefined) return;
    await this.stage('restoring', () => this.deps.backup.stageRestore(candidate));
  }

  /** Asks to bring back a kept copy: the one in `slot`, or the newest. */
  askBringBack(slot?: string): void {
    if (this.busy) return;
    this._bringBackSlot = slot;
    this.set('confirmBringBack');
  }

  /** The copy waiting for "Bring back": its slot, undefined for the newest. */
  get bringBackSlot(): string | undefined {
    return this._bringBackSlot;
  }

  async bringBack(): Promise<void> {
    if (this._phase !== 'confirmBringBack') return;
    const slot = this._bringBackSlot;
    await this.stage('bringingBack', () => this.deps.backup.stageBringBack(slot));
  }

  /** Leaves a confirmation unanswered; changes nothing. */
  cancel(): void {
    if (this._phase === 'confirmRestore' || this._phase === 'confirmBringBack') this.set('idle');
  }

  private async stage(phase: DataPhase, staging: () => Promise<void>): Promise<void> {
    this.set(phase);
    try {
      await staging();
    } catch {
      this.set('idle');
      return this.deps.say('data.errorFailed');
    }
    // Stays busy until the page goes: the swap happens as the app starts again.
    this.deps.reload();
  }

  private set(phase: DataPhase): void {
    this._phase = phase;
    if (phase === 'idle') this._candidate = undefined;
    this.signal.notify();
  }
}
