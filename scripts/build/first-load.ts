import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

export interface FirstLoad {
  /** The scripts `index.html` loads or preloads, as paths below the build folder. */
  readonly files: readonly string[];
  readonly bytes: number;
  readonly gzipBytes: number;
  readonly brotliBytes: number;
}

/** The scripts a first visit fetches before the app can start: those `index.html` names. */
export function firstLoadFiles(html: string): string[] {
  const files = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const script = /^<script\b/.test(tag) && /\bsrc="([^"]+)"/.exec(tag);
    const preload = /\brel="modulepreload"/.test(tag) && /\bhref="([^"]+)"/.exec(tag);
    const url = (script || preload || undefined)?.[1];
    if (url !== undefined) files.add(url.replace(/^\//, ''));
  }
  return [...files];
}

/** The sizes of files, each compressed on its own as a server sends it. */
export function sizesOf(files: readonly string[], contents: readonly Uint8Array[]): FirstLoad {
  let bytes = 0;
  let gzipBytes = 0;
  let brotliBytes = 0;
  for (const content of contents) {
    bytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
    brotliBytes += brotliCompressSync(content).length;
  }
  return { files, bytes, gzipBytes, brotliBytes };
}

/** The first load of the build in `dir`. */
export function measureFirstLoad(dir: string): FirstLoad {
  const files = firstLoadFiles(readFileSync(join(dir, 'index.html'), 'utf8'));
  return sizesOf(
    files,
    files.map((file) => readFileSync(join(dir, file))),
  );
}
