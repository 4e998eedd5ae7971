import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { deckAtPosition } from '../src/features/sat-flashcards/data/sat-data';
import { closeBrainIntro, doubleTap, navigate, openBrainHome, shownPage, tap } from './support/app';
import { appUrl, openPhone } from './support/browser';
import { seedBrainProgress, seedDeckStats } from './support/harness';
import { phonePerTest } from './support/session';
import { DOUBLE_TAP_MS } from '../src/core/routing/page-stack';

const phone = phonePerTest();
const DECK = deckAtPosition(1)!;
const snackBar = (page: Page) => page.getByRole('status').filter({ hasNotText: /Working/ });
/**
 * Snack bars queue, four seconds each: a message may wait for the one before it, which the
 * poll's usual wait leaves room for also on a busy machine.
 */
const showsSnack = (page: Page, message: string) =>
  expect.poll(() => snackBar(page).innerText()).toBe(message);
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

let folder: string | undefined;
afterEach(async () => {
  if (folder !== undefined) await rm(folder, { recursive: true, force: true });
  folder = undefined;
});

async function seed(page: Page): Promise<void> {
  await seedBrainProgress(page, { totalXp: 440, currentStreak: 4 });
  await seedDeckStats(page, [
    { deckId: DECK.id, totalCards: DECK.cards.length, reviewedCards: 3, correctCards: 2 },
  ]);
}

/** The brain home's header: level, XP into it, total, streak, best streak. */
async function brainHeader(page: Page): Promise<string[]> {
  const text = await shownPage(page).locator('.brain-hero').innerText();
  return text.split('\n').filter((line) => line.trim() !== '' && line !== 'Brain Trainer');
}

const STORED = ['Lv 3', '40 / 200 XP', '440 XP total', '4 days', 'Best streak: 4'];
const FRESH = ['Lv 1', '0 / 200 XP', '0 XP total', '0 days', 'Best streak: 0'];

async function openSettings(page: Page): Promise<void> {
  await openBrainHome(page);
  await navigate(page, '/settings', () =>
    shownPage(page).getByRole('button', { name: 'Settings' }).click(),
  );
}

async function reset(page: Page): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'Reset', exact: true }).click();
  await dialog(page, 'Confirm').getByRole('button', { name: 'OK' }).click();
  await showsSnack(page, 'Done! Progress reset.');
}

/** After a restore or bring-back the app starts again, at the settings page, and says so. */
async function afterReload(page: Page, message: string): Promise<void> {
  await page.waitForEvent('load');
  await showsSnack(page, message);
  expect(new URL(page.url()).pathname).toBe('/settings');
  await openBrainHome(page);
}

