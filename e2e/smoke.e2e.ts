import { afterEach, expect, test } from 'vitest';
import { appUrl, openPhone, type PhoneSession } from './support/browser';

let session: PhoneSession | undefined;
afterEach(async () => session?.close());

test('the production build loads and names the window Veltora', async () => {
  session = await openPhone();
  await session.page.goto(appUrl('/'));
  await expect.poll(() => session!.page.title()).toBe('Veltora');
  expect(session.foreignRequests).toEqual([]);
});
