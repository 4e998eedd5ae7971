import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';

export interface AppNavigation {
  /** Puts the page of `path` on top of the stack; back pops it. */
  push(path: string): void;
  /** Replaces the whole page stack with the page of `path`. */
  go(path: string): void;
  /** Pops the top page. */
  back(): void;
}

export function useAppNavigation(): AppNavigation {
  const router = useIonRouter();
  return useMemo(
    () => ({
      push: (path: string) => router.push(path, 'forward', 'push'),
      go: (path: string) => router.push(path, 'root', 'replace'),
      back: () => router.goBack(),
    }),
    [router],
  );
}
