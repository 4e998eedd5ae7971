import { PageModule } from './page-module';

/** The chunks of pages, each fetched once. */
export const shell = new PageModule(() => import('./modules/shell-pages'));
export const brain = new PageModule(() => import('./modules/brain-pages'));
export const sat = new PageModule(() => import('./modules/sat-pages'));
export const rewriter = new PageModule(() => import('./modules/rewriter-pages'));

/** Calls `task` once the next frame is on screen, so that it never holds that frame back. */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** Resolves when the main thread is idle; where the browser cannot tell, a moment later. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in globalThis) requestIdleCallback(() => resolve());
    else setTimeout(resolve, 300);
  });
}

/**
 * Fetches and runs the three modules' chunks, one at a time, each when the main thread is
 * idle, so that a module's first opening costs what its second does. A chunk that cannot
 * be fetched now is fetched again when its page opens, which reports a failure.
 */
export async function prefetchModules(): Promise<void> {
  for (const module of [brain, sat, rewriter]) {
    await whenIdle();
    await module.load().catch(() => undefined);
  }
}
