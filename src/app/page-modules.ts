/*
 * The route table, the prefetch and start-up share these four loaders, so each chunk has one
 * PageModule to load it through.
 */
import { PageModule } from '../core/routing/page-module';

/** The chunks of pages, each fetched once. */
export const shell = new PageModule(() => import('./modules/shell-pages'));
export const brain = new PageModule(() => import('./modules/brain-pages'));
export const sat = new PageModule(() => import('./modules/sat-pages'));
export const rewriter = new PageModule(() => import('./modules/rewriter-pages'));
