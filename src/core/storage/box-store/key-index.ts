import type { BoxKey, BoxValue } from './types';

/** A live entry: its value and where its frame lies in the box file (offset -1 until written). */
export interface IndexEntry {
  value: BoxValue;
  offset: number;
  readonly length: number;
}

/** One frame of a write; `value` undefined is a deletion. */
export interface FrameChange {
  readonly key: BoxKey;
  readonly value: BoxValue | undefined;
  readonly length: number;
}

/** The index changes of one write, kept until the write reaches the file or fails. */
export interface Transaction {
  readonly frames: readonly FrameChange[];
  readonly entries: readonly (IndexEntry | undefined)[];
  /** For each key the write touches, the entry it had before (undefined when absent). */
  readonly before: Map<BoxKey, IndexEntry | undefined>;
  /** For each key the write touches, the next pending write of that key, once there is one. */
  readonly next: Map<BoxKey, Transaction>;
}

/** The pending writes of one key, oldest and newest; the others follow `next` from the oldest. */
interface PendingKey {
  oldest: Transaction;
  newest: Transaction;
}

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The in-memory index of an open box: live entries, dead-frame count and the writes that
 * are applied but not yet in the file. Writes resolve in the order they were begun.
 */
export class KeyIndex {
  private readonly entries = new Map<BoxKey, IndexEntry>();
  private sortedKeys: BoxKey[] | undefined;
  /**
   * The keys that pending writes touch. Writes land or fail in the order they were begun,
   * so the write that settles is always the oldest of each of its keys: every step costs
   * the keys of that write, however many others are pending.
   */
  private readonly pending = new Map<BoxKey, PendingKey>();
  deadFrames = 0;

  get size(): number {
    return this.entries.size;
  }

  get(key: BoxKey): IndexEntry | undefined {
    return this.entries.get(key);
  }

  has(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  keys(): BoxKey[] {
    this.sortedKeys ??= [...this.entries.keys()].sort(compareKeys);
    return this.sortedKeys.slice();
  }

  /** Whether a write that is not yet in the file touches the key. */
  isPending(key: BoxKey): boolean {
    return this.pending.has(key);
  }

  values(): IterableIterator<IndexEntry> {
    return this.entries.values();
  }

  /** Applies a frame read from the file at opening. */
  readonly load = (
    key: BoxKey,
    value: BoxValue | undefined,
    offset: number,
    length: number,
  ): void => {
    const entries = this.entries;
    if (value === undefined) {
      if (entries.delete(key)) this.deadFrames++;
      return;
    }
    // Comparing sizes spares a second lookup: opening inserts every key of the file.
    const size = entries.size;
    entries.set(key, { value, offset, length });
    if (entries.size === size) this.deadFrames++;
  };

  /** Applies a write at once, so that its values are visible before it reaches the file. */
  begin(frames: readonly FrameChange[]): Transaction {
    const before = new Map<BoxKey, IndexEntry | undefined>();
    const entries: (IndexEntry | undefined)[] = [];
    for (const { key, value, length } of frames) {
      const current = this.entries.get(key);
      if (!before.has(key)) before.set(key, current);
      if (value === undefined) {
        entries.push(undefined);
        this.remove(key);
      } else {
        const entry = { value, offset: -1, length };
        entries.push(entry);
        this.set(key, entry, current === undefined);
      }
    }
    const transaction: Transaction = { frames, entries, before, next: new Map() };
    for (const key of before.keys()) {
      const keyed = this.pending.get(key);
      if (keyed === undefined) this.pending.set(key, { oldest: transaction, newest: transaction });
      else {
        keyed.newest.next.set(key, transaction);
        keyed.newest = transaction;
      }
    }
    return transaction;
  }

  /** The oldest pending write landed at `offset`. */
  commit(transaction: Transaction, offset: number): void {
    this.settle(transaction);
    let position = offset;
    transaction.frames.forEach((frame, i) => {
      const entry = transaction.entries[i];
      if (entry !== undefined) entry.offset = position;
      position += frame.length;
    });
    // Every earlier frame of a key written twice in one write is dead at once.
    this.deadFrames += transaction.frames.length - transaction.before.size;
    for (const previous of transaction.before.values())
      if (previous !== undefined) this.deadFrames++;
  }

  /** A pending write failed: each key gets back its earlier entry. */
  rollback(transaction: Transaction): void {
    this.settle(transaction);
    for (const [key, previous] of transaction.before) {
      // A later pending write of the same key keeps the visible value; it now replaces `previous`.
      const next = transaction.next.get(key);
      if (next !== undefined) next.before.set(key, previous);
      else if (previous === undefined) this.remove(key);
      else this.set(key, previous, !this.entries.has(key));
    }
  }

  /** The entries whose frames are in the file, by offset: what the file holds without pending writes. */
  committedEntries(): IndexEntry[] {
    const committed = new Map(this.entries);
    for (const [key, { oldest }] of this.pending) {
      const previous = oldest.before.get(key);
      if (previous === undefined) committed.delete(key);
      else committed.set(key, previous);
    }
    return [...committed.values()].sort((a, b) => a.offset - b.offset);
  }

  /** The entries were copied back to back from offset 0 in this order. */
  relocate(entries: readonly IndexEntry[]): void {
    let position = 0;
    for (const entry of entries) {
      entry.offset = position;
      position += entry.length;
    }
    this.deadFrames = 0;
  }

  shouldCompact(): boolean {
    return this.deadFrames > 60 && this.deadFrames / this.entries.size > 0.15;
  }

  /** The oldest pending write settled: each of its keys moves on to its next pending write. */
  private settle(transaction: Transaction): void {
    for (const key of transaction.before.keys()) {
      const keyed = this.pending.get(key);
      if (keyed?.oldest !== transaction)
        throw new Error('A box write settled out of the order in which it was begun.');
      const next = transaction.next.get(key);
      if (next === undefined) this.pending.delete(key);
      else keyed.oldest = next;
    }
  }

  private set(key: BoxKey, entry: IndexEntry, isNew: boolean): void {
    this.entries.set(key, entry);
    if (isNew) this.sortedKeys = undefined;
  }

  private remove(key: BoxKey): void {
    if (this.entries.delete(key)) this.sortedKeys = undefined;
  }
}
