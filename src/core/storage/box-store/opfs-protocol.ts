import type { BoxPaths } from './box-paths';

/** Messages between OpfsBoxFiles on the page and the worker that owns the sync access handles. */
export type OpfsRequest =
  | {
      readonly op: 'createDirectory' | 'createFile' | 'exists' | 'open' | 'delete';
      readonly path: string;
    }
  | { readonly op: 'rename'; readonly path: string; readonly to: string }
  | { readonly op: 'size' | 'flush' | 'close'; readonly handle: number }
  | {
      readonly op: 'read';
      readonly handle: number;
      readonly position: number;
      readonly length: number;
    }
  | {
      readonly op: 'write';
      readonly handle: number;
      readonly position: number;
      readonly data: Uint8Array;
      /** Flush the file after the write: set while the page is hidden. */
      readonly flush: boolean;
    }
  | { readonly op: 'truncate'; readonly handle: number; readonly length: number }
  | {
      readonly op: 'compact';
      /** The box file's handle, closed by the compaction. */
      readonly handle: number;
      readonly paths: BoxPaths;
      /** Offset and length of each frame to keep, in pairs. */
      readonly frames: Float64Array;
    }
  | { readonly op: 'openTogether'; readonly boxes: readonly BoxPaths[] }
  | { readonly op: 'releaseLock'; readonly lock: number }
  | { readonly op: 'flushAll' };

/** The outcome of a compaction: the new length, and the new handle unless reopening failed. */
export interface OpfsCompacted {
  readonly size: number;
  readonly handle: number | undefined;
}

/**
 * A box file opened and read whole under its lock, which the worker holds: its handle, its
 * bytes, whether it was restored or made.
 */
export interface OpfsLockedBoxFile {
  readonly handle: number;
  readonly bytes: Uint8Array;
  readonly restored: boolean;
  readonly created: boolean;
  readonly lock: number;
}

export type OpfsResult =
  | boolean
  | number
  | Uint8Array
  | OpfsCompacted
  | readonly (OpfsLockedBoxFile | OpfsError)[]
  | undefined;

export interface OpfsCall {
  readonly id: number;
  readonly request: OpfsRequest;
}

/** A failure as it crosses to the page. */
export interface OpfsError {
  readonly error: { readonly name: string; readonly message: string };
}

export type OpfsReply =
  | { readonly id: number; readonly result: OpfsResult }
  /** Sent before the result while a lock of the call waits for another holder. */
  | { readonly id: number; readonly waiting: string }
  | ({ readonly id: number } & OpfsError);

export const NO_USABLE_STORAGE = 'This browser offers no usable storage.';
