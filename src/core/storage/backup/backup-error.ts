/** Why a file cannot be restored; each reason has its own message for the user. */
export type BackupProblem =
  | 'empty'
  | 'tooLarge'
  | 'unpacksTooLarge'
  | 'notBackup'
  | 'damaged'
  | 'newerVersion'
  | 'unknownData';

export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    detail: string,
  ) {
    super(detail);
    this.name = 'BackupError';
  }
}
