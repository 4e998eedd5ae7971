import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkCopies, compareCopy, COPIES } from './cap-check.mjs';

let project: string;
afterEach(() => rmSync(project, { recursive: true, force: true }));

function write(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/** A project with a small build in dist/ and an exact copy of it, as `cap sync` leaves it, for each platform. */
function syncedProject(): string {
  project = mkdtempSync(join(tmpdir(), 'veltora-cap-check-'));
  write(join(project, 'dist/index.html'), '<!doctype html><div id="root"></div>');
  write(join(project, 'dist/assets/index-a1b2.js'), 'console.log(1)');
  write(join(project, 'dist/assets/sounds/tap.wav'), 'RIFF');
  for (const copy of Object.values(COPIES)) {
    cpSync(join(project, 'dist'), join(project, copy), { recursive: true });
    write(join(project, copy, 'cordova.js'), '');
    write(join(project, copy, 'cordova_plugins.js'), '');
  }
  return project;
}

const android = (path = '') => join(project, COPIES.android, path);

describe('compareCopy', () => {
  it('finds nothing to report in a fresh copy, whatever Capacitor added of its own', () => {
    syncedProject();
    expect(compareCopy(join(project, 'dist'), android())).toEqual({
      missing: [],
      changed: [],
      extra: [],
    });
  });

  it.each([
    [
      'a file of the build changed since the copy',
      () => write(join(project, 'dist/assets/index-a1b2.js'), 'console.log(2)'),
      { missing: [], changed: ['assets/index-a1b2.js'], extra: [] },
    ],
    [
      'a new build with new chunk names',
      () => {
        rmSync(join(project, 'dist/assets/index-a1b2.js'));
        write(join(project, 'dist/assets/index-c3d4.js'), 'console.log(1)');
      },
      { missing: ['assets/index-c3d4.js'], changed: [], extra: ['assets/index-a1b2.js'] },
    ],
    [
      'a copy that lost a file',
      () => rmSync(android('assets/sounds/tap.wav')),
      { missing: ['assets/sounds/tap.wav'], changed: [], extra: [] },
    ],
    [
      'no copy at all',
      () => rmSync(android(), { recursive: true }),
      { missing: ['(the whole folder)'], changed: [], extra: [] },
    ],
  ])('reports %s', (_case, change, differences) => {
    syncedProject();
    change();
    expect(compareCopy(join(project, 'dist'), android())).toEqual(differences);
  });

  it('refuses to compare without a build', () => {
    syncedProject();
    rmSync(join(project, 'dist'), { recursive: true });
    expect(() => compareCopy(join(project, 'dist'), android())).toThrow(/no web build/);
  });
});

describe('checkCopies', () => {
  function check() {
    const lines: string[] = [];
    const matches = checkCopies(project, {
      log: (l) => lines.push(l),
      error: (l) => lines.push(l),
    });
    return { matches, lines };
  }

  it('passes when both platforms carry the build', () => {
    syncedProject();
    expect(check()).toEqual({
      matches: true,
      lines: [
        'android: android/app/src/main/assets/public matches dist/',
        'ios: ios/App/App/public matches dist/',
      ],
    });
  });

  it('fails and names the stale platform and its files when one copy is behind', () => {
    syncedProject();
    write(join(project, COPIES.ios, 'index.html'), '<!doctype html>');
    expect(check()).toEqual({
      matches: false,
      lines: [
        'android: android/app/src/main/assets/public matches dist/',
        'ios: ios/App/App/public does not match dist/ (run npm run cap:sync):',
        '  differs index.html',
      ],
    });
  });
});
