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
 * Builds the production app and the test harness once, and serves each on its own
 * 127.0.0.1 port (so each has its own origin and storage).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync('dist/index.html')) build([]);
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync('dist-harness/index.html')) {
    build(['--config', 'e2e/harness/vite.config.ts']);
  }
  const servers: StaticServer[] = [await serveStatic('dist'), await serveStatic('dist-harness')];
  project.provide('appUrl', servers[0]!.url);
  project.provide('harnessUrl', servers[1]!.url);
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
}
