import type { BoxHome } from './backup/box-swap';
import { OpfsBoxFiles } from './box-store';

/**
 * The app's documents directory: the root of the origin's private file system, in the
 * browser as in the phone's web view.
 */
export function deviceBoxHome(): BoxHome {
  askToPersist();
  const files = new OpfsBoxFiles();
  // Its worker boots at once, while the page does what comes before the first box.
  files.prepare();
  return { files, directory: '' };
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
