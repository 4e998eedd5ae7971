import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { serveStatic, type StaticServer } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    harnessUrl: string;
  }
}

const vite = 'node_modules/.bin/vite';

function build(args: string[]): void {
  execFileSync(vite, ['build', '--logLevel', 'warn', ...args], { stdio: 'inherit' });
}

/**
 * Builds the production app and the test harness once and serves them on one
 * 127.0.0.1 origin, the harness below /__e2e/, so that the harness can prepare or
 * inspect the app's own storage with the app's own modules.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync('dist/index.html')) build([]);
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync('dist-harness/index.html')) {
    build(['--config', 'e2e/harness/vite.config.ts']);
  }
  const server: StaticServer = await serveStatic([
    { prefix: '/__e2e/', root: 'dist-harness' },
    { prefix: '/', root: 'dist' },
  ]);
  project.provide('appUrl', server.url);
  project.provide('harnessUrl', `${server.url}/__e2e`);
  return () => server.close();
}
