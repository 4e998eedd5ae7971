/** The largest file a restore reads into memory; a larger backup is not made. */
export const MAX_BACKUP_BYTES = 50 * 1024 * 1024;
/**
 * The most that the box files of a backup may add up to, unpacked; a larger backup is not
 * made. On restoring, the sizes inside the zip are the file's own claims: they bound what
 * unpacking may allocate.
 */
export const MAX_UNPACKED_BYTES = 256 * 1024 * 1024;
