import { defineConfig } from 'vitest/config';
import { satCataloguePlugin } from './scripts/build/sat-catalogue.ts';

// Benchmarks run one file at a time so that they do not disturb each other's timings.
export default defineConfig({
  plugins: [satCataloguePlugin()],
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 600_000,
    hookTimeout: 300_000,
    fileParallelism: false,
    pool: 'forks',
  },
});
