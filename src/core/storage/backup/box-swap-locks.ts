import type { BoxFiles, BoxLock } from '../box-store';

/**
 * Takes every one of these locks, holding none while it waits: when a lock is not granted at
 * once, the ones already held go back, and are taken again once it is granted. A start-up
 * waiting for a tab that holds some boxes then never holds a box that tab is about to open.
 */
export async function lockAll(
  files: BoxFiles,
  paths: readonly string[],
  onWait: (() => void) | undefined,
): Promise<BoxLock[]> {
  const held = new Map<string, BoxLock>();
  const releasing: Promise<void>[] = [];
  const releaseHeld = () => {
    for (const lock of held.values()) releasing.push(lock.release());
    held.clear();
  };
  try {
    for (;;) {
      const missing = paths.find((path) => !held.has(path));
      if (missing === undefined) return paths.map((path) => held.get(path)!);
      const lock = await files.lock(missing, () => {
        onWait?.();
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
