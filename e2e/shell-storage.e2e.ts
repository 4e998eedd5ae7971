import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { appUrl, harnessUrl, openPhone, type PhoneSession } from './support/browser';

let session: PhoneSession | undefined;
afterEach(async () => {
  const ended = session;
  session = undefined;
  if (ended === undefined) return;
  try {
    // Every flow stays on the app's own origin and within its content security policy.
    expect(ended.foreignRequests).toEqual([]);
    expect(
      ended.consoleLines.filter((line) => /Content Security Policy|Refused to/i.test(line)),
    ).toEqual([]);
  } finally {
    await ended.close();
  }
});

const launchMessage = (page: Page) => page.locator('#launch-message');
const appRootChildren = (page: Page) => page.locator('#root > *').count();

describe('start-up storage', () => {
  test('says so on the launch screen while another tab holds the boxes, and starts once it lets go', async () => {
    session = await openPhone();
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
    session = await openPhone();
    const { page } = session;
    // A folder where the "app" box file belongs makes the box unopenable.
    await page.goto(harnessUrl('/'));
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await root.getDirectoryHandle('app.box', { create: true });
    });

    await page.goto(appUrl('/'));
    await expect
      .poll(() => session!.consoleLines.filter((line) => line.startsWith('error: FATAL: ')).length)
      .toBe(1);
    const fatal = session.consoleLines.findIndex((line) => line.startsWith('error: FATAL: '));
    expect(session.consoleLines[fatal + 1]).toMatch(/^error: \w*Error.*\n\s+at /s);
    expect(await page.locator('#launch-screen').isVisible()).toBe(true);
    expect(await launchMessage(page).textContent()).toBe('');
    expect(await appRootChildren(page)).toBe(0);
  });

  test('says that the browser offers no usable storage instead of hanging', async () => {
    session = await openPhone({ initScript: 'delete StorageManager.prototype.getDirectory;' });
    const { page } = session;
    await page.goto(appUrl('/'));
    await expect
      .poll(() => launchMessage(page).textContent())
      .toBe('This browser offers no usable storage.');
    expect(session.consoleLines).toContain(
      'error: FATAL: Error: This browser offers no usable storage.',
    );
    expect(await appRootChildren(page)).toBe(0);
  });
});
