import { useSyncExternalStore } from 'react';

/** Reads a store's figure and re-renders when the store notifies. */
export function useStore<T>(
  subscribe: (listener: () => void) => () => void,
  getSnapshot: () => T,
): T {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
