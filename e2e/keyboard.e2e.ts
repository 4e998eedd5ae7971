import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { path, shownPage } from './support/app';
import { appUrl } from './support/browser';
import { toasts } from './support/game';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

/** Presses Tab, as a keyboard user does, until `target` holds the focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element.matches(':focus, :focus-within'))) return;
  }
  throw new Error('Tab never reached the target.');
}

/** The ring round the focused element, as drawn. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement ?? document.body);
    return `${style.outlineStyle} ${style.outlineColor}`;
  });

const settledAt = (page: Page, at: string) =>
  page.waitForFunction((to) => {
    const outlet = document.querySelector('ion-router-outlet');
    const shown = document.querySelectorAll(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)',
    );
    return (
      location.pathname === to &&
      outlet !== null &&
      !outlet.hasAttribute('data-moving') &&
      shown.length === 1
    );
  }, at);

test('a keyboard alone goes through the onboarding, a study session and a Speed Math question', async () => {
  const { page } = await phone.open();
  await page.clock.install();
  await page.goto(appUrl('/'));
  await page.getByText('VELTORA', { exact: true }).waitFor();
  await page.clock.fastForward(2500);
  await settledAt(page, '/onboarding');
  for (const [slide, label] of ['Next', 'Next', 'Get started'].entries()) {
    // A person presses on once the slide they asked for is in view.
    await shownPage(page).locator(`.veltora-onboarding__dots[data-slide="${slide}"]`).waitFor();
    await tabTo(page, shownPage(page).getByRole('button', { name: label, exact: true }));
    await page.keyboard.press('Enter');
  }
  await settledAt(page, '/');

  await tabTo(page, shownPage(page).getByRole('button', { name: /^SAT Flashcards/ }));
  await page.keyboard.press('Enter');
  await settledAt(page, '/sat');
  const firstDeck = shownPage(page).locator('.sat-deck-tile').first();
  await tabTo(page, firstDeck);
  expect(await focusRing(page)).toBe('solid rgb(91, 140, 255)');
  await page.keyboard.press('Enter');
  await settledAt(page, '/sat/decks/1');
  await tabTo(page, shownPage(page).getByRole('button', { name: 'Study cards' }));
  await page.keyboard.press('Enter');
  await settledAt(page, '/sat/decks/1/study');
  const card = shownPage(page).getByTestId('sat-flash-card');
  const turn = shownPage(page).getByRole('button', { name: /^Word side showing/ });
  await tabTo(page, turn);
  await page.keyboard.press(' ');
  await expect.poll(() => card.getAttribute('data-side')).toBe('back');
  const counter = () => shownPage(page).locator('.sat-session__header').innerText();
  const before = await counter();
  await tabTo(page, shownPage(page).getByRole('button', { name: 'I knew it' }));
  await page.keyboard.press('Enter');
  await expect.poll(counter).not.toBe(before);
  expect(path(page)).toBe('/sat/decks/1/study');

  await page.goto(appUrl('/brain/speed-math'));
  // The how-to dialog takes the focus as it opens; Tab stays inside it.
  const start = page.locator('ion-modal.show-modal').getByRole('button', { name: 'Start' });
  await tabTo(page, start);
  await page.keyboard.press('Enter');
  await start.waitFor({ state: 'detached' });
  const question = await shownPage(page).getByTestId('speed-math-question').innerText();
  const [, a = '', sign, b = ''] = /(\d+)\s*([+−-])\s*(\d+)/.exec(question) ?? [];
  const answer = sign === '+' ? Number(a) + Number(b) : Number(a) - Number(b);
  await tabTo(page, shownPage(page).locator('.speed-math-answer input'));
  await page.keyboard.type(String(answer));
  await page.keyboard.press('Enter');
  // A right answer scores, and the XP toast, a live region, reads out the award.
  await expect.poll(() => toasts(page)).toEqual(['+3 XP']);
});

test('a dialog takes the focus, keeps it, closes on Escape and gives it back to its opener', async () => {
  const { page } = await phone.open();
  await page.goto(appUrl('/settings'));
  await settledAt(page, '/settings');
  const reset = shownPage(page).getByRole('button', { name: 'Reset' });
  await tabTo(page, reset);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Confirm' });
  await dialog.waitFor();
  const focusInDialog = () =>
    page.evaluate(() => document.activeElement?.closest('ion-modal') !== null);
  await expect.poll(focusInDialog).toBe(true);
  for (let presses = 0; presses < 5; presses++) {
    await page.keyboard.press('Tab');
    expect(await focusInDialog()).toBe(true);
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await expect
    .poll(() => reset.evaluate((element) => element.matches(':focus, :focus-within')))
    .toBe(true);
});
