import { BinaryWriter, describeValue } from './binary-writer';
import { BoxFile, FLUSH_DELAY_MS } from './box-file';
import type { BoxFiles } from './box-files';
import type { BoxPaths } from './box-paths';
import { writeFrame } from './frame-writer';
import { Gate } from './gate';
import { KeyIndex, type FrameChange, type Transaction } from './key-index';
import type { BoxKey, BoxValue, BoxValueType } from './types';

// Encoding is synchronous, so one buffer serves every box.
const writer = new BinaryWriter();

// After a failed automatic compaction the next one waits this long, doubling with each
// failure in a row: a full disk must not cost a copy of the whole file at every write.
const COMPACTION_RETRY_MS = 1000;
const COMPACTION_RETRY_MAX_MS = 10 * 60 * 1000;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Change = readonly [key: BoxKey, value: unknown, deleted: boolean];

/** The entries handed to putAll as changes; anything but an iterable of pairs is refused. */
function pairs(entries: unknown): Change[] {
  const iterable = entries as Partial<Iterable<unknown>> | null | undefined;
  if (typeof iterable?.[Symbol.iterator] !== 'function' || typeof entries === 'string')
    throw new Error(
      `putAll() takes an iterable of [key, value] pairs, not ${describeValue(entries)}.`,
    );
  return Array.from(iterable as Iterable<unknown>, (entry, i) => {
    if (!Array.isArray(entry) || entry.length !== 2)
      throw new Error(`putAll() takes [key, value] pairs; entry ${i} is ${describeValue(entry)}.`);
    return [entry[0] as BoxKey, entry[1], false] as const;
  });
}

export interface BoxOpening {
  readonly files: BoxFiles;
  readonly paths: BoxPaths;
  readonly name: string;
  readonly valueType: BoxValueType | undefined;
  readonly onLockWait: (() => void) | undefined;
  readonly onClose: (box: Box) => void;
  /** Receives the failures that no caller awaits. */
  readonly onError: (error: unknown) => void;
}

/**
 * Refuses an integer box holding anything else. It runs before opening changes the file: a
 * refused box is left exactly as it was.
 */
function valueCheck(opening: BoxOpening, index: KeyIndex): (() => void) | undefined {
  if (opening.valueType !== 'integer') return undefined;
  return () => {
    for (const { value } of index.values()) {
      if (typeof value !== 'number' || !Number.isSafeInteger(value))
        throw new Error(
          `The box "${opening.name}" holds ${describeValue(value)}, not only integers.`,
        );
    }
  };
}

/** A named key-value collection held in memory and persisted in its box file. */
export class Box<V extends BoxValue = BoxValue> {
  readonly name: string;
  readonly valueType: BoxValueType | undefined;
  private open = true;
  private readonly gate = new Gate();
  private compaction: Promise<void> | undefined;
  private failedCompactions = 0;
  /** No automatic compaction before this time (of performance.now()). */
  private compactionRetryAt = 0;
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly onClose: (box: Box) => void;
  private readonly onError: (error: unknown) => void;

  private constructor(
    opening: BoxOpening,
    private readonly file: BoxFile,
    private readonly index: KeyIndex,
  ) {
    this.name = opening.name;
    this.valueType = opening.valueType;
    this.onClose = opening.onClose;
    this.onError = opening.onError;
  }

  static open(opening: BoxOpening): Promise<Box> {
    const { onLockWait } = opening;
    return Box.openAll(opening.files, [opening], onLockWait && (() => onLockWait()))[0]!;
  }

  /**
   * Opens these boxes of the same files together: one taking of all their locks and one
   * reading of their files. Each box comes or fails on its own; a failure of the whole
   * opening fails every box.
   */
  static openAll(
    files: BoxFiles,
    openings: readonly BoxOpening[],
    onLockWait: ((lockPath: string) => void) | undefined,
  ): Promise<Box>[] {
    const indexes = openings.map(() => new KeyIndex());
    const opened = BoxFile.openAll(
      files,
      openings.map((opening, i) => ({
        paths: opening.paths,
        visit: indexes[i]!.load,
        check: valueCheck(opening, indexes[i]!),
      })),
      onLockWait,
    );
    return opened.map(async (file, i) => new Box(openings[i]!, await file, indexes[i]!));
  }

  get isOpen(): boolean {
    return this.open;
  }

  get(key: BoxKey): V | undefined;
  get(key: BoxKey, defaultValue: V): V;
  get(key: BoxKey, defaultValue?: V): V | undefined {
    this.assertOpen();
    const entry = this.index.get(key);
    return entry === undefined ? defaultValue : (entry.value as V);
  }

  /** Integer keys ascending, then text keys by UTF-16 code units. */
  keys(): BoxKey[] {
    this.assertOpen();
    return this.index.keys();
  }

