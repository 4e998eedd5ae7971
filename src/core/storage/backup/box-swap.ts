import { boxPaths } from '../box-store/box-paths';
import type { BoxFiles, BoxLock } from '../box-store';

/** Where the box store keeps its files. */
export interface BoxHome {
  readonly files: BoxFiles;
  readonly directory: string;
}

type Slot = 'a' | 'b';
export type SwapOp = 'restore' | 'bringBack';

interface Marker {
  readonly op: SwapOp;
  readonly slot: Slot;
}

const other = (slot: Slot | undefined): Slot => (slot === 'a' ? 'b' : 'a');
const EMPTY = new Uint8Array(0);

/**
 * Replaces the files of a set of boxes all at once, and keeps the set it replaced.
 *
 * Beside the box files lie, under "backup/": the files of the next state ("incoming/"), two
 * slots ("a/", "b/") of which "state.json" names the one holding the kept copy, and the
 * marker "swap.json". A swap is staged in full before the marker is written; from then on it
 * only moves files by renaming them, and every start-up carries a marked swap to its end
 * before any box opens. A start after a crash therefore finds the whole old set (no marker
 * yet) or finishes the swap to the whole new set.
 */
export class BoxSwap {
  private readonly directory: string;
  private readonly root: string;

  constructor(
    private readonly home: BoxHome,
    names: readonly string[],
  ) {
    this.directory = boxPaths(home.directory, 'x').directory;
    this.root = `${this.directory}/backup`;
    this.names = names.map((name) => name.toLowerCase());
  }

  private readonly names: readonly string[];

  private get files(): BoxFiles {
    return this.home.files;
  }

  private incoming(name: string): string {
    return `${this.root}/incoming/${name}.box`;
  }

  private kept(slot: Slot, name: string): string {
    return `${this.root}/${slot}/${name}.box`;
  }

  private get statePath(): string {
    return `${this.root}/state.json`;
  }

  private get markerPath(): string {
    return `${this.root}/swap.json`;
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
    await this.exclusively(async () => {
      const previous = await this.keptSlot();
      const slot = other(previous);
      for (const name of this.names)
        await this.writeFile(this.kept(slot, name), imageOf(images, name));
      await this.syncDirectories(`${this.root}/${slot}`);
      await this.writeJson(this.statePath, { kept: slot });
      if (previous !== undefined) await this.clearSlot(previous);
    });
  }

  /**
   * Stages these box files to replace the boxes at the next start, which keeps the boxes
   * they replace. Nothing changes until the marker is written at the end.
   */
  async stageRestore(images: ReadonlyMap<string, Uint8Array>): Promise<void> {
    await this.exclusively(async () => {
      await this.assertNoSwap();
      const slot = other(await this.keptSlot());
      for (const name of this.names) {
        await this.writeFile(this.incoming(name), imageOf(images, name));
        // The swap tells moved boxes by their file in the slot: none may be there before.
        await this.files.delete(this.kept(slot, name));
      }
      await this.syncDirectories(`${this.root}/incoming`, `${this.root}/${slot}`);
      await this.writeJson(this.markerPath, { op: 'restore', slot } satisfies Marker);
    });
  }

  /** Stages the kept copy to replace the boxes at the next start; the copy is used up. */
  async stageBringBack(): Promise<void> {
    await this.exclusively(async () => {
      await this.assertNoSwap();
      const slot = await this.keptSlot();
      if (slot === undefined) throw new Error('There is no replaced progress to bring back.');
      // A box added since the copy was kept had no entries then.
      for (const name of this.names) {
        if (!(await this.files.exists(this.kept(slot, name))))
          await this.writeFile(this.kept(slot, name), EMPTY);
      }
      await this.syncDirectories(`${this.root}/${slot}`);
      await this.writeJson(this.markerPath, { op: 'bringBack', slot } satisfies Marker);
    });
  }

  /**
   * Carries a staged swap to its end; start-up runs it before any box opens. Holds every
   * box's lock meanwhile, so that no other tab or process has the boxes open. Returns the
   * swap it finished, if any.
   */
  async finish(onLockWait?: () => void): Promise<SwapOp | undefined> {
    if (!(await this.files.exists(this.markerPath))) return undefined;
    return this.exclusively(async () => {
      const marker = await this.readMarker();
      if (marker === undefined) {
        // Markers are written whole by a rename: one that does not read was damaged on the
        // device, and blocking every later swap for it would help nobody.
        await this.files.delete(this.markerPath);
        return undefined;
      }
      const locks: BoxLock[] = [];
      try {
        for (const name of [...this.names].sort())
          locks.push(await this.files.lock(boxPaths(this.directory, name).lock, onLockWait));
        if (marker.op === 'restore') await this.finishRestore(marker.slot);
        else await this.finishBringBack(marker.slot);
        await this.files.delete(this.markerPath);
      } finally {
        for (const lock of locks.reverse()) await lock.release();
      }
      if (marker.op === 'restore') await this.clearSlot(other(marker.slot));
      return marker.op;
    });
  }

  private async finishRestore(slot: Slot): Promise<void> {
    for (const name of this.names) {
      const paths = boxPaths(this.directory, name);
      await this.settleCompaction(name);
      if (!(await this.files.exists(this.incoming(name)))) continue;
      // Live file present: not yet moved. Absent with a kept file: moved before a crash.
      if (await this.files.exists(paths.box))
        await this.files.rename(paths.box, this.kept(slot, name));
      else if (!(await this.files.exists(this.kept(slot, name))))
        await this.writeFile(this.kept(slot, name), EMPTY);
      await this.files.rename(this.incoming(name), paths.box);
    }
    await this.syncDirectories(this.directory, `${this.root}/incoming`, `${this.root}/${slot}`);
    await this.writeJson(this.statePath, { kept: slot });
  }

  private async finishBringBack(slot: Slot): Promise<void> {
    for (const name of this.names) {
      const paths = boxPaths(this.directory, name);
      if (!(await this.files.exists(this.kept(slot, name)))) continue;
      await this.files.rename(this.kept(slot, name), paths.box);
      await this.files.delete(paths.compaction);
    }
    await this.syncDirectories(this.directory, `${this.root}/${slot}`);
    await this.writeJson(this.statePath, { kept: null });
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
    const { op, slot } = marker ?? {};
    if ((op === 'restore' || op === 'bringBack') && (slot === 'a' || slot === 'b'))
      return { op, slot };
    return undefined;
  }

  /** Swaps of one home run one at a time, across tabs and processes too. */
  private async exclusively<T>(action: () => Promise<T>): Promise<T> {
    await this.files.createDirectory(`${this.root}/incoming`);
    await this.files.createDirectory(`${this.root}/a`);
    await this.files.createDirectory(`${this.root}/b`);
    const lock = await this.files.lock(`${this.root}/swap.lock`);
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
