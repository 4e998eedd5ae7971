import { AppStorage } from './app-storage';
import type { BoxHome, SwapOp } from './backup/box-swap';
import { swapMarkerPath } from './backup/swap-marker';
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
    // A swap staged before the app reloaded is finished before any box opens; the code of
    // the swap is fetched only then.
    let finished: SwapOp | undefined;
    if (home && (await home.files.exists(swapMarkerPath(home.directory)))) {
      const { BoxSwap } = await import('./backup/box-swap');
      finished = await new BoxSwap(
        home,
        BoxRegistry.boxes.map((box) => box.name),
      ).finish(onLockWait, options.onError);
    }
    AppStorage.install(store, home);
    await BoxRegistry.openTogether(options.boxes ?? []);
    await BoxRegistry.open('app');
    for (const start of options.stores) await start();
    return finished;
  },
};
