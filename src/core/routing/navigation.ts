import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { DialogHistory } from './dialog-history';
import { PageStack, type PageStackEffect, type PageStackEvent } from './page-stack';

export interface AppNavigation {
  /**
   * Puts the page of `path` on top of the stack; back pops it. Does nothing when that page
   * is on top already or while the stack is moving, so a double tap opens one page.
   */
  push(path: string): void;
  /** Replaces the whole page stack with the page of `path`, unless it is the one shown. */
  go(path: string): void;
  /** Pops the top page, with any dialog it has open, unless the stack is moving already. */
  back(): void;
  /**
   * Closes the top page: pops it, or, for a page launched at its own path with nothing
   * beneath it, puts `parent` in its place.
   */
  close(parent: string): void;
}

/** The app's one page stack; start-up sets it to the launch path. */
export const pageStack = new PageStack('/');

/** The history entries of open dialogs; every navigation starts from the page's own entry. */
export const dialogHistory = new DialogHistory(pageStack);

/** Android's back: closes the top dialog, else pops the top page, as the browser's back does. */
export function backFromSystem(win: Window): void {
  for (const effect of pageStack.dispatch({ type: 'systemBack' })) {
    if (effect.kind === 'dismiss') dialogHistory.dismiss(effect.overlay);
    else if (effect.kind === 'historyBack')
      dialogHistory.beforeNavigation(() => win.history.back());
  }
}

export function useAppNavigation(): AppNavigation {
  const router = useIonRouter();
  return useMemo(() => {
    const carryOut = (effect: PageStackEffect) => {
      if (effect.kind === 'dismiss') dialogHistory.dismiss(effect.overlay);
      else if (effect.kind === 'historyBack') {
        dialogHistory.beforeNavigation(() => router.goBack());
      } else {
        const { path, direction, action } = effect;
        dialogHistory.beforeNavigation(() => router.push(path, direction, action));
      }
    };
    const send = (event: PageStackEvent) => {
      for (const effect of pageStack.dispatch(event)) carryOut(effect);
    };
    return {
      push: (path: string) => send({ type: 'push', path }),
      go: (path: string) => send({ type: 'go', path }),
      back: () => send({ type: 'back' }),
      close: (parent: string) => send({ type: 'close', parent }),
    };
  }, [router]);
}
