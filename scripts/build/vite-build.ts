import { execFileSync } from 'node:child_process';

/**
 * Runs `vite build` into `outDir` as `npm run build` does. The test runner sets NODE_ENV to
 * "test", which a build would take over, bundling React's development build.
 */
export function viteBuild(outDir: string, args: readonly string[] = []): void {
  const env = { ...process.env };
  delete env.NODE_ENV;
  execFileSync(
    'node_modules/.bin/vite',
    ['build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', ...args],
    { env, stdio: 'inherit' },
  );
}
