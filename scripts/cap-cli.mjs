// Runs the Capacitor CLI, which needs Node 22 or newer, on the Node 22 binary that the
// npm package node@22 ships; the app's own tooling stays on the machine's Node.
//   node scripts/cap-cli.mjs <command …>     for example: sync, open android, run ios
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The CLI of the same version as the installed @capacitor/core, which the native projects build against. */
export function cliVersion() {
  const core = new URL('../node_modules/@capacitor/core/package.json', import.meta.url);
  return JSON.parse(readFileSync(core, 'utf8')).version;
}

const quote = (arg) => `'${arg.replaceAll("'", "'\\''")}'`;

/** Runs `cap <args>` in the project folder; returns its exit status. */
export function cap(args) {
  const command = ['cap', ...args].map(quote).join(' ');
  const result = spawnSync(
    'npx',
    ['--yes', '-p', 'node@22', '-p', `@capacitor/cli@${cliVersion()}`, '-c', command],
    { stdio: 'inherit', cwd: fileURLToPath(new URL('..', import.meta.url)) },
  );
  return result.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(cap(process.argv.slice(2)));
