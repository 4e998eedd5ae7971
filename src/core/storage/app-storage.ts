import type { BoxHome } from './backup/box-swap';
import type { BoxStore } from './box-store';

let current: BoxStore | undefined;
let currentHome: BoxHome | undefined;

/**
 * The process-wide box store. Start-up installs the one over the documents directory;
 * tests install a fresh one over a temporary directory.
 */
export const AppStorage = {
  /** `home` is where `store` keeps its files, for what works on the files themselves (backups). */
  install(store: BoxStore, home?: BoxHome): void {
    current = store;
    currentHome = home;
  },
  get store(): BoxStore {
    if (current === undefined) throw new Error('AppStorage.install() must be called before use.');
    return current;
  },
  get home(): BoxHome {
    if (currentHome === undefined)
      throw new Error('AppStorage.install() was not told where the boxes live.');
    return currentHome;
  },
};
