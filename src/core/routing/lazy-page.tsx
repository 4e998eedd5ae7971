import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A page whose module is fetched when the page first opens. The router outlet waits a
 * moment for the page to mount, so nothing stands in for it while the chunk loads.
 */
export function lazyPage<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): ComponentType {
  const Page = lazy(async () => ({ default: pick(await load()) }));
  return function LazyPage() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  };
}
