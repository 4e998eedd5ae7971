import { boxPaths } from '../box-store/box-paths';
import { lockAll } from '../box-store/lock-all';
import type { BoxFiles } from '../box-store';
import type { StagedFile } from './box-swap-check';
import { swapMarkerPath } from './swap-marker';

/** Where the box store keeps its files. */
/** The checks of staged files, fetched only when a swap is staged or finished. */
function swapCheck() {
  return import('./box-swap-check');
}

export interface BoxHome {
  readonly files: BoxFiles;
  readonly directory: string;
}

type Slot = 'a' | 'b';
export type SwapOp = 'restore' | 'bringBack';

interface Marker {
  readonly op: SwapOp;
  readonly slot: Slot;
  /**
   * The staged files whose length and SHA-256 are known, by box name; undefined in a marker
   * told from the files (it did not read) or written by a version that listed none.
   */
  readonly staged?: Readonly<Record<string, StagedFile>>;
}

const other = (slot: Slot | undefined): Slot => (slot === 'a' ? 'b' : 'a');
const EMPTY = new Uint8Array(0);

/**
 * Replaces the files of a set of boxes all at once, and keeps the set it replaced.
 *
 * Beside the box files lie, under "backup/": the files of the next state ("incoming/"), two
 * slots ("a/", "b/") of which "state.json" names the one holding the kept copy, the state
 * after the staged swap ("state.next.json") and the marker "swap.json". A swap is staged in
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
    return (await this.keptSlot()) !== undefined;
  }

  /**
   * Keeps these box files as the replaced copy, in place of any earlier one. The copy
   * counts only once all of it is written.
   */
  async keep(images: ReadonlyMap<string, Uint8Array>): Promise<void> {
    await this.exclusively(undefined, async () => {
      // A staged restore moves the boxes into the free slot at the next start.
      await this.assertNoSwap();
      const previous = await this.keptSlot();
      const slot = other(previous);
      for (const name of this.names)
        await this.writeFile(this.kept(slot, name), imageOf(images, name));
      await this.syncDirectories(this.slotDirectory(slot));
      await this.writeJson(this.statePath, { kept: slot });
      if (previous !== undefined) await this.clearSlot(previous);
    });
  }

  /**
   * Stages these box files to replace the boxes at the next start, which keeps the boxes
   * they replace. Nothing changes until the marker is written at the end.
   */
  async stageRestore(images: ReadonlyMap<string, Uint8Array>): Promise<void> {
    await this.exclusively(undefined, async () => {
      await this.assertNoSwap();
      const slot = other(await this.keptSlot());
      const staged: Record<string, StagedFile> = {};
      for (const name of this.names) {
        const bytes = imageOf(images, name);
        await this.writeFile(this.incoming(name), bytes);
        staged[name] = await (await swapCheck()).stagedFileOf(bytes);
        // The finish tells moved boxes by their file in the slot: none may be there before.
        await this.files.delete(this.kept(slot, name));
      }
      await this.syncDirectories(`${this.root}/incoming`, this.slotDirectory(slot));
      await this.writeJson(this.nextStatePath, { kept: slot });
      await this.writeJson(this.markerPath, { op: 'restore', slot, staged } satisfies Marker);
    });
  }

  /** Stages the kept copy to replace the boxes at the next start; the copy is used up. */
  async stageBringBack(): Promise<void> {
    await this.exclusively(undefined, async () => {
      await this.assertNoSwap();
      const slot = await this.keptSlot();
      if (slot === undefined) throw new Error('There is no replaced progress to bring back.');
      // A box added since the copy was kept had no entries then.
      for (const name of this.names) {
        if (!(await this.files.exists(this.kept(slot, name))))
          await this.writeFile(this.kept(slot, name), EMPTY);
      }
      await this.syncDirectories(this.slotDirectory(slot));
      await this.writeJson(this.nextStatePath, { kept: null });
      // The kept files' lengths and checksums are not known: none are listed.
      const marker: Marker = { op: 'bringBack', slot, staged: {} };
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
      if (marker.op === 'restore') await this.undoRestore(marker.slot);
      else if (await this.hasMovedKept(marker.slot))
        throw new Error(`The bring-back of your progress cannot be finished: ${problem}.`);
      await this.dropSwap();
      onError(
        new Error(
          `The ${marker.op === 'restore' ? 'restore' : 'bring-back'} of your progress was not made: ${problem}. Your progress stays as it was.`,
        ),
      );
      return undefined;
    }
    if (marker.op === 'restore') await this.finishRestore(marker.slot);
    else await this.finishBringBack(marker.slot);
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
    if (marker.op === 'restore') await this.clearSlot(other(marker.slot));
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
      const kept = await this.keptSlot();
      if (kept !== undefined) await this.clearSlot(other(kept));
      return undefined;
    }
    if (next.kept === 'a' || next.kept === 'b') return { op: 'restore', slot: next.kept };
    const kept = await this.keptSlot();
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
          : (await this.files.exists(this.kept(marker.slot, name)))
            ? await (
                await swapCheck()
              ).stagedFileProblem(this.files, this.kept(marker.slot, name), undefined, true)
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
   * Puts back what a restore cut short has moved: each replaced box from the slot, and a box
   * that had no file loses the staged one it got.
   */
  private async undoRestore(slot: Slot): Promise<void> {
    for (const name of this.names) {
      const box = boxPaths(this.directory, name).box;
      if (await this.files.exists(this.kept(slot, name)))
        await this.files.rename(this.kept(slot, name), box);
      else if (!(await this.files.exists(this.incoming(name)))) await this.files.delete(box);
    }
    await this.syncDirectories(this.directory, this.slotDirectory(slot));
  }

  /**
   * The boxes move to the slot first, and the slot is synced before any staged file takes a
   * box's place: the replaced boxes are in a durable folder at every moment. A box whose file
   * is in the slot has been moved already; the slot was emptied of them when staging.
   */
  private async finishRestore(slot: Slot): Promise<void> {
    for (const name of this.names) {
      const paths = boxPaths(this.directory, name);
      await this.settleCompaction(name);
      if (!(await this.files.exists(this.incoming(name)))) continue;
      if (!(await this.files.exists(this.kept(slot, name))) && (await this.files.exists(paths.box)))
        await this.files.rename(paths.box, this.kept(slot, name));
    }
    await this.syncDirectories(this.slotDirectory(slot));
    for (const name of this.names) {
      if (await this.files.exists(this.incoming(name)))
        await this.files.rename(this.incoming(name), boxPaths(this.directory, name).box);
    }
    // The home before the staging folder: a staged file is never in neither.
    await this.syncDirectories(this.directory, `${this.root}/incoming`);
  }

  private async finishBringBack(slot: Slot): Promise<void> {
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

  private async keptSlot(): Promise<Slot | undefined> {
    const state = await this.readJson(this.statePath);
    const kept = state?.kept;
    return kept === 'a' || kept === 'b' ? kept : undefined;
  }

  private async readMarker(): Promise<Marker | undefined> {
    const marker = await this.readJson(this.markerPath);
    const { op, slot, staged } = marker ?? {};
    if ((op !== 'restore' && op !== 'bringBack') || (slot !== 'a' && slot !== 'b'))
      return undefined;
    if (typeof staged !== 'object' || staged === null) return { op, slot };
    return { op, slot, staged: staged as Record<string, StagedFile> };
  }

  private async createDirectories(): Promise<void> {
    await this.files.createDirectory(`${this.root}/incoming`);
    await this.files.createDirectory(`${this.root}/a`);
    await this.files.createDirectory(`${this.root}/b`);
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

function imageOf(images: ReadonlyMap<string, Uint8Array>, name: string): Uint8Array {
  for (const [key, bytes] of images) if (key.toLowerCase() === name) return bytes;
  return EMPTY;
}
