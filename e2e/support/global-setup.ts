import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { viteBuild } from '../../scripts/build/vite-build';
import { serveStatic } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    harnessUrl: string;
  }
}

/**
 * Builds the production app and the test harness and serves them on one 127.0.0.1
 * origin, the harness below /__e2e/, so that the harness can prepare or inspect the
 * app's own storage with the app's own modules. Each run builds into a folder of its
 * own, so runs side by side never share a half-written build; E2E_SKIP_BUILD=1 serves
 * the last build in dist/ and dist-harness/ instead.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const reuse = process.env.E2E_SKIP_BUILD === '1';
  let appDir = 'dist';
  let harnessDir = 'dist-harness';
  let buildRoot: string | undefined;
  if (
    !reuse ||
    !existsSync(join(appDir, 'index.html')) ||
    !existsSync(join(harnessDir, 'index.html'))
  ) {
    buildRoot = mkdtempSync(join(tmpdir(), 'veltora-build-'));
    appDir = join(buildRoot, 'app');
    harnessDir = join(buildRoot, 'harness');
    viteBuild(appDir);
    viteBuild(harnessDir, ['--config', 'e2e/harness/vite.config.ts']);
  }
  const server = await serveStatic([
    { prefix: '/__e2e/', root: harnessDir },
    { prefix: '/', root: appDir },
  ]);
  project.provide('appUrl', server.url);
  project.provide('harnessUrl', `${server.url}/__e2e`);
  return async () => {
    await server.close();
    if (buildRoot !== undefined) rmSync(buildRoot, { recursive: true, force: true });
  };
}
