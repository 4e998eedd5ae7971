import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { DialogHistory } from './dialog-history';
import { NavigationGate } from './navigation-gate';

export interface AppNavigation {
  /**
   * Puts the page of `path` on top of the stack; back pops it. Does nothing when that page
   * is on top already or while the stack is moving, so a double tap opens one page.
   */
  push(path: string): void;
  /** Replaces the whole page stack with the page of `path`, unless it is the one shown. */
  go(path: string): void;
  /** Pops the top page, unless the stack is moving already. */
  back(): void;
  /**
   * Closes the top page: pops it, or, for a page launched at its own path with nothing
   * beneath it, puts `parent` in its place.
   */
  close(parent: string): void;
}

/** The one gate of the app's page stack; the router outlet reports its transitions to it. */
export const pageStackGate = new NavigationGate();

/** The history entries of open dialogs; every navigation starts from the page's own entry. */
export const dialogHistory = new DialogHistory();

export function useAppNavigation(): AppNavigation {
  const router = useIonRouter();
  return useMemo(() => {
    const isOnTop = (path: string) => router.routeInfo.pathname === path;
    const back = () => {
      if (pageStackGate.request()) dialogHistory.beforeNavigation(() => router.goBack());
    };
    return {
      push: (path: string) => {
        if (isOnTop(path) || !pageStackGate.request()) return;
        dialogHistory.beforeNavigation(() => router.push(path, 'forward', 'push'));
      },
      // Going to a path swaps pages without a transition, so it does not hold the gate.
      go: (path: string) => {
        if (isOnTop(path) || pageStackGate.isMoving) return;
        dialogHistory.beforeNavigation(() => router.push(path, 'root', 'replace'));
      },
      back,
      close: (parent: string) => {
        if (router.canGoBack()) back();
        else if (pageStackGate.request()) {
          dialogHistory.beforeNavigation(() => router.push(parent, 'back', 'replace'));
        }
      },
    };
  }, [router]);
}
