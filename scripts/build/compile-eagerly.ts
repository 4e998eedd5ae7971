import type { Plugin } from 'vite';

/**
 * V8 compiles a function when it is first called, on the main thread; with this comment at
 * its top, a script's functions are compiled beforehand, while it downloads, on a thread
 * of their own. Browsers without it read a comment.
 */
export const COMPILE_EAGERLY = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts `COMPILE_EAGERLY` on every chunk: the start-up's, nearly all of whose code runs
 * before the first frame, compile while they download; the modules', when the idle prefetch
 * runs them, so that the first opening of a page does not stop to compile each function it
 * calls for the first time, as the second opening does not.
 */
export function compileEagerlyPlugin(): Plugin {
  return {
    name: 'veltora-compile-eagerly',
    apply: 'build',
    generateBundle: {
      // After the build's own rewriting of the chunks' import lists.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = COMPILE_EAGERLY + chunk.code;
        }
      },
    },
  };
}
