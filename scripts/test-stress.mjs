// npm run test:stress [runs] [file filters…]: runs the browser tests (all, or the files whose
// names contain a filter) `runs` times, 5 unless given, while a child process keeps every
// core busy, then prints how many runs and tests failed. The app and the test harness are
// built once, before the load starts, and every run serves that build.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

const [count = '5', ...filters] = process.argv.slice(2);
const runs = Number(count);
if (!Number.isInteger(runs) || runs < 1) {
  console.error(`The number of runs must be a whole number above 0, not "${count}".`);
  process.exit(2);
}

ensureDependencies();
process.env.CHROMIUM_PATH = ensureChromium();

const vite = 'node_modules/.bin/vite';
const buildArgs = ['build', '--bypass-lock', '--logLevel', 'warn', '--emptyOutDir', '--outDir'];
const built =
  run(vite, [...buildArgs, resolve('dist')]) === 0 &&
  run(vite, [...buildArgs, resolve('dist-harness'), '--config', 'e2e/harness/vite.config.ts']) ===
    0;
if (!built) {
  console.error('✗ the build failed');
  process.exit(1);
}

// One thread per core, each spinning until the child is killed.
const cores = availableParallelism();
const burner = spawn(
  process.execPath,
  [
    '-e',
    `const { Worker } = require('node:worker_threads');
     for (let i = 0; i < ${cores}; i++) new Worker('for (;;);', { eval: true });`,
  ],
  { stdio: 'ignore' },
);
let current;
process.on('exit', () => {
  burner.kill('SIGKILL');
  current?.kill('SIGTERM');
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

/** Runs a command to its end without blocking, so that a signal stops the load at once. */
function runAsync(command, args, env) {
  current = spawn(command, args, { stdio: 'inherit', env });
  return new Promise((done) =>
    current.on('exit', (code) => {
      current = undefined;
      done(code ?? 1);
    }),
  );
}
console.log(`Keeping ${cores} cores busy (process ${burner.pid}) for ${runs} runs.`);

const results = '.e2e-results';
mkdirSync(results, { recursive: true });
const failedRuns = [];
const failedTests = new Map();
let testsRun = 0;
for (let i = 1; i <= runs; i++) {
  console.log(`\n── run ${i} of ${runs} ──`);
  const report = `${results}/stress-${i}.json`;
  rmSync(report, { force: true });
  const status = await runAsync(
    'node_modules/.bin/vitest',
    [
      'run',
      '--config',
      'vitest.e2e.config.ts',
      '--reporter=dot',
      '--reporter=json',
      `--outputFile.json=${report}`,
      ...filters,
    ],
    { ...process.env, E2E_SKIP_BUILD: '1' },
  );
  let failed;
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    testsRun += json.numTotalTests;
    failed = json.testResults.flatMap((file) =>
      file.assertionResults
        .filter((test) => test.status === 'failed')
        .map((test) => `${file.name.replace(`${process.cwd()}/`, '')} › ${test.fullName}`),
    );
  } catch {
    failed = ['(no report: the run did not finish)'];
  }
  if (status !== 0 || failed.length > 0) failedRuns.push(i);
  for (const name of failed) failedTests.set(name, [...(failedTests.get(name) ?? []), i]);
  console.log(`run ${i}: ${failed.length} failed`);
}

console.log(`\nstress: ${runs} runs under load on ${cores} cores, ${testsRun} tests in all`);
console.log(
  `failed runs: ${failedRuns.length}${failedRuns.length ? ` (${failedRuns.join(', ')})` : ''}`,
);
const failures = [...failedTests.values()].reduce((sum, inRuns) => sum + inRuns.length, 0);
console.log(`failed tests: ${failures}`);
for (const [name, inRuns] of failedTests) console.log(`  ${name} (runs ${inRuns.join(', ')})`);
process.exit(failedRuns.length > 0 ? 1 : 0);
