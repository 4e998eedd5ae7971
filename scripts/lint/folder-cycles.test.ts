import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '../../src');
const IMPORT =
  /(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)|import\s*['"](\.[^'"]+)['"]/g;

/** The production modules below `dir`: tests and their `testing/` helpers left out. */
function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : modules(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The room a module lives in: `app`, or a folder of a layer, such as `core/storage`. */
function roomOf(path: string): string {
  const [layer, folder, ...rest] = relative(SRC, path).split('/');
  return layer === 'app' || rest.length === 0 || folder === undefined
    ? layer!
    : `${layer}/${folder}`;
}

// The layer rule keeps the imports pointing down; this keeps the folders of one layer from
// leaning on each other, which the rule cannot see.
it('no two folders of the source import from each other', () => {
  const edges = new Set<string>();
  for (const path of modules(SRC)) {
    for (const match of readFileSync(path, 'utf8').matchAll(IMPORT)) {
      const target = resolve(dirname(path), match[1] ?? match[2] ?? match[3]!);
      if (!target.startsWith(SRC)) continue;
      const [from, to] = [roomOf(path), roomOf(target)];
      if (from !== to) edges.add(`${from} → ${to}`);
    }
  }
  const mutual = [...edges].filter((edge) => {
    const [from, to] = edge.split(' → ');
    return from! < to! && edges.has(`${to} → ${from}`);
  });
  expect(mutual).toEqual([]);
});
