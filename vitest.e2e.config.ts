import { defineConfig } from 'vitest/config';
import { satCataloguePlugin } from './scripts/build/sat-catalogue.ts';

export default defineConfig({
  plugins: [satCataloguePlugin()],
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    pool: 'forks',
    // A poll waits for what a page is still doing, which takes longer on a busy machine; the
    // default second would fail a page that is merely slow.
    expect: { poll: { timeout: 30_000 } },
  },
});
