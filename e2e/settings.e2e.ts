import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { brainIntro, navigate, openBrainHome, settled, shownPage } from './support/app';
import { tapOutsideDialog } from './support/dialogs';
import { seedBrainProgress } from './support/harness';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

const title = (page: Page) => shownPage(page).locator('ion-title').innerText();
const confirmDialog = (page: Page) => page.getByRole('dialog', { name: 'Confirm' });
const snackBar = (page: Page) => page.getByRole('status');

const pushSettings = (page: Page) =>
  navigate(page, '/settings', () =>
    shownPage(page).getByRole('button', { name: 'Settings' }).click(),
  );

const backToBrainHome = (page: Page) =>
  navigate(page, '/brain', () =>
    shownPage(page).getByRole('button', { name: 'Back', exact: true }).click(),
  );

/** The header figures of the brain home: level, XP into it, total, streak, best streak. */
async function homeHeader(page: Page): Promise<string[]> {
  const text = await shownPage(page).locator('.brain-hero').innerText();
  return text.split('\n').filter((line) => line.trim() !== '' && line !== 'Brain Trainer');
}

async function openResetDialog(page: Page): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'Reset' }).click();
  await confirmDialog(page).waitFor();
  expect(await confirmDialog(page).innerText()).toContain(
    'Are you sure you want to reset your progress? This action cannot be undone.',
  );
  // What the reset clears and keeps, and where its copy goes, under the question.
  expect(await confirmDialog(page).locator('.brain-dialog__text').allInnerTexts()).toEqual([
    'Are you sure you want to reset your progress? This action cannot be undone.',
    'This clears your brain XP and level, streak, best scores and activity history; flashcard statistics and reviews stay. A copy is kept under "Your data", from where you can bring it all back.',
  ]);
  // "Cancel" is a text button, "OK" a raised one.
  const actions = confirmDialog(page).locator('ion-button');
  expect(
    await actions.evaluateAll((buttons) =>
      buttons.map((b) => [b.textContent, b.getAttribute('fill')]),
    ),
  ).toEqual([
    ['Cancel', 'clear'],
    ['OK', 'solid'],
  ]);
}

describe('the settings reset', () => {
  test('changes nothing on "Cancel" or a tap outside, and on "OK" resets to level 1, 0 XP and no streak', async () => {
    const session = await phone.open();
    const { page } = session;
    await seedBrainProgress(page, { totalXp: 440, currentStreak: 4 });
    await openBrainHome(page);
    const stored = ['Lv 3', '40 / 200 XP', '440 XP total', '4 days', 'Best streak: 4'];
    expect(await homeHeader(page)).toEqual(stored);

    await pushSettings(page);
    expect(await title(page)).toBe('Settings');
    await openResetDialog(page);
    await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await confirmDialog(page).waitFor({ state: 'detached' });
    await openResetDialog(page);
    await tapOutsideDialog(page);
    await confirmDialog(page).waitFor({ state: 'detached' });
    await settled(page);
    expect(await snackBar(page).innerText()).toBe('');
    await backToBrainHome(page);
    expect(await homeHeader(page)).toEqual(stored);

    await pushSettings(page);
    await openResetDialog(page);
    await confirmDialog(page).getByRole('button', { name: 'OK' }).click();
    await confirmDialog(page).waitFor({ state: 'detached' });
    await expect.poll(() => snackBar(page).innerText()).toBe('Done! Progress reset.');
    await backToBrainHome(page);
    const fresh = ['Lv 1', '0 / 200 XP', '0 XP total', '0 days', 'Best streak: 0'];
    expect(await homeHeader(page)).toEqual(fresh);
    expect(await shownPage(page).getByText('0 / 50 XP').count()).toBe(1);

    // The reset reached the boxes: a new start reads the same.
    await page.reload();
    await brainIntro(page).waitFor();
    expect(await homeHeader(page)).toEqual(fresh);
    expect(session.consoleLines.filter((line) => line.includes('FATAL'))).toEqual([]);
  });
});

describe('the language menu', () => {
  test('lists the three languages, changes nothing when closed, and turns the app German on "Deutsch"', async () => {
    const { page } = await phone.open();
    await openBrainHome(page);
    await pushSettings(page);
    const lines = async () =>
      (await shownPage(page).locator('.brain-list').innerText()).split('\n');

    const menuButton = shownPage(page).getByRole('button', { name: 'Language' });
    await menuButton.click();
    const entries = page.getByRole('menuitemradio');
    await expect.poll(() => entries.allInnerTexts()).toEqual(['English', 'Deutsch', 'Français']);
    await page.keyboard.press('Escape');
    await entries.first().waitFor({ state: 'detached' });
    expect(await title(page)).toBe('Settings');

    await menuButton.click();
    await page.getByRole('menuitemradio', { name: 'Deutsch' }).click();
    await expect.poll(() => title(page)).toBe('Einstellungen');
    expect(await lines()).toEqual([
      'Sprache',
      'Wähle deine bevorzugte Sprache',
      'Fortschritt zurücksetzen',
      'Lösche deinen lokalen Fortschritt und fang neu an',
      'Zurücksetzen',
      'Deine Daten',
      'Noch nicht gesichert: Sichere, damit dein Fortschritt nicht verloren geht.',
      'Fortschritt sichern',
      'Aus Sicherung wiederherstellen',
    ]);
    await shownPage(page).getByRole('button', { name: 'Zurücksetzen' }).click();
    const dialog = page.getByRole('dialog', { name: 'Bestätigen' });
    await dialog.waitFor();
    expect(
      (await dialog.locator('ion-button').allInnerTexts()).map((label) => label.trim()),
    ).toEqual(['Abbrechen', 'OK']);
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The brain home below rebuilt too: its achievements are German, the rest stays English.
    await backToBrainHome(page);
    const home = shownPage(page);
    expect(await home.getByText('Erfolge').count()).toBe(1);
    expect(await home.locator('.brain-chip').allInnerTexts()).toEqual([
      '100 XP erreichen',
      '500 XP erreichen',
      '1.000 XP erreichen',
    ]);
    expect(await home.getByText('Training Games').count()).toBe(1);
    expect(await home.getByText("Today's XP").count()).toBe(1);

    await navigate(page, '/brain/stats', () => home.getByRole('button', { name: 'Stats' }).click());
    expect(await title(page)).toBe('Gehirn-Statistik');
    expect(await shownPage(page).getByText('Meilensteine').count()).toBe(1);
    expect(await shownPage(page).getByText('First Steps').count()).toBe(1);
    await navigate(page, '/brain', () => page.goBack());
    await navigate(page, '/brain/leaderboard', () =>
      shownPage(page).locator('ion-card').filter({ hasText: 'Leaderboard' }).click(),
    );
    expect(await title(page)).toBe('Gehirn-Rangliste');
    expect(await shownPage(page).getByText('Total XP: 0').count()).toBe(1);
  });
});
