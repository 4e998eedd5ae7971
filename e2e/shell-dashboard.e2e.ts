import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openDashboard, path } from './support/app';
import { appUrl } from './support/browser';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

async function freshDashboard(): Promise<Page> {
  const { page } = await phone.open();
  await openDashboard(page);
  return page;
}

const menuEntry = (page: Page, name: string) =>
  page.locator('ion-popover').getByRole('menuitemradio', { name });

async function chooseLanguage(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Language' }).click();
  await menuEntry(page, name).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

describe('the dashboard', () => {
  test('reads German after "Deutsch" is chosen, keeps the title Veltora, and starts in English again', async () => {
    const page = await freshDashboard();
    await chooseLanguage(page, 'Deutsch');
    await page.getByText('Session starten').waitFor();
    for (const text of [
      'Gehirntraining',
      'SAT-Wortschatzkarten',
      'Akademischer Umschreiber',
      'Statistik & Fortschritt',
    ]) {
      expect(await page.getByText(text, { exact: true }).isVisible()).toBe(true);
    }
    const face = page.locator('.veltora-lang-switcher__code');
    expect((await face.textContent())?.trim()).toBe('DE');
    expect(await page.locator('.veltora-dashboard ion-title').textContent()).toBe('Veltora');
    expect(await page.title()).toBe('Veltora');
    for (const text of ['Brain Lv 1', 'SAT Lv 1', '0 XP total']) {
      expect(await page.getByText(text, { exact: true }).isVisible()).toBe(true);
    }
    expect(await page.getByText('0 XP', { exact: true }).count()).toBe(2);

    // The switcher's name follows the language too.
    await page.getByRole('button', { name: 'Sprache: Deutsch, DE' }).click();
    const entries = page.locator('ion-popover').getByRole('menuitemradio');
    await entries.first().waitFor();
    expect(await entries.allTextContents()).toEqual(['English', 'Français', 'Deutsch']);
    expect(await menuEntry(page, 'Deutsch').getAttribute('aria-checked')).toBe('true');
    await menuEntry(page, 'Français').click();
    await page.getByText('Commencer une session').waitFor();

    await page.reload();
    await page.getByText('VELTORA', { exact: true }).waitFor();
    await page.clock.fastForward(2500);
    await page.getByText('Start a session').waitFor();
    expect((await face.textContent())?.trim()).toBe('EN');
    expect(await page.getByText('Brain Trainer', { exact: true }).isVisible()).toBe(true);
  });

  test.each([
    ['Brain Trainer', '/brain'],
    ['SAT Flashcards', '/sat'],
    ['Academic Rewriter', '/rewriter'],
    ['Stats & Progress', '/sat/progress'],
  ])('opens %s on top of itself at %s, and back returns to it', async (tile, target) => {
    const page = await freshDashboard();
    await page.getByText(tile, { exact: true }).click();
    await expect.poll(() => path(page)).toBe(target);
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/');
    await page.getByText('Start a session').waitFor();
    expect(await page.getByText('Page Not Found').count()).toBe(0);
  });

  test('opens the settings page from its settings button', async () => {
    const page = await freshDashboard();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect.poll(() => path(page)).toBe('/settings');
  });
});

describe('routes', () => {
  test('a path that matches no route shows "Page Not Found", and "Home" leads to the dashboard', async () => {
    const { page } = await phone.open();
    await page.goto(appUrl('/no/such/page'));
    await page.getByText('Page Not Found', { exact: true }).waitFor();
    expect(await page.getByText('page not found', { exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByText('Start a session').waitFor();
    expect(path(page)).toBe('/');
  });

  test('a launch at a module path opens that path instead of the splash', async () => {
    const { page } = await phone.open();
    await page.goto(appUrl('/rewriter'));
    await page.locator('ion-router-outlet .ion-page:not(.ion-page-invisible)').first().waitFor();
    expect(path(page)).toBe('/rewriter');
    expect(await page.getByText('VELTORA', { exact: true }).count()).toBe(0);
    expect(await page.getByText('Page Not Found', { exact: true }).count()).toBe(0);
  });
});
