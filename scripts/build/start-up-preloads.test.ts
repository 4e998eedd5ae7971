import { describe, expect, it } from 'vitest';
import { chunksOf } from './start-up-preloads';

const bundle = {
  'assets/index.js': {
    type: 'chunk',
    isEntry: true,
    facadeModuleId: '/app/src/main.tsx',
    imports: [],
  },
  'assets/react-dom.js': {
    type: 'chunk',
    facadeModuleId: '/app/node_modules/react-dom/client.js',
    imports: ['assets/index.js'],
  },
  'assets/show-app.js': {
    type: 'chunk',
    facadeModuleId: '/app/src/show-app.tsx',
    imports: ['assets/index.js', 'assets/react-dom.js', 'assets/router.js'],
  },
  'assets/router.js': { type: 'chunk', facadeModuleId: null, imports: ['assets/shared.js'] },
  'assets/shared.js': { type: 'chunk', facadeModuleId: null, imports: [] },
  'assets/dashboard.js': {
    type: 'chunk',
    facadeModuleId: '/app/src/dashboard.tsx',
    imports: ['assets/shared.js'],
  },
  'assets/index.css': { type: 'asset' },
} as const;

describe('the chunks the start-up preloads', () => {
  it('are the steps’ chunks and all they import, once each, in step order, without the entry', () => {
    expect(
      chunksOf(bundle, ['/app/node_modules/react-dom/client.js', '/app/src/show-app.tsx']),
    ).toEqual([
      'assets/react-dom.js',
      'assets/show-app.js',
      'assets/router.js',
      'assets/shared.js',
    ]);
  });

  it('fail the build for a step that has no chunk of its own', () => {
    expect(() => chunksOf(bundle, ['/app/src/inlined.ts'])).toThrow(/no chunk starts at/);
  });
});
