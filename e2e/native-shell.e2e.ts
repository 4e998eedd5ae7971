import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { cardSpeech } from '../src/core/tts/tts-service';
import { TextTools } from '../src/features/academic-rewriter/text-tools';
import { deckAtPosition } from '../src/features/sat-flashcards/data/sat-data';
import { navigate, openBrainHome, openDashboard, path, settled, shownPage } from './support/app';
import { appUrl } from './support/browser';
import { installStopped } from './support/page-clock';
import { blockAppBox } from './support/harness';
import { callsOf, nativeCalls, nativeShell, type Platform } from './support/native-shell';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

async function openShell(platform: Platform): Promise<Page> {
  return (await phone.open({ initScript: nativeShell(platform) })).page;
}

const errors = () => phone.current.consoleLines.filter((line) => /^(error|pageerror)/.test(line));

/** Opens the app at "/" and leaves the splash for the first-run onboarding. */
async function openAtOnboarding(page: Page): Promise<void> {
  await installStopped(page, new Date());
  await page.goto(appUrl('/'));
  await page.getByText('VELTORA', { exact: true }).waitFor();
  await page.clock.fastForward(2500);
  await page.clock.resume();
  await page.getByRole('button', { name: 'Skip' }).waitFor();
}

describe.each<Platform>(['android', 'ios'])('in the %s shell', (platform) => {
  test('the system launch screen goes once, when the app root is up and the web launch screen gone', async () => {
    const page = await openShell(platform);
    await page.goto(appUrl('/'));
    await page.getByText('VELTORA', { exact: true }).waitFor();
    await expect.poll(() => nativeCalls(page)).toHaveLength(1);
    expect(await nativeCalls(page)).toEqual([
      {
        plugin: 'SplashScreen',
        method: 'hide',
        options: {},
        path: '/splash',
        rootShown: true,
        launchScreenShown: false,
      },
    ]);
    expect(errors()).toEqual([]);
  });

  test('a start-up that fails leaves the system launch screen up', async () => {
    const page = await openShell(platform);
    await blockAppBox(page);
    await page.goto(appUrl('/'));
    await expect
      .poll(() => errors().filter((line) => line.startsWith('error: FATAL: ')))
      .toHaveLength(1);
    // Start-up has ended with the failure; give a stray hide the time to arrive all the same.
    await page.waitForTimeout(500);
    expect(await callsOf(page, 'SplashScreen')).toEqual([]);
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
  });

  test('cards are spoken by the phone’s engine in American English at 0.9 of its normal rate (the app’s 0.45) and pitch 1', async () => {
    const page = await openShell(platform);
    await page.goto(appUrl('/sat/decks/1/study'));
    const card = page
      .locator('.ion-page.sat-study:not(.ion-page-hidden)')
      .getByTestId('sat-flash-card');
    await card.waitFor();
    await card.getByRole('button', { name: 'Pronounce', exact: true }).click();
    const first = deckAtPosition(1)!.cards[0]!;
    await expect.poll(() => callsOf(page, 'TextToSpeech')).toHaveLength(2);
    expect(
      (await callsOf(page, 'TextToSpeech')).map(({ method, options }) => ({ method, options })),
    ).toEqual([
      { method: 'stop', options: {} },
      {
        method: 'speak',
        options: {
          text: cardSpeech(first.word, first.definition, first.example),
          lang: 'en-US',
          rate: 0.9,
          pitch: 1,
        },
      },
    ]);
    expect(errors()).toEqual([]);
  });

  test('a backup is written to the cache and handed to the share sheet', async () => {
    const page = await openShell(platform);
    await openBrainHome(page);
    await navigate(page, '/settings', () =>
      shownPage(page).getByRole('button', { name: 'Settings' }).click(),
    );
    await shownPage(page).getByRole('button', { name: 'Back up progress' }).click();
    await expect.poll(() => callsOf(page, 'Share')).toHaveLength(1);
    const [written] = await callsOf(page, 'Filesystem');
    const name = String(written?.options.path);
    expect(name).toMatch(/^veltora-backup-\d{4}-\d{2}-\d{2}-\d{6}\.zip$/);
    expect(written).toMatchObject({ method: 'writeFile', options: { directory: 'CACHE' } });
    // The data is the zip in base64: it begins with the zip signature "PK\x03\x04".
    expect(Buffer.from(String(written?.options.data), 'base64').subarray(0, 4)).toEqual(
      Buffer.from([0x50, 0x4b, 0x03, 0x04]),
    );
    expect((await callsOf(page, 'Share'))[0]).toMatchObject({
      method: 'share',
      options: { title: name, files: [`file:///cache/${name}`] },
    });
    await expect.poll(() => page.getByRole('status').first().innerText()).toBe('Backup saved.');
    expect(errors()).toEqual([]);
  });

  test('the rewriter copies through the phone’s clipboard', async () => {
    const page = await openShell(platform);
    await page.goto(appUrl('/rewriter'));
    const field = page.getByRole('textbox', { name: 'Text to rewrite' });
    await field.waitFor();
    await field.fill('The kids were told a lot of stuff.');
    await page.getByRole('button', { name: 'Formal', exact: true }).click();
    await page.getByRole('button', { name: 'Copy', exact: true }).click();
    await expect.poll(() => callsOf(page, 'Clipboard')).toHaveLength(1);
    expect((await callsOf(page, 'Clipboard'))[0]).toMatchObject({
      method: 'write',
      options: { string: TextTools.toFormal('The kids were told a lot of stuff.') },
    });
    expect(errors()).toEqual([]);
  });

  test('a dashboard tile taps the phone’s haptics lightly', async () => {
    const page = await openShell(platform);
    await openDashboard(page);
    await page
      .locator('.veltora-dashboard')
      .getByText('Academic Rewriter', { exact: true })
      .click();
    await expect.poll(() => path(page)).toBe('/rewriter');
    expect(await callsOf(page, 'Haptics')).toMatchObject([
      { method: 'impact', options: { style: 'LIGHT' } },
    ]);
  });
  test('a game tap and a deck tile tap the haptics too', async () => {
    const page = await openShell(platform);
    await page.goto(appUrl('/brain/memory-flip'));
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: /^Card 1:/ }).click();
    await expect.poll(() => callsOf(page, 'Haptics')).toHaveLength(1);
    await page.goto(appUrl('/sat'));
    await page.locator('.sat-deck-tile').first().click();
    await expect.poll(() => path(page)).toBe('/sat/decks/1');
    await expect.poll(() => callsOf(page, 'Haptics')).toHaveLength(1);
  });
});

