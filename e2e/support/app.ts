import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DOUBLE_TAP_MS } from '../../src/core/routing/page-stack';
import type { BrainGamePath } from '../../src/core/routing/paths';
import { appUrl } from './browser';
import { installStopped } from './page-clock';

export const path = (page: Page): string => new URL(page.url()).pathname;

/** Taps the middle of `target` with a finger, scrolling it into view first. */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('The target is not on screen.');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The gaps between the two taps of a double tap: hurried, brisk and leisurely. */
export const DOUBLE_TAP_GAPS = [20, 80, 200] as const;

/**
 * Two finger taps `gapMs` apart on the spot where `target` is at the first: the second
 * lands on whatever is there by then, as a quick hand's does. Each touch carries the time
 * the finger came down, as a phone's input system stamps it, so the page sees the gap asked
 * for even when a busy machine delivers the second tap late; `deliveredAfterMs` makes it late.
 */
export async function doubleTap(
  page: Page,
  target: Locator,
  gapMs: number,
  { deliveredAfterMs = gapMs }: { deliveredAfterMs?: number } = {},
): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('The target is not on screen.');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const input = await page.context().newCDPSession(page);
  const touch = async (atMs: number) => {
    const timestamp = atMs / 1000;
    await input.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [point],
      timestamp,
    });
    await input.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp });
  };
  const first = Date.now();
  await touch(first);
  await page.waitForTimeout(deliveredAfterMs);
  await touch(first + gapMs);
  await input.detach();
}

/**
 * A fresh install taken past the splash and the onboarding to the dashboard, with the page
 * clock installed (at `time` if given) and running. The clock stands still until the splash
 * is up, so that the splash cannot leave before a slow page has shown it.
 */
export async function openDashboard(page: Page, time?: Date): Promise<void> {
  await installStopped(page, time ?? new Date());
  await page.goto(appUrl('/'));
  await page.getByText('VELTORA', { exact: true }).waitFor();
  await page.clock.fastForward(2500);
  await page.clock.resume();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByText('Start a session').waitFor();
}

const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';

/** The page on top; Ionic keeps the pages below it, and one coming in, in the document. */
export const shownPage = (page: Page): Locator => page.locator(SHOWN_PAGE);

/**
 * Runs a navigation from a settled page and waits until the page at `to` is the only one
 * shown, and as long as a person takes to look at it: a tap sooner, on the spot of the one
 * that moved the pages, would be the second of a double tap, which the app lets reach nothing.
 */
export async function navigate(
  page: Page,
  to: string,
  action: () => Promise<unknown>,
): Promise<void> {
  await expect.poll(() => shownPage(page).count()).toBe(1);
  const leaving = await shownPage(page).elementHandle();
  await action();
  // Read once the action is done: it may wait before its tap (for a dialog to take taps, say).
  const tappedAt = Date.now();
  await page.waitForURL((url) => url.pathname === to);
  await page.waitForFunction(
    ([selector, previous]) => {
      const shown = document.querySelectorAll(selector);
      const gone =
        previous === null ||
        !previous.isConnected ||
        previous.classList.contains('ion-page-hidden');
      return gone && shown.length === 1 && shown[0] !== previous;
    },
    [SHOWN_PAGE, leaving] as const,
  );
  const looked = Date.now() - tappedAt;
  if (looked < DOUBLE_TAP_MS) await page.waitForTimeout(DOUBLE_TAP_MS - looked);
}

/** Waits until the page at `to` is on top, alone, and the page stack has come to rest. */
export async function settledAt(page: Page, to: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === to);
  await page.waitForFunction((selector) => {
    const outlet = document.querySelector('ion-router-outlet');
    const shown = document.querySelectorAll(selector);
    return outlet !== null && !outlet.hasAttribute('data-moving') && shown.length === 1;
  }, SHOWN_PAGE);
  expect(path(page)).toBe(to);
}

export const brainIntro = (page: Page): Locator =>
  page.getByRole('dialog', { name: 'How Brain Training Works' });

/** Closes the brain home's introduction with its "Start". */
export async function closeBrainIntro(page: Page): Promise<void> {
  await brainIntro(page).getByRole('button', { name: 'Start' }).click();
  await brainIntro(page).waitFor({ state: 'detached' });
}

/** Launches the app at the brain home and closes its introduction. */
export async function openBrainHome(page: Page): Promise<void> {
  await page.goto(appUrl('/brain'));
  await closeBrainIntro(page);
}

/**
 * Opens a game from the page shown and comes back as a player would: a built game greets
 * with its how-to dialog, which "Start" closes before back; a game still to come is a
 * placeholder page without one.
 */
export async function visitGame(
  page: Page,
  to: string,
  open: () => Promise<unknown>,
): Promise<void> {
  const from = path(page);
  await navigate(page, to, open);
  if (await shownPage(page).evaluate((element) => element.classList.contains('game-page'))) {
    const start = page.locator('ion-modal.show-modal').getByRole('button', { name: 'Start' });
    await start.click();
    await start.waitFor({ state: 'detached' });
  }
  await navigate(page, from, () => page.goBack());
}

/**
 * Waits until the page has stopped moving: its fonts are in, and no transition or animation
 * with an end still runs, two frames in a row. It waits on the page's own fonts and
 * animations, as long as a busy machine makes them take; the page clock must be running.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let quiet = 0; quiet < 2;) {
      // A font that comes in late lays the text out anew, and can push content down.
      await document.fonts.ready;
      await frame();
      const moving = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
      quiet = moving.length === 0 ? quiet + 1 : 0;
    }
  });
}

export const menuEntry = (page: Page, name: string): Locator =>
  page.locator('ion-popover').getByRole('menuitemradio', { name });

/** Picks a language from the dashboard's language menu. */
export async function chooseLanguage(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Language' }).click();
  await menuEntry(page, name).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** The games by the titles of their tiles on the brain home. */
export const GAME_TILES: readonly [BrainGamePath, string][] = [
  ['number-memory', 'Number Memory'],
  ['sequence-recall', 'Sequence Recall'],
  ['focus-tap', 'Focus Tap'],
  ['memory-flip', 'Memory Match'],
  ['speed-math', 'Speed Math'],
  ['reaction-time', 'Reaction Time'],
];
