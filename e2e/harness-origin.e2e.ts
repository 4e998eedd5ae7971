import { afterEach, expect, test } from 'vitest';
import { harnessUrl, openPhone, type PhoneSession } from './support/browser';

let session: PhoneSession | undefined;
afterEach(async () => session?.close());

test('the harness loads its modules on the app origin', async () => {
  session = await openPhone();
  await session.page.goto(harnessUrl('/'));
  await session.page.evaluate(() => window.harnessReady);
  expect(await session.page.evaluate(() => window.harness.ready)).toBe(true);
});
