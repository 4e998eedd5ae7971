import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { satCataloguePlugin } from '../../scripts/build/sat-catalogue.ts';

// A page that loads pieces of the app's logic directly, for browser tests of
// modules that have no screen of their own (storage backends, audio ports) and for
// preparing the app's stored state. It is served on the app's origin below /__e2e/.
export default defineConfig({
  root: resolve(import.meta.dirname),
  base: '/__e2e/',
  // The review benchmark schedules the catalogue's cards.
  plugins: [satCataloguePlugin()],
  build: {
    outDir: resolve(import.meta.dirname, '../../dist-harness'),
    emptyOutDir: true,
    target: 'es2022',
  },
  worker: { format: 'es' },
});
