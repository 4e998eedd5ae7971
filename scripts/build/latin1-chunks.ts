import type { Plugin } from 'vite';

/** A code unit that a one-byte (Latin-1) string cannot hold, and the backslashes before it. */
const BEYOND_LATIN1 = /(\\*)([\u0100-\uffff])/g;

/**
 * `code` with every UTF-16 code unit above U+00FF written as a `\u` escape, which means the
 * same code unit in a string, template or regular expression literal, and the same letter
 * in an identifier. A character already escaped by a backslash (`\’`) loses that backslash
 * for its escape; an escaped backslash before it (`\\’`) stays.
 */
export function escapeBeyondLatin1(code: string): string {
  return code.replace(BEYOND_LATIN1, (_match, slashes: string, unit: string) => {
    const kept = slashes.length % 2 === 1 ? slashes.slice(1) : slashes;
    return `${kept}\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}

/**
 * Writes every chunk in Latin-1 alone. The browser keeps a script's source text for as long
 * as its functions live, one byte a character when every character fits in Latin-1 and two
 * otherwise: the flashcards' chunk, whose catalogue holds a few typographic quotes and
 * subscripts, took twice its size in memory from the moment the prefetch ran it.
 */
export function latin1ChunksPlugin(): Plugin {
  return {
    name: 'veltora-latin1-chunks',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = escapeBeyondLatin1(chunk.code);
        }
      },
    },
  };
}
