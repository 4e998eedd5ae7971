import type { BoxStore } from './box-store';

let current: BoxStore | undefined;

/**
 * The process-wide box store. Start-up installs the one over the documents directory;
 * tests install a fresh one over a temporary directory.
 */
export const AppStorage = {
  install(store: BoxStore): void {
    current = store;
  },
  get store(): BoxStore {
    if (current === undefined) throw new Error('AppStorage.install() must be called before use.');
    return current;
  },
};
