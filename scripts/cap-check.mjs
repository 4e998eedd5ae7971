// Checks that the web build in dist/ is what the native projects carry: every file of
// dist/ copied byte for byte into each platform's web folder, and nothing else there but
// the two files that Capacitor adds itself.
//   node scripts/cap-check.mjs      exit status 1 and a list of differences when stale
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Where `cap sync` copies the web build for each platform. */
export const COPIES = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

/** Written into each copy by Capacitor, not taken from the build. */
const ADDED_BY_CAPACITOR = new Set(['cordova.js', 'cordova_plugins.js']);

/** Every file below `dir` by its path relative to `dir` (with "/"), with its SHA-256. */
function hashes(dir) {
  const found = new Map();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const digest = createHash('sha256').update(readFileSync(path)).digest('hex');
    found.set(relative(dir, path).split(sep).join('/'), digest);
  }
  return found;
}

/**
 * How the copy in `copyDir` differs from the build in `buildDir`: files of the build that
 * the copy lacks, files whose bytes differ, files the build does not have.
 */
export function compareCopy(buildDir, copyDir) {
  if (!existsSync(buildDir)) throw new Error(`There is no web build in ${buildDir}.`);
  if (!existsSync(copyDir)) return { missing: ['(the whole folder)'], changed: [], extra: [] };
  const build = hashes(buildDir);
  const copy = hashes(copyDir);
  const missing = [];
  const changed = [];
  for (const [path, digest] of build) {
    if (!copy.has(path)) missing.push(path);
    else if (copy.get(path) !== digest) changed.push(path);
  }
  const extra = [...copy.keys()].filter(
    (path) => !build.has(path) && !ADDED_BY_CAPACITOR.has(path),
  );
  return { missing: missing.sort(), changed: changed.sort(), extra: extra.sort() };
}

/** Compares dist/ with every platform's copy; prints what differs and returns whether all match. */
export function checkCopies(projectDir = root, out = console) {
  let matches = true;
  for (const [platform, copyDir] of Object.entries(COPIES)) {
    const { missing, changed, extra } = compareCopy(
      join(projectDir, 'dist'),
      join(projectDir, copyDir),
    );
    const problems = [
      ...missing.map((path) => `missing ${path}`),
      ...changed.map((path) => `differs ${path}`),
      ...extra.map((path) => `not in the build ${path}`),
    ];
    if (problems.length === 0) {
      out.log(`${platform}: ${copyDir} matches dist/`);
      continue;
    }
    matches = false;
    out.error(`${platform}: ${copyDir} does not match dist/ (run npm run cap:sync):`);
    for (const problem of problems) out.error(`  ${problem}`);
  }
  return matches;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(checkCopies() ? 0 : 1);
