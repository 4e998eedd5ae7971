import { defineConfig } from 'vitest/config';
import { satCataloguePlugin } from './scripts/build/sat-catalogue.ts';

export default defineConfig({
  plugins: [satCataloguePlugin()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    pool: 'forks',
  },
});