  /** The value is visible at once; the promise settles when it is in the file. */
  put(key: BoxKey, value: V): Promise<void> {
    return this.write([[key, value, false]]);
  }

  /** Writes the entries together, with one append. */
  async putAll(entries: Iterable<readonly [BoxKey, V]>): Promise<void> {
    return this.write(pairs(entries));
  }

  delete(key: BoxKey): Promise<void> {
    return this.write([[key, null, true]]);
  }

  /** Rewrites the box file without dead frames. */
  compact(): Promise<void> {
    try {
      this.assertOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.compaction === undefined) {
      const compaction = this.gate.run(() => this.compactNow());
      const settled = () => {
        if (this.compaction === compaction) this.compaction = undefined;
      };
      compaction.then(settled, settled);
      this.compaction = compaction;
    }
    return this.compaction;
  }

  /** Closes the box once the file operations issued before are done, and releases its lock. */
  close(): Promise<void> {
    if (!this.open) return Promise.resolve();
    this.open = false;
    this.onClose(this as Box);
    clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    return this.gate.run(() => this.file.close());
  }

  private assertOpen(): void {
    if (!this.open) throw new Error(`The box "${this.name}" has already been closed.`);
  }

  private async write(changes: readonly Change[]): Promise<void> {
    this.assertOpen();
    const frames: FrameChange[] = [];
    writer.reset();
    for (const [key, value, deleted] of changes) {
      if (!deleted && this.valueType === 'integer' && !Number.isSafeInteger(value)) {
        throw new Error(`The box "${this.name}" holds integers only, not ${describeValue(value)}.`);
      }
      const start = writer.length;
      // Encoding checks the key, also for a deletion that turns out to write nothing.
      const length = writeFrame(writer, key, value, deleted);
      // Absent only because of a pending write: should that write fail, the key is back.
      if (deleted && !this.index.has(key) && !this.index.isPending(key)) {
        writer.length = start;
        continue;
      }
      frames.push({ key, value: deleted ? undefined : (value as BoxValue), length });
    }
    if (frames.length === 0) return;
    const bytes = writer.toBytes();
    const transaction = this.index.begin(frames);
    await this.gate.run(() => this.append(transaction, bytes));
  }

  private async append(transaction: Transaction, bytes: Uint8Array): Promise<void> {
    let offset: number;
    const appending = this.file.append(bytes);
    this.scheduleFlush();
    try {
      offset = await appending;
    } catch (error) {
      this.index.rollback(transaction);
      throw error;
    }
    this.index.commit(transaction, offset);
    if (
      this.compaction === undefined &&
      this.index.shouldCompact() &&
      performance.now() >= this.compactionRetryAt
    )
      await this.compactAutomatically();
  }

  /** A compaction nobody awaits: a failure goes to the error hook and the retry waits. */
  private async compactAutomatically(): Promise<void> {
    try {
      await this.compactNow();
    } catch (error) {
      this.failedCompactions++;
      const delay = Math.min(
        COMPACTION_RETRY_MS * 2 ** (this.failedCompactions - 1),
        COMPACTION_RETRY_MAX_MS,
      );
      this.compactionRetryAt = performance.now() + delay;
      this.onError(
        new Error(
          `Could not compact the box "${this.name}", which stays as it was; trying again after ${delay} ms and more writes. ${messageOf(error)}`,
          { cause: error },
        ),
      );
    }
  }

  private async compactNow(): Promise<void> {
    const entries = this.index.committedEntries();
    await this.file.compact(entries);
    this.index.relocate(entries);
    this.failedCompactions = 0;
    this.compactionRetryAt = 0;
    // The new file's content is already durable; the rename goes with the next group flush.
    this.scheduleFlush();
  }

  /**
   * Group commit: one flush covers every write of the second since the oldest unflushed one
   * began. It runs beside the writes issued after it and beside a compaction, not behind them.
   */
  private scheduleFlush(): void {
    // Closing flushes whatever the writes before it left.
    if (this.flushTimer !== undefined || !this.open) return;
    const since = this.file.unflushedSince;
    if (since === undefined) return;
    this.flushTimer = setTimeout(
      () => {
        this.flushTimer = undefined;
        void this.flushNow();
      },
      Math.max(0, since + FLUSH_DELAY_MS - performance.now()),
    );
  }

  /** Nobody awaits a flush: a failure goes to the error hook, and the next write tries again. */
  private async flushNow(): Promise<void> {
    if (!this.file.needsFlush) return;
    try {
      await this.file.flush();
    } catch (error) {
      this.onError(
        new Error(
          `Could not flush the box "${this.name}" to the device; its writes are in the file but may not survive a power loss. ${messageOf(error)}`,
          { cause: error },
        ),
      );
      return;
    }
    // An append under way when the flush began may have landed after it.
    this.scheduleFlush();
  }
}
