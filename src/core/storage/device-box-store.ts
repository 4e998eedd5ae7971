import { BoxStore, OpfsBoxFiles } from './box-store';

/**
 * The box store over the app's documents directory: the root of the origin's private
 * file system, in the browser as in the phone's web view.
 */
export function deviceBoxStore(
  onLockWait?: () => void,
  onError?: (error: unknown) => void,
): BoxStore {
  askToPersist();
  return new BoxStore(new OpfsBoxFiles(), '', { onLockWait, onError });
}

/**
 * Asks the browser not to evict the boxes under storage pressure. Not awaited: a browser
 * may ask the user, and the answer changes nothing at start-up.
 */
function askToPersist(): void {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.persist !== 'function') return;
  storage.persist().catch(() => {
    // Refused or unsupported: the boxes stay ordinary, evictable site data.
  });
}
