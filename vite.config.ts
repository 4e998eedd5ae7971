import { defineConfig, type Plugin, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compileEagerlyPlugin } from './scripts/build/compile-eagerly.ts';
import { latin1ChunksPlugin } from './scripts/build/latin1-chunks.ts';
import { satCataloguePlugin } from './scripts/build/sat-catalogue.ts';
import { splitIonicReactPlugin } from './scripts/build/split-ionic-react.ts';
import { startUpPreloadsPlugin } from './scripts/build/start-up-preloads.ts';

/**
 * The production build's Content Security Policy. A meta tag cannot carry
 * frame-ancestors: a host that serves the app should also send
 * "Content-Security-Policy: frame-ancestors 'none'" as a header. Styles may be inline
 * because Ionic sets style attributes and injects its components' styles at run time.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "media-src 'self' blob: data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

export const IONIC_REACT_PURE_FUNCTIONS = [
  'createForwardRef',
  'createReactComponent',
  'React.memo',
];

/**
 * Ionic's component modules register custom elements only when they are used through the
 * React wrappers; marking them side-effect free lets unused ones go. A feature's index only
 * passes on what other features may use: what nobody takes from it is left out of the
 * importer's chunk.
 */
export function moduleSideEffects(id: string): boolean {
  return (
    !/@ionic[\\/]core[\\/]components[\\/]ion-/.test(id) &&
    !/[\\/]src[\\/]features[\\/][^\\/]+[\\/]index\.ts$/.test(id)
  );
}

// The development server injects inline scripts for hot reloading, so only the build gets the policy.
function contentSecurityPolicy(): Plugin {
  return {
    name: 'veltora-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** The service worker that precaches the build, for offline starts. */
export function serviceWorker(): PluginOption {
  return VitePWA({
    // The phone apps load their files from the app package: a service worker there
    // would only serve the previous version for one launch after every update.
    disable: process.env.VELTORA_NATIVE === '1',
    strategies: 'generateSW',
    registerType: 'autoUpdate',
    injectRegister: 'script',
    manifest: {
      name: 'Veltora',
      short_name: 'Veltora',
      description: 'Brain trainer, SAT vocabulary flashcards and academic rewriter, offline.',
      theme_color: '#0E0F14',
      background_color: '#0E0F14',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
      scope: '/',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,wav,woff2,webmanifest}'],
      navigateFallback: '/index.html',
      // The catalogue chunk is large; it must still be precached for offline starts.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      // The page of the first visit is taken over at once, so that it too finds its lazy
      // modules and languages when the network goes away before the next start.
      clientsClaim: true,
    },
  });
}

export default defineConfig({
  plugins: [
    splitIonicReactPlugin(IONIC_REACT_PURE_FUNCTIONS),
    react(),
    satCataloguePlugin(),
    contentSecurityPolicy(),
    startUpPreloadsPlugin('src/main.tsx'),
    compileEagerlyPlugin(),
    latin1ChunksPlugin(),
    serviceWorker(),
  ],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    // Sounds stay files: the audio player fetches them, and the policy allows fetches
    // from the app's own origin only.
    assetsInlineLimit: (file) => (file.endsWith('.wav') ? false : undefined),
    rolldownOptions: {
      treeshake: {
        moduleSideEffects,
        // Ionic React's factories create a component and define its element, nothing else.
        manualPureFunctions: IONIC_REACT_PURE_FUNCTIONS,
      },
    },
  },
  worker: { format: 'es' },
});
