import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { firstLoadFiles, measureFirstLoad } from './first-load';
import { COMPILE_EAGERLY } from './compile-eagerly';
import { viteBuild } from './vite-build';

/** What a first visit may fetch before the splash shows: 160 kB of script, gzip. */
const FIRST_LOAD_BUDGET = 160_000;

describe('the first load', () => {
  it('counts the module entry, its preloads and the other scripts, but not styles', () => {
    const html = `<script type="module" crossorigin src="/assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/shared-b.js">
      <link rel="stylesheet" crossorigin href="/assets/index-c.css">
      <link rel="manifest" href="/manifest.webmanifest"><script id="sw" src="/registerSW.js"></script>`;
    expect(firstLoadFiles(html)).toEqual([
      'assets/index-a.js',
      'assets/shared-b.js',
      'registerSW.js',
    ]);
  });

  const outDir = mkdtempSync(join(tmpdir(), 'veltora-first-load-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it(
    'of the production build stays within its budget, its chunks preloaded, compiled eagerly and in Latin-1',
    () => {
      viteBuild(outDir);
      const { files, gzipBytes } = measureFirstLoad(outDir);
      expect(files[0]).toMatch(/^assets\/index-.*\.js$/);
      expect(gzipBytes, `first load: ${files.join(', ')}`).toBeLessThanOrEqual(FIRST_LOAD_BUDGET);
      const modules = files.filter((file) => file.startsWith('assets/'));
      expect(modules.length, 'the start-up steps preloaded beside the entry').toBeGreaterThan(1);
      for (const file of modules)
        expect(readFileSync(join(outDir, file), 'utf8').startsWith(COMPILE_EAGERLY), file).toBe(
          true,
        );
      // Every chunk, the prefetched ones too, is kept in memory one byte a character.
      const chunks = readdirSync(join(outDir, 'assets')).filter((file) => file.endsWith('.js'));
      for (const file of chunks)
        expect(readFileSync(join(outDir, 'assets', file), 'utf8'), file).not.toMatch(
          /[\u0100-\uffff]/,
        );
    },
    // A cap for a build on a busy machine, not a speed goal.
    300_000,
  );
});
