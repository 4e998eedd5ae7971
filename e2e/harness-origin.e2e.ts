import { expect, test } from 'vitest';
import { openHarness } from './support/harness';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

test('the harness loads its modules on the app origin', async () => {
  const { page } = await phone.open();
  await openHarness(page);
  expect(await page.evaluate(() => window.harness.ready)).toBe(true);
});
