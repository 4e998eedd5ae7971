import type { StringKey } from '../../../core/i18n/table/en';
import { BackupError, type BackupProblem } from '../../../core/storage/backup/backup-error';
import { MAX_BACKUP_BYTES } from '../../../core/storage/backup/backup-file';
import type { AppBackup, RestoreCandidate } from '../../../core/storage/backup/app-backup';
import type { FileExportPort } from '../../../platform/file-export';
import { Signal } from '../../../core/state/signal';
import { DOUBLE_TAP_MS } from '../../../core/routing/navigation-gate';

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
    'createBackup' | 'check' | 'stageRestore' | 'stageBringBack'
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

/** "veltora-backup-YYYY-MM-DD.zip" with the local date. */
export function backupFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `veltora-backup-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.zip`;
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
      await this.deps.fileExport.exportFile(backupFileName(now), bytes, 'application/zip');
      this.deps.say('data.backedUp');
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
