import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { brainIntro, openDashboard, path, settledAt, shownPage, tap } from './support/app';
import { dialog, presented, WATCH_DIALOGS } from './support/dialogs';
import { closeHowTo, launchStopped, openDifficultyMenu } from './support/game';
import { runUntil } from './support/page-clock';
import { scriptedRandom } from './support/scripted-random';
import { phonePerTest } from './support/session';

const phone = phonePerTest({
  alsoCheck: (session) =>
    expect(session.consoleLines.filter((line) => /FATAL|pageerror/.test(line))).toEqual([]),
});

/** The browser's back button; resolves without waiting for a page to load, as none does. */
const browserBack = (page: Page) => page.goBack({ waitUntil: 'commit' });

describe('the browser’s back button', () => {
  test('closes the brain introduction and leaves the page, which the next back closes', async () => {
    const { page } = await phone.open({ initScript: WATCH_DIALOGS });
    await openDashboard(page);
    await page.clock.resume();
    await settledAt(page, '/');
    const openBrainTrainer = async () => {
      await page.locator('.veltora-dashboard').getByText('Brain Trainer', { exact: true }).click();
      await settledAt(page, '/brain');
      await expect.poll(presented(page, 'How Brain Training Works')).toBe(true);
    };

    await openBrainTrainer();
    await browserBack(page);
    await brainIntro(page).waitFor({ state: 'detached' });
    await settledAt(page, '/brain');
    await shownPage(page).getByText('Training Games').waitFor();
    await browserBack(page);
    await settledAt(page, '/');

    // Closed by its own button, the dialog leaves no back press behind it.
    await openBrainTrainer();
    await tap(page, brainIntro(page).getByRole('button', { name: 'Start' }));
    await brainIntro(page).waitFor({ state: 'detached' });
    await browserBack(page);
    await settledAt(page, '/');
  });

  // Forward brings back a page that back closed: it opens afresh, as when pushed anew, and so
  // greets with its introduction again, whether forward comes at once or a second later.
  test.each([0, 1000])(
    'forward %i ms after back opens the closed page afresh, which back closes again',
    async (gapMs) => {
      const { page } = await phone.open({ initScript: WATCH_DIALOGS });
      await openDashboard(page);
      await page.clock.resume();
      await settledAt(page, '/');
      await page.locator('.veltora-dashboard').getByText('Brain Trainer', { exact: true }).click();
      await settledAt(page, '/brain');
      await expect.poll(presented(page, 'How Brain Training Works')).toBe(true);
      await tap(page, brainIntro(page).getByRole('button', { name: 'Start' }));
      await brainIntro(page).waitFor({ state: 'detached' });
      const closed = await shownPage(page).elementHandle();

      await browserBack(page);
      if (gapMs > 0) {
        await settledAt(page, '/');
        await page.waitForTimeout(gapMs);
      }
      await page.goForward({ waitUntil: 'commit' });
      await settledAt(page, '/brain');
      await expect.poll(presented(page, 'How Brain Training Works')).toBe(true);
      expect(await shownPage(page).evaluate((shown, old) => shown !== old, closed)).toBe(true);

      await browserBack(page);
      await brainIntro(page).waitFor({ state: 'detached' });
      await settledAt(page, '/brain');
      await browserBack(page);
      await settledAt(page, '/');
    },
  );

  const overlays: [string, string, (page: Page) => Promise<Locator>][] = [
    [
      'the reset confirmation',
      '/settings',
      async (page) => {
        await tap(page, shownPage(page).getByRole('button', { name: 'Reset' }));
        return dialog(page, 'Confirm');
      },
    ],
    [
      'a game’s difficulty menu',
      '/brain/number-memory',
      async (page) => {
        const title = 'How to play – Number Memory';
        await runUntil(page, presented(page, title), 'the how-to dialog');
        await closeHowTo(page, dialog(page, title));
        return (await openDifficultyMenu(page)).first();
      },
    ],
  ];

  test.each(overlays)('closes %s and stays on its page', async (_, at, open) => {
    const { page } = await phone.open({ initScript: WATCH_DIALOGS });
    await launchStopped(page, at);
    await runUntil(page, () => shownPage(page).isVisible(), 'the page');
    const overlay = await open(page);
    await runUntil(page, () => overlay.isVisible(), 'the dialog or menu');
    await browserBack(page);
    await runUntil(page, async () => (await overlay.count()) === 0, 'it to close');
    expect(path(page)).toBe(at);
    expect(await shownPage(page).count()).toBe(1);
  });

  test('closes a game’s end dialog over its how-to dialog first, then the how-to dialog, each dimming what lies below', async () => {
    const { page } = await phone.open({ initScript: [scriptedRandom(), WATCH_DIALOGS].join('\n') });
    await launchStopped(page, '/brain/speed-math');
    const howTo = dialog(page, 'How to play – Speed Math');
    await runUntil(page, presented(page, 'How to play – Speed Math'), 'the how-to dialog');
    // The game's minute runs out behind the how-to dialog.
    await page.clock.runFor(61_000);
    const finished = dialog(page, 'Time is up');
    await runUntil(page, presented(page, 'Time is up'), 'the end dialog');

    const [lower, upper] = [await howTo.boundingBox(), await finished.boundingBox()];
    if (lower === null || upper === null) throw new Error('A dialog is not on screen.');
    expect(lower.y + 4).toBeLessThan(upper.y);
    const [underUpper, upperFace] = await pixels(page, [
      { x: lower.x + lower.width / 2, y: lower.y + 4 },
      { x: upper.x + upper.width / 2, y: upper.y + 4 },
    ]);
    expect(brightness(underUpper!)).toBeLessThan(brightness(upperFace!) - 12);

    await browserBack(page);
    await runUntil(page, async () => (await finished.count()) === 0, 'the end dialog to close');
    expect(await howTo.isVisible()).toBe(true);
    await browserBack(page);
    await runUntil(page, async () => (await howTo.count()) === 0, 'the how-to dialog to close');
    expect(path(page)).toBe('/brain/speed-math');
    expect(await shownPage(page).count()).toBe(1);
  });
});

type Rgb = readonly [number, number, number];

const brightness = ([r, g, b]: Rgb): number => r + g + b;

/** The colours of a screenshot at points in CSS pixels, decoded by the page itself. */
async function pixels(page: Page, points: { x: number; y: number }[]): Promise<Rgb[]> {
  const png = (await page.screenshot({ scale: 'css' })).toString('base64');
  return page.evaluate(
    async ({ png, points }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return points.map(({ x, y }) => {
        const [r, g, b] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
        return [r!, g!, b!] as const;
      });
    },
    { png, points },
  );
}
