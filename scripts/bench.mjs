// npm run bench [name…]: runs the benchmarks in bench/ (all, or those whose file
// names contain one of the given names) and prints their tables.
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

ensureDependencies();
process.env.CHROMIUM_PATH = ensureChromium();
const filters = process.argv.slice(2);
process.exit(
  run('node_modules/.bin/vitest', [
    'run',
    '--config',
    'vitest.bench.config.ts',
    '--silent=false',
    ...filters,
  ]),
);
