import react from '@vitejs/plugin-react';
import { defineConfig, type UserConfig } from 'vite';
import { compileEagerlyPlugin } from '../../scripts/build/compile-eagerly.ts';
import { latin1ChunksPlugin } from '../../scripts/build/latin1-chunks.ts';
import { splitIonicReactPlugin } from '../../scripts/build/split-ionic-react.ts';
import { IONIC_REACT_PURE_FUNCTIONS, moduleSideEffects, serviceWorker } from '../../vite.config.ts';

/**
 * A floor page of the start-up benchmark, built as the app is: the same React plugin, target,
 * minifier, compile hint, Latin-1 chunks and service worker, and for an Ionic page the same split of Ionic
 * React and the same tree shaking of its elements.
 */
export function barePageConfig(root: string, { ionic }: { ionic: boolean }): UserConfig {
  return defineConfig({
    root,
    plugins: [
      ...(ionic ? [splitIonicReactPlugin(IONIC_REACT_PURE_FUNCTIONS)] : []),
      react(),
      compileEagerlyPlugin(),
      latin1ChunksPlugin(),
      serviceWorker(),
    ],
    build: {
      target: 'es2022',
      rolldownOptions: ionic
        ? { treeshake: { moduleSideEffects, manualPureFunctions: IONIC_REACT_PURE_FUNCTIONS } }
        : {},
    },
  });
}
