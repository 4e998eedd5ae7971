import { boxPaths } from '../box-store/box-paths';
import { lockAll } from '../box-store/lock-all';
import type { BoxFiles } from '../box-store';
import type { StagedFile } from './box-swap-check';
import { swapMarkerPath } from './swap-marker';

/** The checks of staged files, fetched only when a swap is staged or finished. */
function swapCheck() {
  return import('./box-swap-check');
}

export interface BoxHome {
  readonly files: BoxFiles;
  readonly directory: string;
}

/** A folder of kept box files: "a" and "b" as older versions named them, then "c1" on. */
type Slot = string;
const SLOTS: readonly Slot[] = ['a', 'b', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7'];
export type SwapOp = 'restore' | 'bringBack';

/** How many copies of replaced boxes are kept; a newer one drops the oldest. */
export const KEPT_COPIES = 5;

/** A kept copy of replaced boxes, with what its keeper noted about it. */
export interface KeptCopy {
  readonly slot: Slot;
  readonly note?: Readonly<Record<string, unknown>>;
}

interface Marker {
  readonly op: SwapOp;
  /** Where the replaced boxes go; for a bring-back of an older version, the copy it brings. */
  readonly slot: Slot;
  /** The copy a bring-back brings; absent in a bring-back of an older version. */
  readonly source?: Slot;
  /**
   * The staged files whose length and SHA-256 are known, by box name; undefined in a marker
   * told from the files (it did not read) or written by a version that listed none.
   */
  readonly staged?: Readonly<Record<string, StagedFile>>;
}

const EMPTY = new Uint8Array(0);

function isSlot(value: unknown): value is Slot {
  return typeof value === 'string' && SLOTS.includes(value);
}

function freeSlot(copies: readonly KeptCopy[], taken: readonly Slot[] = []): Slot {
  const slot = SLOTS.find(
    (name) => !taken.includes(name) && !copies.some((copy) => copy.slot === name),
  );
  if (slot === undefined) throw new Error('No folder is free for a kept copy.');
  return slot;
}

/** The copies with a new one first, as many as are kept. */
function withNewest(copy: KeptCopy, copies: readonly KeptCopy[]): KeptCopy[] {
  return [copy, ...copies].slice(0, KEPT_COPIES);
}

/**
 * Replaces the files of a set of boxes all at once, and keeps the sets it replaced: the last
 * five, newest first.
 *
 * Beside the box files lie, under "backup/": the files of the next state ("incoming/"), the
 * slots of kept copies ("a/", "b/", "c1/" ...), of which "state.json" lists the ones in use,
 * the state after the staged swap ("state.next.json") and the marker "swap.json". A swap is staged in
 * full before the marker is written; from then on it only moves files by renaming them, so
 * that a full disk cannot stop it, and every start-up carries a marked swap to its end
 * before any box opens. A start after a crash therefore finds the whole old set (no marker
 * yet) or finishes the swap to the whole new set.
 *
 * Locks are taken in one order everywhere: the boxes' locks (by their holders, or all at once
 * by the finish) before the swap lock.
 */
export class BoxSwap {
  private readonly directory: string;
  private readonly root: string;
  private readonly names: readonly string[];

  constructor(
    private readonly home: BoxHome,
    names: readonly string[],
  ) {
    this.directory = boxPaths(home.directory, 'x').directory;
    this.root = `${this.directory}/backup`;
    this.names = names.map((name) => name.toLowerCase());
  }

  private get files(): BoxFiles {
    return this.home.files;
  }

  private incoming(name: string): string {
    return `${this.root}/incoming/${name}.box`;
  }

  private kept(slot: Slot, name: string): string {
    return `${this.root}/${slot}/${name}.box`;
  }

  private slotDirectory(slot: Slot): string {
    return `${this.root}/${slot}`;
  }

  private get statePath(): string {
    return `${this.root}/state.json`;
  }

  private get nextStatePath(): string {
    return `${this.root}/state.next.json`;
  }

  private get markerPath(): string {
    return swapMarkerPath(this.home.directory);
  }

  /** Whether a kept copy of replaced boxes exists. */
  async hasKeptCopy(): Promise<boolean> {
    return (await this.copies()).length > 0;
  }

  /** The kept copies, newest first. */
  async copies(): Promise<KeptCopy[]> {
    return copiesOf(await this.readJson(this.statePath));
  }

  /**
   * Keeps these box files as the newest copy, with `note`; the oldest beyond five goes. The
   * copy counts only once all of it is written.
   */
  async keep(
    images: ReadonlyMap<string, Uint8Array>,
    note?: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    await this.exclusively(undefined, async () => {
      // A staged swap takes a free slot at the next start.
      await this.assertNoSwap();
      const copies = await this.copies();
      const slot = freeSlot(copies);
      for (const name of this.names)
        await this.writeFile(this.kept(slot, name), imageOf(images, name));
      await this.syncDirectories(this.slotDirectory(slot));
      await this.writeJson(this.statePath, { copies: withNewest({ slot, note }, copies) });
      await this.clearUnlisted();
    });
  }

  /**
   * Stages these box files to replace the boxes at the next start, which keeps the boxes
   * they replace. Nothing changes until the marker is written at the end.
   */
  async stageRestore(
    images: ReadonlyMap<string, Uint8Array>,
    note?: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    await this.exclusively(undefined, async () => {
      await this.assertNoSwap();
      const copies = await this.copies();
      const slot = freeSlot(copies);
      const staged: Record<string, StagedFile> = {};
      for (const name of this.names) {
        const bytes = imageOf(images, name);
        await this.writeFile(this.incoming(name), bytes);
        staged[name] = await (await swapCheck()).stagedFileOf(bytes);
        // The finish tells moved boxes by their file in the slot: none may be there before.
        await this.files.delete(this.kept(slot, name));
      }
      await this.syncDirectories(`${this.root}/incoming`, this.slotDirectory(slot));
      await this.writeJson(this.nextStatePath, {
        copies: withNewest({ slot, note }, copies),
        swap: { op: 'restore', slot },
      });
      await this.writeJson(this.markerPath, { op: 'restore', slot, staged } satisfies Marker);
    });
  }

  /**
   * Stages a kept copy (the newest unless `source` names one) to replace the boxes at the
   * next start, which keeps the boxes it replaces as the newest copy, with `note`.
   */
  async stageBringBack(source?: Slot, note?: Readonly<Record<string, unknown>>): Promise<void> {
    await this.exclusively(undefined, async () => {
      await this.assertNoSwap();
      const copies = await this.copies();
      const from = source ?? copies[0]?.slot;
      if (from === undefined || !copies.some((copy) => copy.slot === from))
        throw new Error('There is no replaced progress to bring back.');
      const slot = freeSlot(copies, [from]);
      for (const name of this.names) {
        // A box added since the copy was kept had no entries then.
        if (!(await this.files.exists(this.kept(from, name))))
          await this.writeFile(this.kept(from, name), EMPTY);
        // The finish tells moved boxes by their file in the slot: none may be there before.
        await this.files.delete(this.kept(slot, name));
      }
      await this.syncDirectories(this.slotDirectory(from), this.slotDirectory(slot));
      const rest = copies.filter((copy) => copy.slot !== from);
      await this.writeJson(this.nextStatePath, {
        copies: withNewest({ slot, note }, rest),
        swap: { op: 'bringBack', slot, source: from },
      });
      // The kept files' lengths and checksums are not known: none are listed.
      const marker: Marker = { op: 'bringBack', slot, source: from, staged: {} };
      await this.writeJson(this.markerPath, marker);
    });
  }

  /**
   * Carries a staged swap to its end; start-up runs it before any box opens. Holds every
   * box's lock meanwhile, so that no other tab or process has the boxes open; `onLockWait`
   * hears when it waits for them. The staged files are checked first: a swap with a damaged
   * one is dropped (what a restore had moved already goes back), the boxes stay as they
   * were, and the reason goes to `onError`. Returns the swap it finished, if any.
   */
  async finish(
    onLockWait?: () => void,
    onError: (error: unknown) => void = (error) => console.error(error),
  ): Promise<SwapOp | undefined> {
    if (!(await this.files.exists(this.markerPath))) return undefined;
    await this.createDirectories();
    const locks = await lockAll(
      this.files,
      this.names.map((name) => boxPaths(this.directory, name).lock),
      onLockWait,
    );
    try {
      return await this.exclusively(onLockWait, () => this.finishMarked(onError));
    } finally {
      for (const lock of locks.reverse()) await lock.release();
    }
  }

  private async finishMarked(onError: (error: unknown) => void): Promise<SwapOp | undefined> {
    if (!(await this.files.exists(this.markerPath))) return undefined;
    const marker = await this.markedSwap();
    if (marker === undefined) return undefined;
    const problem = await this.stagedProblem(marker);
    if (problem !== undefined) {
      if (marker.op === 'restore')
        await this.undoReplace(marker.slot, (name) => this.incoming(name));
      else if (await this.hasMovedKept(marker.source ?? marker.slot))
        throw new Error(`The bring-back of your progress cannot be finished: ${problem}.`);
      else if (marker.source !== undefined) {
        const source = marker.source;
        await this.undoReplace(marker.slot, (name) => this.kept(source, name));
      }
      await this.dropSwap();
      onError(
        new Error(
          `The ${marker.op === 'restore' ? 'restore' : 'bring-back'} of your progress was not made: ${problem}. Your progress stays as it was.`,
        ),
      );
      return undefined;
    }
    if (marker.op === 'restore')
      await this.finishReplace(marker.slot, `${this.root}/incoming`, (name) => this.incoming(name));
    else if (marker.source !== undefined) {
      const source = marker.source;
      await this.finishReplace(marker.slot, this.slotDirectory(source), (name) =>
        this.kept(source, name),
      );
    } else await this.finishOldBringBack(marker.slot);
    // Staged with the swap: the finish only renames, which a full disk does not stop.
    if (await this.files.exists(this.nextStatePath))
      await this.files.rename(this.nextStatePath, this.statePath);
    else if (marker.staged === undefined)
      // A marker of a version that staged no state after the swap.
      await this.writeJson(this.statePath, {
        kept: marker.op === 'restore' ? marker.slot : null,
      });
    await this.files.delete(this.markerPath);
    await this.syncDirectories(this.root);
    await this.clearUnlisted();
    return marker.op;
  }

  /**
   * The marked swap. A marker that does not read (damaged on the device) is told from the
   * files: the state after the swap says which swap it was, and its absence that the swap
   * had reached its last step.
   */
  private async markedSwap(): Promise<Marker | undefined> {
    const marker = await this.readMarker();
    if (marker !== undefined) return marker;
    const next = await this.readJson(this.nextStatePath);
    if (next === undefined) {
      await this.files.delete(this.markerPath);
      await this.syncDirectories(this.root);
      await this.clearUnlisted();
      return undefined;
    }
    const swap = next.swap as Record<string, unknown> | undefined;
    if (typeof swap === 'object' && swap !== null && isSlot(swap.slot)) {
      if (swap.op === 'restore') return { op: 'restore', slot: swap.slot };
      if (swap.op === 'bringBack' && isSlot(swap.source))
        return { op: 'bringBack', slot: swap.slot, source: swap.source };
    }
    // The state an older version staged.
    if (next.kept === 'a' || next.kept === 'b') return { op: 'restore', slot: next.kept };
    const kept = (await this.copies())[0]?.slot;
    if (next.kept === null && kept !== undefined) return { op: 'bringBack', slot: kept };
    await this.dropSwap();
    return undefined;
  }

  /** Why the staged files cannot replace the boxes, or undefined when they can. */
  private async stagedProblem(marker: Marker): Promise<string | undefined> {
    for (const name of this.names) {
      const problem =
        marker.op === 'restore'
          ? await (
              await swapCheck()
            ).stagedFileProblem(
              this.files,
              (await this.files.exists(this.incoming(name)))
                ? this.incoming(name)
                : boxPaths(this.directory, name).box,
              marker.staged?.[name],
              false,
            )
          : (await this.files.exists(this.kept(marker.source ?? marker.slot, name)))
            ? await (
                await swapCheck()
              ).stagedFileProblem(
                this.files,
                this.kept(marker.source ?? marker.slot, name),
                undefined,
                true,
              )
            : undefined;
      if (problem !== undefined) return problem;
    }
    return undefined;
  }

  /** Whether a bring-back has moved a kept file over a box already. */
  private async hasMovedKept(slot: Slot): Promise<boolean> {
    for (const name of this.names)
      if (!(await this.files.exists(this.kept(slot, name)))) return true;
    return false;
  }

  /**
   * Puts back what a swap cut short has moved: each replaced box from the slot, and a box
   * that had no file loses the staged one (at `staged(name)` before) it got.
   */
  private async undoReplace(slot: Slot, staged: (name: string) => string): Promise<void> {
    for (const name of this.names) {
      const box = boxPaths(this.directory, name).box;
      if (await this.files.exists(this.kept(slot, name)))
        await this.files.rename(this.kept(slot, name), box);
      else if (!(await this.files.exists(staged(name)))) await this.files.delete(box);
    }
    await this.syncDirectories(this.directory, this.slotDirectory(slot));
  }

  /**
   * The boxes move to the slot first, and the slot is synced before any staged file (at
   * `staged(name)`: the incoming one of a restore, the kept one of a bring-back) takes a
   * box's place: the replaced boxes are in a durable folder at every moment. A box whose file
   * is in the slot has been moved already; the slot was emptied of them when staging.
   */
  private async finishReplace(
    slot: Slot,
    stagedDirectory: string,
    staged: (name: string) => string,
  ): Promise<void> {
    for (const name of this.names) {
      const paths = boxPaths(this.directory, name);
      await this.settleCompaction(name);
      if (!(await this.files.exists(staged(name)))) continue;
      if (!(await this.files.exists(this.kept(slot, name))) && (await this.files.exists(paths.box)))
        await this.files.rename(paths.box, this.kept(slot, name));
    }
    await this.syncDirectories(this.slotDirectory(slot));
    for (const name of this.names) {
      if (await this.files.exists(staged(name)))
        await this.files.rename(staged(name), boxPaths(this.directory, name).box);
    }
    // The home before the staging folder: a staged file is never in neither.
    await this.syncDirectories(this.directory, stagedDirectory);
  }

  /** A bring-back staged by an older version: the copy replaces the boxes, which go. */
  private async finishOldBringBack(slot: Slot): Promise<void> {
    for (const name of this.names) {
      const paths = boxPaths(this.directory, name);
      if (!(await this.files.exists(this.kept(slot, name)))) continue;
      await this.files.rename(this.kept(slot, name), paths.box);
      await this.files.delete(paths.compaction);
    }
    await this.syncDirectories(this.directory, this.slotDirectory(slot));
  }

  /** Drops a staged swap that nothing has moved for yet. */
  private async dropSwap(): Promise<void> {
    await this.files.delete(this.markerPath);
    await this.syncDirectories(this.root);
    await this.files.delete(this.nextStatePath);
    for (const name of this.names) await this.files.delete(this.incoming(name));
  }

  /**
   * A compaction cut short leaves a compaction file: beside the box file it is a leftover,
   * alone it is the box's only copy. Settled as opening the box would, before the box file
   * moves away and the difference is lost.
   */
  private async settleCompaction(name: string): Promise<void> {
    const paths = boxPaths(this.directory, name);
    if (!(await this.files.exists(paths.compaction))) return;
    if (await this.files.exists(paths.box)) await this.files.delete(paths.compaction);
    else await this.files.rename(paths.compaction, paths.box);
  }

  private async assertNoSwap(): Promise<void> {
    if (await this.files.exists(this.markerPath))
      throw new Error('A swap of the boxes is waiting for the next start.');
  }

  private async clearSlot(slot: Slot): Promise<void> {
    for (const name of this.names) await this.files.delete(this.kept(slot, name));
  }

  /** Empties every slot the state does not list: dropped copies, and leftovers of a crash. */
  private async clearUnlisted(): Promise<void> {
    const listed = (await this.copies()).map((copy) => copy.slot);
    for (const slot of SLOTS) if (!listed.includes(slot)) await this.clearSlot(slot);
  }

  private async readMarker(): Promise<Marker | undefined> {
    const marker = await this.readJson(this.markerPath);
    const { op, slot, source, staged } = marker ?? {};
    if ((op !== 'restore' && op !== 'bringBack') || !isSlot(slot)) return undefined;
    const from = op === 'bringBack' && isSlot(source) ? { source } : {};
    if (typeof staged !== 'object' || staged === null) return { op, slot, ...from };
    return { op, slot, ...from, staged: staged as Record<string, StagedFile> };
  }

  private async createDirectories(): Promise<void> {
    await this.files.createDirectory(`${this.root}/incoming`);
    for (const slot of SLOTS) await this.files.createDirectory(this.slotDirectory(slot));
  }

  /** Swaps of one home run one at a time, across tabs and processes too. */
  private async exclusively<T>(
    onLockWait: (() => void) | undefined,
    action: () => Promise<T>,
  ): Promise<T> {
    await this.createDirectories();
    const lock = await this.files.lock(`${this.root}/swap.lock`, onLockWait);
    try {
      return await action();
    } finally {
      await lock.release();
    }
  }

  private async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.files.open(path);
    try {
      await handle.truncate(0);
      if (bytes.length > 0) await handle.write(bytes, 0);
      await handle.flush();
    } finally {
      await handle.close();
    }
  }

  /** Written whole under another name first: a rename replaces the file in one step. */
  private async writeJson(path: string, value: object): Promise<void> {
    await this.writeFile(`${path}.new`, new TextEncoder().encode(JSON.stringify(value)));
    await this.files.rename(`${path}.new`, path);
    await this.syncDirectories(this.root);
  }

  /**
   * Makes the files created and renamed in these directories durable before the next step
   * relies on them, on file systems that keep directory entries apart from file content.
   */
  private async syncDirectories(...paths: string[]): Promise<void> {
    for (const path of paths) await this.files.syncDirectory?.(path);
  }

  private async readJson(path: string): Promise<Record<string, unknown> | undefined> {
    if (!(await this.files.exists(path))) return undefined;
    const handle = await this.files.open(path);
    let bytes: Uint8Array;
    try {
      bytes = await handle.read(0, await handle.size());
    } finally {
      await handle.close();
    }
    try {
      const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
      return typeof parsed === 'object' && parsed !== null
        ? (parsed as Record<string, unknown>)
        : undefined;
    } catch {
      return undefined;
    }
  }
}

/** The copies a state lists, newest first; the state of an older version lists one or none. */
function copiesOf(state: Record<string, unknown> | undefined): KeptCopy[] {
  const copies = state?.copies;
  if (Array.isArray(copies))
    return copies.flatMap((copy: unknown) => {
      if (typeof copy !== 'object' || copy === null) return [];
      const { slot, note } = copy as Record<string, unknown>;
      if (!isSlot(slot)) return [];
      return typeof note === 'object' && note !== null
        ? [{ slot, note: note as Record<string, unknown> }]
        : [{ slot }];
    });
  return isSlot(state?.kept) ? [{ slot: state.kept }] : [];
}

function imageOf(images: ReadonlyMap<string, Uint8Array>, name: string): Uint8Array {
  for (const [key, bytes] of images) if (key.toLowerCase() === name) return bytes;
  return EMPTY;
}
