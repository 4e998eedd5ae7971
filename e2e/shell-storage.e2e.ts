import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { appUrl } from './support/browser';
import { blockAppBox } from './support/harness';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

const launchMessage = (page: Page) => page.locator('#launch-message');
const appRootChildren = (page: Page) => page.locator('#root > *').count();

describe('start-up storage', () => {
  test('says so on the launch screen while another tab holds the boxes, and starts once it lets go', async () => {
    const session = await phone.open();
    const first = session.page;
    await first.goto(appUrl('/'));
    await first.getByText('VELTORA', { exact: true }).waitFor();

    const second = await session.newPage();
    await second.goto(appUrl('/'));
    await expect
      .poll(() => launchMessage(second).textContent())
      .toBe('Veltora is open in another tab.');
    expect(await second.locator('#launch-screen').isVisible()).toBe(true);
    expect(await appRootChildren(second)).toBe(0);

    await first.close();
    await second.getByText('VELTORA', { exact: true }).waitFor();
    expect(await second.locator('#launch-screen').count()).toBe(0);
  });

  test('prints "FATAL: " and the stack, and shows no app root, when a box cannot be opened', async () => {
    const session = await phone.open();
    const { page } = session;
    await blockAppBox(page);

    await page.goto(appUrl('/'));
    await expect
      .poll(() => session.consoleLines.filter((line) => line.startsWith('error: FATAL: ')).length)
      .toBe(1);
    // The stack is a console message of its own, which may reach the test a moment later.
    await expect
      .poll(() => {
        const fatal = session.consoleLines.findIndex((line) => line.startsWith('error: FATAL: '));
        return session.consoleLines[fatal + 1] ?? '';
      })
      .toMatch(/^error: \w*Error.*\n\s+at /s);
    expect(await page.locator('#launch-screen').isVisible()).toBe(true);
    expect(await launchMessage(page).textContent()).toBe('');
    expect(await appRootChildren(page)).toBe(0);
  });

  test("says that the browser offers no usable storage when it blocks the site's data", async () => {
    // A profile whose content settings block every site's data, as the browser's own
    // setting does: storage and lock calls then fail with a SecurityError.
    const profile = await mkdtemp(join(tmpdir(), 'veltora-blocked-'));
    try {
      await mkdir(join(profile, 'Default'));
      await writeFile(
        join(profile, 'Default', 'Preferences'),
        JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
      );
      const session = await phone.open({ userDataDir: profile });
      const { page } = session;
      await page.goto(appUrl('/'));
      await expect
        .poll(() => launchMessage(page).textContent())
        .toBe('This browser offers no usable storage.');
      // The message is up before the error that put it there reaches the console.
      await expect
        .poll(() => session.consoleLines.filter((line) => line.startsWith('error: FATAL: ')))
        .toEqual([
          expect.stringMatching(
            /^error: FATAL: Error: This browser offers no usable storage\. \(.+\)$/,
          ),
        ]);
      expect(await page.locator('#launch-screen').isVisible()).toBe(true);
      expect(await appRootChildren(page)).toBe(0);
      await session.close();
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  });

  test('says that the browser offers no usable storage instead of hanging', async () => {
    const session = await phone.open({
      initScript: 'delete StorageManager.prototype.getDirectory;',
    });
    const { page } = session;
    await page.goto(appUrl('/'));
    await expect
      .poll(() => launchMessage(page).textContent())
      .toBe('This browser offers no usable storage.');
    await expect
      .poll(() => session.consoleLines)
      .toContain('error: FATAL: Error: This browser offers no usable storage.');
    expect(await appRootChildren(page)).toBe(0);
  });
});