describe('Android’s back button', () => {
  async function pressBack(page: Page): Promise<void> {
    const taken = await page.evaluate(() =>
      (window as unknown as { __native: { pressBack(): boolean } }).__native.pressBack(),
    );
    expect(taken, 'the app listens to the back button').toBe(true);
  }

  /** Presses back, then waits for the page stack to show `expected` and settle. */
  async function back(page: Page, expected: string): Promise<void> {
    await pressBack(page);
    await expect.poll(() => path(page)).toBe(expected);
    await settled(page);
    expect(path(page)).toBe(expected);
  }

  const leaves = async (page: Page) =>
    (await callsOf(page, 'App')).filter((c) => c.method === 'minimizeApp');
  const shownPage = (page: Page, pageClass: string) =>
    page.locator(`.ion-page.${pageClass}:not(.ion-page-hidden)`);

  test('pops one page per press, closes an open dialog first, and leaves the app from the dashboard', async () => {
    const page = await openShell('android');
    await openAtOnboarding(page);
    await pressBack(page);
    await expect.poll(async () => (await leaves(page)).map((c) => c.path)).toEqual(['/onboarding']);
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByText('Start a session').waitFor();

    await page.locator('.veltora-dashboard').getByText('SAT Flashcards', { exact: true }).click();
    await shownPage(page, 'sat-decks')
      .locator('.sat-deck-slot[data-position="1"] .sat-deck-tile')
      .click();
    await shownPage(page, 'sat-home').locator('.sat-hero').waitFor();
    await shownPage(page, 'sat-home')
      .getByRole('button', { name: 'Study cards', exact: true })
      .click();
    await expect.poll(() => path(page)).toBe('/sat/decks/1/study');
    await shownPage(page, 'sat-study').getByTestId('sat-flash-card').waitFor();
    await back(page, '/sat/decks/1');
    await back(page, '/sat');
    await back(page, '/');

    // The brain home asks its introduction when it opens: back closes the dialog, not the page.
    await page.locator('.veltora-dashboard').getByText('Brain Trainer', { exact: true }).click();
    const intro = page.getByText('How Brain Training Works');
    await intro.waitFor();
    await pressBack(page);
    await intro.waitFor({ state: 'detached' });
    await settled(page);
    expect(path(page)).toBe('/brain');
    await back(page, '/');
    await page.getByText('Start a session').waitFor();
    expect(await leaves(page)).toHaveLength(1);

    await pressBack(page);
    await expect
      .poll(async () => (await leaves(page)).map((c) => c.path))
      .toEqual(['/onboarding', '/']);
    expect(path(page)).toBe('/');
    expect(errors()).toEqual([]);
  });
});
