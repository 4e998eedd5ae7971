import type { BoxFiles, BoxLock } from './box-files';

/**
 * The one order in which locks of several boxes are taken, by every caller: the swap of all
 * boxes and the start-up's opening of its boxes.
 */
export function lockOrder(paths: readonly string[]): string[] {
  return [...paths].sort();
}

/**
 * Takes every one of these locks in the order above, holding none while it waits: when a
 * lock is not granted at once, the ones already held go back, and are taken again once it is
 * granted. A start-up waiting for a tab that holds some boxes then never holds a box that tab
 * is about to open. `onWait` hears the path of each lock not granted at once. The locks come
 * back in the order of `paths`.
 */
export async function lockAll(
  files: Pick<BoxFiles, 'lock'>,
  paths: readonly string[],
  onWait: ((path: string) => void) | undefined,
): Promise<BoxLock[]> {
  const ordered = lockOrder(paths);
  const held = new Map<string, BoxLock>();
  const releasing: Promise<void>[] = [];
  const releaseHeld = () => {
    for (const lock of held.values()) releasing.push(lock.release());
    held.clear();
  };
  try {
    for (;;) {
      const missing = ordered.find((path) => !held.has(path));
      if (missing === undefined) return paths.map((path) => held.get(path)!);
      const lock = await files.lock(missing, () => {
        onWait?.(missing);
        releaseHeld();
      });
      await Promise.all(releasing.splice(0));
      held.set(missing, lock);
    }
  } catch (error) {
    releaseHeld();
    await Promise.allSettled(releasing);
    throw error;
  }
}
