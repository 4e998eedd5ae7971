import type { ComponentType } from 'react';
import { whenIdle } from '../core/scaffold/when-idle';
import { warmElements } from '../core/ui/warm-elements';
import type { PageModule } from '../core/routing/page-module';
import { brain, rewriter, sat } from './page-modules';
import { rehearse } from '../core/routing/rehearsal-stage';

/**
 * What a module's chunk names for its first opening: the toolkit's elements that the pages a
 * tile on the dashboard opens show, what else it sets up ahead out of sight, if anything, and
 * those of the pages that are to be drawn once out of sight, if any.
 */
interface FirstOpening {
  readonly firstElements?: readonly string[];
  readonly warmUp?: (doc: Document) => Promise<void>;
  readonly firstPages?: readonly ComponentType[];
}

let prefetching: Promise<void> | undefined;

/**
 * Fetches and runs the three modules' chunks, one at a time, each when the main thread is
 * idle, and sets up the elements of their first pages and what else they name. Only then,
 * each when idle again, are those pages drawn once out of sight: a style sheet coming in
 * later, as each chunk brings one, has the browser work all styles out anew, those of the
 * pages drawn before it too. So a module's first opening costs what its second does. A chunk
 * that cannot be fetched now is fetched again when its page opens, which reports a failure.
 * Runs once.
 */
export function prefetchModules(): Promise<void> {
  prefetching ??= (async () => {
    const modules: PageModule<FirstOpening>[] = [brain, sat, rewriter];
    const loaded: FirstOpening[] = [];
    for (const module of modules) {
      await whenIdle();
      const pages = await module.load().catch(() => undefined);
      if (pages === undefined) continue;
      loaded.push(pages);
      await whenIdle();
      await warmElements(document, pages.firstElements ?? []);
      await pages.warmUp?.(document);
    }
    for (const page of loaded.flatMap((pages) => pages.firstPages ?? [])) {
      await whenIdle();
      await rehearse(page);
    }
  })();
  return prefetching;
}
