import { resolve } from 'node:path';
import type { Plugin } from 'vite';

interface ChunkLike {
  readonly type: 'chunk' | 'asset';
  readonly isEntry?: boolean;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
  /** Vite's record of the styles that a chunk's modules import. */
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

/**
 * The chunks whose facade is one of `steps` (modules that the entry imports dynamically),
 * with what they import, in the order the steps come; the entry chunk itself is left out.
 */
export function chunksOf(
  bundle: Readonly<Record<string, ChunkLike>>,
  steps: readonly string[],
): string[] {
  const wanted: string[] = [];
  const add = (name: string) => {
    const chunk = bundle[name];
    if (wanted.includes(name) || (chunk?.type === 'chunk' && chunk.isEntry === true)) return;
    wanted.push(name);
    if (chunk?.type === 'chunk') for (const imported of chunk.imports ?? []) add(imported);
  };
  for (const step of steps) {
    const found = Object.entries(bundle).find(
      ([, c]) => c.type === 'chunk' && c.facadeModuleId === step,
    );
    if (found === undefined)
      throw new Error(`start-up preloads: no chunk starts at ${step}; is it imported dynamically?`);
    add(found[0]);
  }
  return wanted;
}

/**
 * Adds a module preload to index.html for each chunk that the entry module `entry` imports
 * dynamically, and for what those import: the start-up runs them in tasks of their own, and
 * they download beside the entry instead of one after the other, each when its step comes.
 * Their styles are linked too. Dynamic imports of other modules (the pages', a library's
 * own) stay fetched on demand.
 */
export function startUpPreloadsPlugin(entry: string): Plugin {
  const entryId = resolve(entry);
  let steps: readonly string[] = [];
  return {
    name: 'veltora-start-up-preloads',
    apply: 'build',
    moduleParsed(info) {
      if (info.id === entryId) steps = info.dynamicallyImportedIds;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (context.bundle === undefined) return [];
        if (steps.length === 0)
          throw new Error(`start-up preloads: ${entry} imports nothing dynamically.`);
        const bundle = context.bundle as Record<string, ChunkLike>;
        const chunks = chunksOf(bundle, steps);
        // A chunk's styles would otherwise be fetched when it is imported, and waited for.
        const styles = new Set(
          chunks.flatMap((file) => [...(bundle[file]?.viteMetadata?.importedCss ?? [])]),
        );
        return [
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...chunks.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
