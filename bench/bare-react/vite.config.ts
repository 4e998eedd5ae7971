import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// Built as the app is (same plugin, target and minifier), so that the two compare.
export default defineConfig({
  root: resolve(import.meta.dirname),
  plugins: [react()],
  build: { target: 'es2022' },
});
