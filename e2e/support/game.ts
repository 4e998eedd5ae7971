import type { Locator, Page } from 'playwright-core';
import { appUrl } from './browser';
import { tap } from './app';
import { installStopped, runUntil } from './page-clock';

/** The page time at which the games' tests start, with the page clock stopped. */
export const START = new Date('2026-03-07T09:00:00');

/** Launches the app at a game's path with the page clock stopped at START. */
export async function launchStopped(page: Page, gamePath: string): Promise<void> {
  await installStopped(page, START);
  await page.goto(appUrl(gamePath));
}

export const chips = (page: Page): Promise<string[]> => page.locator('.stat-chip').allInnerTexts();
export const toasts = (page: Page): Promise<string[]> =>
  page.getByTestId('xp-toast').allInnerTexts();
export const snackBars = (page: Page): Promise<string[]> =>
  page.locator('.veltora-snack-bar').allInnerTexts();

/** Closes a game's how-to dialog with its "Start" while the page clock stands still. */
export async function closeHowTo(page: Page, howTo: Locator): Promise<void> {
  await tap(page, howTo.getByRole('button', { name: 'Start' }));
  await runUntil(page, async () => !(await howTo.isVisible()), 'the how-to dialog to close');
}

/** Opens the game's difficulty menu while the page clock stands still, and returns its entries. */
export async function openDifficultyMenu(page: Page, name = 'Difficulty'): Promise<Locator> {
  await tap(page, page.getByRole('button', { name }));
  const entries = page.locator('.difficulty-menu-entry');
  await runUntil(page, () => entries.first().isVisible(), 'the difficulty menu');
  return entries;
}
