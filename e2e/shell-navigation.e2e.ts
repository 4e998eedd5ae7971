import { expect, test } from 'vitest';
import { openDashboard } from './support/app';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

test('a page closed by back leaves the page tree and opens fresh the next time', async () => {
  const session = await phone.open();
  const { page } = session;
  await openDashboard(page);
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
    await expect.poll(() => brainPages.count()).toBe(0);
  }
  expect(session.consoleLines.filter((l) => /^(error|pageerror)/.test(l))).toEqual([]);
});
