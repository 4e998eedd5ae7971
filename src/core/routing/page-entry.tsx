import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { pageStack } from './navigation';
import { topOf } from './page-stack';

/** The page stack's entry of the page being rendered; undefined outside any page. */
const PageEntryContext = createContext<string | undefined>(undefined);

/** Names the page stack's entry of the page it wraps. */
export function PageEntry({ entry, children }: { entry: string; children: ReactNode }) {
  return <PageEntryContext.Provider value={entry}>{children}</PageEntryContext.Provider>;
}

/** The entry of the page being rendered; undefined outside any page. */
export const usePageEntry = (): string | undefined => useContext(PageEntryContext);

/** Whether the entry is the page stack's top one; anything outside a page counts as on top. */
export const isEntryOnTop = (entry: string | undefined): boolean =>
  entry === undefined || topOf(pageStack.snapshot).key === entry;

/** Whether the page being rendered is the one on top, following the page stack. */
export function useIsPageOnTop(): boolean {
  const entry = usePageEntry();
  return useSyncExternalStore(pageStack.subscribe, () => isEntryOnTop(entry));
}