describe('backing up and restoring', () => {
  test('a downloaded backup restores through the file input after a reset, everywhere', async () => {
    const { page } = await phone.open();
    await seed(page);
    await openSettings(page);

    const downloading = page.waitForEvent('download');
    await shownPage(page).getByRole('button', { name: 'Back up progress' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^veltora-backup-\d{4}-\d{2}-\d{2}-\d{6}\.zip$/);
    folder = await mkdtemp(join(tmpdir(), 'veltora-download-'));
    const saved = join(folder, download.suggestedFilename());
    await download.saveAs(saved);
    await showsSnack(page, 'Backup saved.');

    await reset(page);
    // A file that is no backup is refused and changes nothing.
    const notes = join(folder, 'notes.zip');
    await writeFile(notes, 'not a zip at all');
    const choosing = page.waitForEvent('filechooser');
    await shownPage(page).getByRole('button', { name: 'Restore from backup' }).click();
    await (await choosing).setFiles(notes);
    await showsSnack(page, 'This file is not a Veltora backup.');

    const choosingAgain = page.waitForEvent('filechooser');
    await shownPage(page).getByRole('button', { name: 'Restore from backup' }).click();
    await (await choosingAgain).setFiles(saved);
    const summary = dialog(page, 'Restore this backup?');
    await summary.waitFor();
    // The backup's figures beside the progress they would replace, the reset's zero.
    const rows = await summary
      .locator('tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((cell) => cell.textContent)));
    expect(rows).toEqual([
      ['', 'Backup', 'Now'],
      ['Brain level', '3 · 440 XP', '1 · 0 XP'],
      ['SAT level', '1 · 9 XP', '1 · 9 XP'],
      ['Decks studied', '1', '1'],
      ['Current streak', '4', '0'],
    ]);
    expect(await summary.getByRole('alert').count()).toBe(0);
    await summary.getByRole('button', { name: 'Restore', exact: true }).click();
    await afterReload(page, 'Progress restored');
    expect(await brainHeader(page)).toEqual(STORED);

    await page.goto(appUrl('/sat'));
    // The tile shows its figures once the list and its reads are done, however long they take.
    const restoredTile = shownPage(page).getByText(
      `Progress: 3 / ${DECK.cards.length} · Correct: 2`,
    );
    await restoredTile.waitFor();
    expect(await restoredTile.count()).toBe(1);
    // The seeded home never finished the onboarding: the splash leads there first.
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByText('Start a session').waitFor();
    // The flashcard figures arrive once their box has opened.
    await expect
      .poll(() => shownPage(page).locator('.veltora-xp-header').innerText())
      .toMatch(/Brain Lv 3\s+440 XP\s+SAT Lv 1\s+9 XP\s+440 XP brain total/);
  });

  test('Settings says when the progress was last backed up, and suggests a backup after 14 days', async () => {
    const { page } = await phone.open();
    await page.clock.setFixedTime(new Date(2025, 3, 2, 18, 0));
    await seed(page);
    await openSettings(page);
    const line = shownPage(page).getByTestId('last-backup');
    expect(await line.innerText()).toBe('Not backed up yet: back up to keep your progress safe.');
    const downloading = page.waitForEvent('download');
    await shownPage(page).getByRole('button', { name: 'Back up progress' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('veltora-backup-2025-04-02-180000.zip');
    await expect.poll(() => line.innerText()).toMatch(/^Last backed up: Apr 2, 2025, 6:00\sPM$/);
    folder = await mkdtemp(join(tmpdir(), 'veltora-download-'));
    const saved = join(folder, download.suggestedFilename());
    await download.saveAs(saved);

    await page.clock.setFixedTime(new Date(2025, 3, 17, 9, 0));
    await page.reload();
    await line.waitFor();
    expect(await line.innerText()).toMatch(
      /^Last backed up: Apr 2, 2025, 6:00\sPM\. Over 14 days ago: back up to keep your progress safe\.$/,
    );
    // A backup restored was last backed up when it was made, whatever the box held since.
    await shownPage(page).getByRole('button', { name: 'Back up progress' }).click();
    await expect.poll(() => line.innerText()).toMatch(/^Last backed up: Apr 17, 2025, 9:00\sAM$/);
    // A card studied since the older backup: restoring it would bring back less, and says so.
    await page.goto(appUrl('/sat/decks/1/study'));
    const study = page.locator('.ion-page.sat-study:not(.ion-page-hidden)');
    await study.getByRole('button', { name: 'I knew it', exact: true }).tap();
    await study.getByText(/^Card 2 of /).waitFor();
    await page.goto(appUrl('/settings'));
    const choosing = page.waitForEvent('filechooser');
    await shownPage(page).getByRole('button', { name: 'Restore from backup' }).click();
    await (await choosing).setFiles(saved);
    const summary = dialog(page, 'Restore this backup?');
    expect(await summary.getByRole('alert').innerText()).toBe(
      'This backup holds less progress than you have now. What you have now is kept as a copy, which you can bring back.',
    );
    expect(await summary.locator('tr').nth(1).innerText()).toMatch(
      /^Brain level\s+3 · 440 XP\s+3 · 444 XP$/,
    );
    await summary.getByRole('button', { name: 'Restore', exact: true }).click();
    await page.waitForEvent('load');
    await line.waitFor();
    expect(await line.innerText()).toMatch(/^Last backed up: Apr 2, 2025, 6:00\sPM\. Over 14 days/);
  });

  test('"Bring back replaced progress" undoes a reset, and keeps what it replaces in turn', async () => {
    const session = await phone.open();
    const { page } = session;
    await seed(page);
    await openSettings(page);
    const bringBack = shownPage(page).getByRole('button', { name: 'Bring back replaced progress' });
    expect(await bringBack.count()).toBe(0);

    await reset(page);
    await bringBack.click();
    await dialog(page, 'Bring back replaced progress?')
      .getByRole('button', { name: 'Cancel' })
      .click();
    await navigate(page, '/brain', () =>
      shownPage(page).getByRole('button', { name: 'Back', exact: true }).click(),
    );
    expect(await brainHeader(page)).toEqual(FRESH);
    await navigate(page, '/settings', () =>
      shownPage(page).getByRole('button', { name: 'Settings' }).click(),
    );

    await bringBack.click();
    // A double tap stages the swap once.
    await dialog(page, 'Bring back replaced progress?')
      .getByRole('button', { name: 'Bring back' })
      .dblclick();
    await afterReload(page, 'Replaced progress brought back');
    expect(await brainHeader(page)).toEqual(STORED);
    await navigate(page, '/settings', () =>
      shownPage(page).getByRole('button', { name: 'Settings' }).click(),
    );
    // The reset's zero is a copy now, which a second bring-back would put back.
    await bringBack.waitFor();
    expect(
      await shownPage(page)
        .getByTestId('kept-copies')
        .locator('.data-copies__text')
        .allInnerTexts(),
    ).toEqual([expect.stringMatching(/: brain level 1 \(0 XP\), SAT level 1 \(9 XP\)$/)]);
    expect(session.consoleLines.filter((line) => line.includes('FATAL'))).toEqual([]);
  });

  test('a bring-back keeps the language chosen before it, and says so in that language', async () => {
    const { page } = await phone.open();
    await seed(page);
    await openSettings(page);
    await shownPage(page).getByRole('button', { name: 'Language' }).click();
    await page.getByRole('menuitemradio', { name: 'Deutsch' }).click();
    await shownPage(page).getByText('Einstellungen').waitFor();
    await shownPage(page).getByRole('button', { name: 'Zurücksetzen', exact: true }).click();
    await dialog(page, 'Bestätigen').getByRole('button', { name: 'OK' }).click();
    await showsSnack(page, 'Fertig! Fortschritt zurückgesetzt.');
    await shownPage(page)
      .getByRole('button', { name: 'Ersetzten Fortschritt zurückholen' })
      .click();
    await dialog(page, 'Ersetzten Fortschritt zurückholen?')
      .getByRole('button', { name: 'Zurückholen' })
      .click();
    await page.waitForEvent('load');
    await showsSnack(page, 'Ersetzter Fortschritt zurückgeholt');
    expect(await shownPage(page).locator('ion-title').first().innerText()).toBe('Einstellungen');
    // Only the reload of a restore or bring-back carries the language: any other start is English.
    await page.reload();
    await shownPage(page).getByText('Settings', { exact: true }).first().waitFor();
  });

  test('a restore made while another tab waits for the boxes lands whole, in whichever tab opens first', async () => {
    const session = await phone.open();
    const tabA = session.page;
    await seed(tabA);
    await openSettings(tabA);
    const downloading = tabA.waitForEvent('download');
    await shownPage(tabA).getByRole('button', { name: 'Back up progress' }).click();
    folder = await mkdtemp(join(tmpdir(), 'veltora-download-'));
    const saved = join(folder, 'backup.zip');
    await (await downloading).saveAs(saved);
    await reset(tabA);

    const tabB = await session.newPage();
    await tabB.goto(appUrl('/brain'));
    const waiting = (tab: Page) => tab.locator('#launch-message').textContent();
    await expect.poll(() => waiting(tabB)).toBe('Veltora is open in another tab.');

    const choosing = tabA.waitForEvent('filechooser');
    await shownPage(tabA).getByRole('button', { name: 'Restore from backup' }).click();
    await (await choosing).setFiles(saved);
    const reloaded = tabA.waitForEvent('load');
    await dialog(tabA, 'Restore this backup?')
      .getByRole('button', { name: 'Restore', exact: true })
      .click();
    await reloaded;
    // One tab opens, on the restored boxes; the other waits for it.
    const isOpen = async (tab: Page) => (await tab.locator('#launch-screen').count()) === 0;
    await expect.poll(async () => (await isOpen(tabA)) || (await isOpen(tabB))).toBe(true);
    const open = (await isOpen(tabA)) ? tabA : tabB;
    if (open === tabB) {
      await closeBrainIntro(tabB);
      expect(await brainHeader(tabB)).toEqual(STORED);
    } else {
      // Started again at the settings page, whose back leads to the dashboard.
      await navigate(tabA, '/', () =>
        shownPage(tabA).getByRole('button', { name: 'Back', exact: true }).click(),
      );
      await expect
        .poll(() => shownPage(tabA).locator('.veltora-xp-header').innerText())
        .toMatch(/Brain Lv 3\s+440 XP\s+SAT Lv 1\s+9 XP/);
    }
    expect(await waiting(open === tabA ? tabB : tabA)).toBe('Veltora is open in another tab.');
  });

  test("a new phone starts from the old one's backup, restored from the last onboarding slide", async () => {
    folder = await mkdtemp(join(tmpdir(), 'veltora-download-'));
    const saved = join(folder, 'old-phone.zip');
    const oldPhone = await openPhone();
    try {
      await seed(oldPhone.page);
      await openSettings(oldPhone.page);
      const downloading = oldPhone.page.waitForEvent('download');
      await shownPage(oldPhone.page).getByRole('button', { name: 'Back up progress' }).click();
      await (await downloading).saveAs(saved);
    } finally {
      await oldPhone.close();
    }

    const { page } = await phone.open();
    await page.goto(appUrl('/'));
    const slides = page.locator('.veltora-onboarding');
    const restore = slides.getByRole('button', { name: 'Restore from backup' });
    // A person taps on once the slide they asked for is in view.
    const inView = (slide: number) =>
      slides.locator(`.veltora-onboarding__dots[data-slide="${slide}"]`).waitFor();
    await inView(0);
    await slides.getByRole('button', { name: 'Next' }).click();
    await inView(1);
    expect(await restore.count()).toBe(0);
    await slides.getByRole('button', { name: 'Next' }).click();
    await inView(2);
    await slides.getByRole('button', { name: 'Get started' }).waitFor();
    const choosing = page.waitForEvent('filechooser');
    await restore.click();
    await (await choosing).setFiles(saved);
    const reloaded = page.waitForEvent('load');
    await dialog(page, 'Restore this backup?')
      .getByRole('button', { name: 'Restore', exact: true })
      .click();
    await reloaded;
    await showsSnack(page, 'Progress restored');
    // The slides are done with: the old phone's progress is on the dashboard.
    await expect
      .poll(() => shownPage(page).locator('.veltora-xp-header').innerText())
      .toMatch(/Brain Lv 3\s+440 XP\s+SAT Lv 1\s+9 XP/);
    await page.goto(appUrl('/'));
    await shownPage(page).locator('.veltora-xp-header').waitFor();
    expect(await page.locator('.veltora-onboarding').count()).toBe(0);
  });

  test.each([80, 200])(
    'a double tap on "Back up progress", %i ms apart, downloads one file',
    async (gap) => {
      const { page } = await phone.open();
      await seed(page);
      await openSettings(page);
      const downloads: string[] = [];
      page.on('download', (download) => downloads.push(download.suggestedFilename()));
      const backUp = shownPage(page).getByRole('button', { name: 'Back up progress' });
      await doubleTap(page, backUp, gap);
      await showsSnack(page, 'Backup saved.');
      // A tap of its own, past the double tap's time, is a backup of its own: once its file
      // is there, so is every file the double tap made.
      await expect.poll(() => backUp.isEnabled()).toBe(true);
      await page.waitForTimeout(DOUBLE_TAP_MS);
      await tap(page, backUp);
      await expect.poll(() => downloads.length).toBe(2);
      expect(downloads).toHaveLength(2);
    },
  );

  test('every reset keeps a dated copy, listed with its figures; bringing back the oldest keeps the current one too', async () => {
    const { page } = await phone.open();
    await page.clock.setFixedTime(new Date(2025, 3, 2, 18, 0));
    await seed(page);
    await openSettings(page);
    await reset(page);
    await page.clock.setFixedTime(new Date(2025, 3, 3, 9, 30));
    await reset(page);
    const copies = shownPage(page).getByTestId('kept-copies').locator('li');
    await expect.poll(() => copies.count()).toBe(2);
    const rows = await copies.locator('.data-copies__text').allInnerTexts();
    expect(rows[0]).toMatch(
      /^Apr 3, 2025, 9:30\sAM: brain level 1 \(0 XP\), SAT level 1 \(9 XP\)$/,
    );
    expect(rows[1]).toMatch(
      /^Apr 2, 2025, 6:00\sPM: brain level 3 \(440 XP\), SAT level 1 \(9 XP\)$/,
    );

    await copies.nth(1).getByRole('button').click();
    const confirm = dialog(page, 'Bring back replaced progress?');
    expect(await confirm.locator('.brain-dialog__text').first().innerText()).toBe(rows[1]);
    await confirm.getByRole('button', { name: 'Bring back' }).click();
    await afterReload(page, 'Replaced progress brought back');
    expect(await brainHeader(page)).toEqual(STORED);
    await navigate(page, '/settings', () =>
      shownPage(page).getByRole('button', { name: 'Settings' }).click(),
    );
    // The zero the bring-back replaced is the newest copy; the other reset's stays.
    await expect.poll(() => copies.count()).toBe(2);
    expect(await copies.locator('.data-copies__text').allInnerTexts()).toEqual([
      expect.stringMatching(/^Apr 3, 2025, 9:30\sAM: brain level 1 \(0 XP\)/),
      rows[0],
    ]);
  });
});
