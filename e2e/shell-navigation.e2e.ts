import { afterEach, expect, test } from 'vitest';
import { appUrl, openPhone, type PhoneSession } from './support/browser';

let session: PhoneSession | undefined;
afterEach(async () => session?.close());

test('a page closed by back leaves the page tree and opens fresh the next time', async () => {
  session = await openPhone();
  const { page } = session;
  await page.clock.install();
  await page.goto(appUrl('/'));
  await page.getByText('VELTORA', { exact: true }).waitFor();
  await page.clock.fastForward(2500);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByText('Start a session').waitFor();
  await page.clock.resume();
  const brainPages = page.locator('.ion-page.brain-page');
  for (const close of ['browser back', 'app bar back']) {
    await page.locator('.veltora-dashboard').getByText('Brain Trainer', { exact: true }).click();
    // The brain home asks its introduction once per opening: it shows only on a fresh page.
    await page.getByText('How Brain Training Works').waitFor();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByText('How Brain Training Works').waitFor({ state: 'detached' });
    if (close === 'browser back') await page.goBack();
    else await page.locator('.brain-page ion-back-button').click();
    await expect.poll(() => brainPages.count(), { timeout: 3000 }).toBe(0);
  }
  expect(session.consoleLines.filter((l) => /^(error|pageerror)/.test(l))).toEqual([]);
});
