import { lazy, Suspense, useState, type ComponentType } from 'react';
import type { PageModule } from './page-module';

/**
 * A page from a chunk that is fetched when the page first opens, or before. The router
 * outlet waits a moment for the page to mount, so nothing stands in for it while the chunk
 * loads; a page whose chunk is already there renders in the same pass.
 */
export function lazyPage<M, P extends object>(
  module: PageModule<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const Fetched = lazy(async () => ({ default: pick(await module.load()) }));
  return function LazyPage(props: P) {
    // Decided once per mount: switching from the one way to the other would remount the page.
    const [loaded] = useState(() => module.current);
    if (loaded !== undefined) {
      const Page = pick(loaded);
      return <Page {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Fetched {...props} />
      </Suspense>
    );
  };
}
