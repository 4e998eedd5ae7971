import { AppStorage } from './app-storage';
import { BoxRegistry, type RegisteredBoxName } from './box-registry';
import type { Box, BoxKey, BoxValue } from './box-store';
import { journalKey, journalNumber } from './journal-key';

// The records live in the "app" box, which start-up opens first, so that finishing a change
// needs no box of its own.
const JOURNAL: RegisteredBoxName = 'app';

/** What one change puts into one box; `undefined` deletes the key. */
export interface BoxWrite {
  readonly box: RegisteredBoxName;
  readonly entries: readonly (readonly [BoxKey, BoxValue | undefined])[];
  /** Told of the write as it is issued, so that the box's store can notify its views. */
  readonly issued?: (written: Promise<void>) => void;
  /** Told when a failed change has been taken back in every box. */
  readonly restored?: () => void;
}

type Entries = readonly (readonly [BoxKey, BoxValue | undefined])[];

// A journal record lists each box with its keys and values as [name, [key, present, value, ...]].
// Every value is the one the key ends with, never a change to it, so that putting the record
// again after some of its boxes had been written leaves the same state.
function recordOf(writes: readonly BoxWrite[]): BoxValue {
  return writes.map(({ box, entries }) => [
    box,
    entries.flatMap(([key, value]) => [key, value !== undefined, value ?? null]),
  ]);
}

function writesOf(record: BoxValue | undefined): { box: RegisteredBoxName; entries: Entries }[] {
  if (!Array.isArray(record)) return [];
  const writes: { box: RegisteredBoxName; entries: Entries }[] = [];
  for (const item of record as readonly BoxValue[]) {
    if (!Array.isArray(item)) continue;
    const [name, flat] = item as readonly BoxValue[];
    const registered = typeof name === 'string' ? BoxRegistry.find(name) : undefined;
    if (registered === undefined || !Array.isArray(flat)) continue;
    const entries: [BoxKey, BoxValue | undefined][] = [];
    const values = flat as readonly BoxValue[];
    for (let i = 0; i + 2 < values.length; i += 3) {
      const key = values[i];
      if (typeof key !== 'number' && typeof key !== 'string') continue;
      entries.push([key, values[i + 1] === true ? values[i + 2] : undefined]);
    }
    writes.push({ box: registered.name as RegisteredBoxName, entries });
  }
  return writes;
}

async function openBox(name: RegisteredBoxName): Promise<Box> {
  return (await BoxRegistry.open(name)) as Box;
}

function issue(box: Box, entries: Entries): Promise<void> {
  const puts = entries.filter((entry): entry is [BoxKey, BoxValue] => entry[1] !== undefined);
  const deletes = entries.filter(([, value]) => value === undefined).map(([key]) => key);
  return Promise.all([
    ...(puts.length > 0 ? [box.putAll(puts)] : []),
    ...deletes.map((key) => box.delete(key)),
  ]).then(() => undefined);
}

/**
 * Changes that span several boxes and must land together, such as an answer's schedule and
 * its figures. Boxes are written one file each, so a kill can come between them: the change
 * is first put as one record into the box "app", then each box gets its part in
 * one `putAll`, all issued in the same task, and the record goes once every part is written.
 * The next start puts again whatever a record still holds, so a change is either lost whole
 * (the record did not reach its file) or completed.
 */
export const WriteJournal = {
  /**
   * Writes the change that `build` works out. Every box it names must be open: `build` reads
   * them and runs in the same task as the writes, so overlapping changes each build on the
   * last. A part that fails is taken back in every box, and the error goes to the caller.
   */
  async commit(build: () => readonly BoxWrite[]): Promise<void> {
    const journal = await openBox(JOURNAL);
    const writes = build().filter((write) => write.entries.length > 0);
    if (writes.length === 0) return;
    const boxes = writes.map((write) => AppStorage.store.box(write.box));
    const before = writes.map(({ entries }, i) =>
      entries.map(([key]): [BoxKey, BoxValue | undefined] => [key, boxes[i]!.get(key)]),
    );
    const key = nextKey(journal);
    const recorded = journal.put(key, recordOf(writes));
    const parts = writes.map((write, i) => {
      const written = issue(boxes[i]!, write.entries);
      write.issued?.(written);
      return written;
    });
    try {
      await Promise.all([recorded, ...parts]);
    } catch (error) {
      await Promise.allSettled(parts);
      await Promise.allSettled(before.map((entries, i) => issue(boxes[i]!, entries)));
      for (const write of writes) write.restored?.();
      await journal.delete(key).catch(() => undefined);
      throw error;
    }
    await journal.delete(key);
  },

  /** Start-up, before any store reads its box: completes the changes a kill cut short. */
  async replay(): Promise<void> {
    const journal = await openBox(JOURNAL);
    const records = journal
      .keys()
      .flatMap((key) => {
        const n = journalNumber(key);
        return n === undefined ? [] : [{ key, n }];
      })
      .sort((a, b) => a.n - b.n);
    for (const { key } of records) {
      for (const { box, entries } of writesOf(journal.get(key))) {
        await issue(await openBox(box), entries);
      }
      await journal.delete(key);
    }
  },
};

function nextKey(journal: Box): string {
  let last = 0;
  for (const key of journal.keys()) last = Math.max(last, journalNumber(key) ?? 0);
  return journalKey(last + 1);
}
