import { AppStorage } from './app-storage';
import type { BoxHome, SwapOp } from './backup/box-swap';
import { swapIsStaged } from './backup/swap-marker';
import { BoxRegistry, type RegisteredBoxName } from './box-registry';
import { BoxStore } from './box-store';
import { deviceBoxHome } from './device-box-store';

/** One step of start-up after the "app" box: a store opening its boxes, in the list's order. */
export type StartUpStep = () => Promise<void> | void;

export interface StorageInitOptions {
  /** What start-up brings up once the box store is in, one after the other. */
  stores: readonly StartUpStep[];
  /**
   * The boxes that the "app" box and those steps open, opened together first: their
   * steps then find them open.
   */
  boxes?: readonly RegisteredBoxName[];
  /** Where the boxes live; the device's documents directory unless given. */
  home?: BoxHome;
  /** A store to bring up instead of one over `home`: then nothing works on the files. */
  store?: BoxStore;
  /** Called when opening a box waits for a lock that another tab holds. */
  onLockWait?: () => void;
  /** Receives the box store's failures that no caller awaits (a failed automatic compaction). */
  onError?: (error: unknown) => void;
}

/** Start-up of local storage: the box store, and the boxes the first screens read. */
export const StorageInit = {
  /** Resolves with the swap of all boxes (a restore, a bring-back) it finished, if any. */
  async init(options: StorageInitOptions): Promise<SwapOp | undefined> {
    const { onLockWait } = options;
    let { home, store } = options;
    if (store === undefined) {
      home ??= deviceBoxHome();
      store = new BoxStore(home.files, home.directory, { onLockWait, onError: options.onError });
    }
    AppStorage.install(store, home);
    let finished: SwapOp | undefined;
    for (;;) {
      // A swap staged before the app reloaded is finished before any box opens. Its code
      // comes only then: the first load of every other start goes without it.
      if (home !== undefined && (await swapIsStaged(home))) {
        const { BoxSwap } = await import('./backup/box-swap');
        const names = BoxRegistry.boxes.map((box) => box.name);
        finished = (await new BoxSwap(home, names).finish(onLockWait, options.onError)) ?? finished;
      }
      await BoxRegistry.openTogether(options.boxes ?? []);
      await BoxRegistry.open('app');
      // Every running app holds "app": from here on no other tab can stage a swap. One may
      // have done so while this start waited for the boxes, and that swap comes first.
      if (home === undefined || !(await swapIsStaged(home))) break;
      await store.close();
    }
    for (const start of options.stores) await start();
    return finished;
  },
};
