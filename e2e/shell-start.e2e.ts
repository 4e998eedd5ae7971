import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { appUrl, openPhone, type PhoneSession } from './support/browser';

let session: PhoneSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const START = new Date('2026-03-07T09:00:00');

/** Opens the app with the page clock stopped at its start, so that the splash waits for the test. */
async function openAtSplash(page: Page, path = '/'): Promise<void> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START);
  await page.goto(appUrl(path));
  await page.getByText('VELTORA').waitFor();
}

async function expectSplashFor2500ms(page: Page): Promise<void> {
  await page.clock.runFor(2499);
  expect(await page.getByText('Brain · SAT · Academic tools').isVisible()).toBe(true);
  await page.clock.runFor(1);
  await page.clock.resume();
}

/** The slide's title, found only while that slide is the current one. */
const slide = (page: Page, title: string) => page.getByRole('heading', { name: title });

function cspViolations(lines: string[]): string[] {
  return lines.filter((line) => /Content Security Policy|Refused to/i.test(line));
}

describe('a fresh install', () => {
  test.each(['Skip', 'Get started'])(
    'shows the splash for 2500 ms, then onboarding until "%s", then the dashboard from then on',
    async (finish) => {
      session = await openPhone();
      const { page } = session;
      await openAtSplash(page);
      await expectSplashFor2500ms(page);
      await slide(page, 'Smarter SAT prep').waitFor();
      if (finish === 'Get started') {
        await page.getByRole('button', { name: 'Next' }).click();
        await slide(page, 'Train your brain').waitFor();
        await page.getByRole('button', { name: 'Next' }).click();
        await slide(page, 'Study like top students').waitFor();
      }
      await page.getByRole('button', { name: finish }).click();
      await page.getByText('Start a session').waitFor();
      expect(new URL(page.url()).pathname).toBe('/');

      await page.clock.pauseAt(new Date(Date.now() + 60_000));
      await page.reload();
      await page.getByText('VELTORA').waitFor();
      await expectSplashFor2500ms(page);
      await page.getByText('Start a session').waitFor();
      expect(await page.getByText('Smarter SAT prep').count()).toBe(0);
      expect(session.foreignRequests).toEqual([]);
      expect(cspViolations(session.consoleLines)).toEqual([]);
    },
  );
});
