import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BoxRegistry } from './box-registry';

const SRC = join(import.meta.dirname, '..', '..');

async function sourceFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // Test support in testing/ folders opens boxes of its own, as the tests do.
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') found.push(...(await sourceFiles(path)));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(path);
  }
  return found;
}

describe('BoxRegistry', () => {
  it('is the only way the app opens a box', async () => {
    const engine = join(SRC, 'core', 'storage', 'box-store');
    const registry = join(SRC, 'core', 'storage', 'box-registry.ts');
    // The backup's codec opens a scratch box over files in memory, never the app's store.
    const codec = join(SRC, 'core', 'storage', 'backup', 'box-image.ts');
    const openers: string[] = [];
    for (const path of await sourceFiles(SRC)) {
      if (path.startsWith(engine) || path === registry || path === codec) continue;
      if (/\.openBox\(/.test(await readFile(path, 'utf8'))) openers.push(relative(SRC, path));
    }
    expect(openers).toEqual([]);
  });

  it('lists each box once, whatever the case of its name', () => {
    const names = BoxRegistry.boxes.map((box) => box.name.toLowerCase());
    expect(new Set(names).size).toBe(names.length);
    expect(BoxRegistry.find('BRAINSTREAK')?.name).toBe('brainStreak');
    expect(BoxRegistry.find('not_ours')).toBeUndefined();
  });
});
