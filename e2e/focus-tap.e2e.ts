import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { de } from '../src/core/i18n/table/de';
import { openDashboard, path, tap } from './support/app';
import { dialog, presented, WATCH_DIALOGS } from './support/dialogs';
import {
  chips,
  closeHowTo,
  launchStopped,
  openDifficultyMenu,
  snackBars,
  START,
  toasts,
} from './support/game';
import { pageNow, runTo, runUntil, stopClock } from './support/page-clock';
import { lastDrawTime, scriptedRandom, setDraws } from './support/scripted-random';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

// One constant draw gives the same colour and word index, a match; two distinct draws in
// turn never do, whoever else takes a draw in between.
const MATCH = [0.5];
const MISMATCH = [0.1, 0.7];
const INIT_SCRIPT = [scriptedRandom(MATCH), WATCH_DIALOGS].join('\n');

const card = (page: Page) => page.getByTestId('focus-tap-card');

/** Launches the app at the game with the page clock stopped, and closes the how-to dialog. */
async function openFocusTap(
  options: { closeHowTo: boolean } = { closeHowTo: true },
): Promise<Page> {
  const { page } = await phone.open({ initScript: INIT_SCRIPT });
  await launchStopped(page, '/brain/focus-tap');
  const howTo = dialog(page, 'How to play – Focus Tap');
  await runUntil(page, () => howTo.isVisible(), 'the how-to dialog');
  if (options.closeHowTo) await closeHowTo(page, howTo);
  return page;
}

/** Waits for the first stimulus (a match) and returns the page time of its tick. */
async function firstTick(page: Page): Promise<number> {
  await setDraws(page, MATCH);
  await runUntil(
    page,
    async () => (await card(page).innerText()).startsWith('BLUE'),
    'the first stimulus',
  );
  return lastDrawTime(page);
}

async function expectCard(page: Page, word: string | undefined, hint: string): Promise<void> {
  const text = await card(page).innerText();
  if (word !== undefined) expect(text.split('\n')[0]).toBe(word);
  expect(text).toContain(hint);
}

describe('Focus Tap', () => {
  test('a full game: fifteen hits raise the level, three errors end it, "OK" closes the page', async () => {
    const page = await openFocusTap();
    const t1 = await firstTick(page);
    for (let hit = 1; hit <= 15; hit++) {
      if (hit > 1) await runTo(page, t1 + 1100 * (hit - 1));
      await expectCard(page, 'BLUE', 'TAP NOW!');
      await tap(page, card(page));
      await expect.poll(() => chips(page)).toEqual([`Score: ${hit}`, `Best: ${hit}`, 'Lives: 3']);
      if (hit === 1) await expect.poll(() => toasts(page)).toEqual(['+3 XP']);
    }
    await expect.poll(() => snackBars(page)).toEqual(['Difficulty increased to MEDIUM']);

    // On medium the period is 900 ms, from the 15th hit on.
    const rise = t1 + 1100 * 14;
    await setDraws(page, MISMATCH);
    await runTo(page, rise + 899);
    await expectCard(page, 'BLUE', 'TAP NOW!');
    await runTo(page, rise + 900);
    await expectCard(page, undefined, 'Do NOT tap');
    await tap(page, card(page));
    await expect.poll(() => chips(page)).toEqual(['Score: 15', 'Best: 15', 'Lives: 2']);

    await setDraws(page, MATCH);
    await runTo(page, rise + 1800);
    await expectCard(page, 'BLUE', 'TAP NOW!');
    await runTo(page, rise + 1800 + 719);
    expect(await chips(page)).toContain('Lives: 2');
    await runTo(page, rise + 1800 + 720);
    await expect.poll(() => chips(page)).toContain('Lives: 1');

    await setDraws(page, MISMATCH);
    await runTo(page, rise + 2700);
    await tap(page, card(page));
    const gameOver = dialog(page, 'Game Over');
    await runUntil(page, presented(page, 'Game Over'), 'the game-over dialog');
    expect(await gameOver.locator('.end-dialog-text').innerText()).toBe('Score: 15\nBest: 15');
    expect(await gameOver.locator('ion-button').allInnerTexts()).toEqual(['OK', 'Play again']);
    expect(await chips(page)).toEqual(['Score: 15', 'Best: 15', 'Lives: 0']);

    await tap(page, gameOver.getByRole('button', { name: 'OK' }));
    await runUntil(page, async () => new URL(page.url()).pathname === '/brain', 'the brain home');
    await runUntil(page, async () => (await card(page).count()) === 0, 'the game page to close');
    expect(phone.current.foreignRequests).toEqual([]);
    expect(phone.current.consoleLines.filter((line) => /^(error|pageerror):/.test(line))).toEqual(
      [],
    );
  });

  test('the how-to dialog shows all three languages over a running game', async () => {
    const page = await openFocusTap({ closeHowTo: false });
    const howTo = dialog(page, 'How to play – Focus Tap');
    expect(
      (await howTo.locator('.how-to-block').allInnerTexts()).map((block) => block.split('\n')[0]),
    ).toEqual(['EN:', 'DE:', 'FR:']);
    expect(await howTo.innerText()).toContain(
      '2. Tippe nur, wenn Wort und Farbe ÜBEREINSTIMMEN (z.B. RED in Rot).',
    );
    // Behind it the stimuli come and an untapped match costs a life.
    const t1 = await firstTick(page);
    await runTo(page, t1 + 880);
    await expect.poll(() => chips(page)).toContain('Lives: 2');
    expect(await howTo.isVisible()).toBe(true);
  });

  test('a dismissed game-over dialog leaves the game stopped; the menu starts anew, "Play again" keeps the best', async () => {
    const page = await openFocusTap();
    const t1 = await firstTick(page);
    await tap(page, card(page));
    await setDraws(page, MISMATCH);
    for (let error = 1; error <= 3; error++) {
      await runTo(page, t1 + 1100 * error);
      await tap(page, card(page));
    }
    const gameOver = dialog(page, 'Game Over');
    await runUntil(page, presented(page, 'Game Over'), 'the game-over dialog');

    // A tap outside the dialog closes it and runs neither action.
    await page.touchscreen.tap(195, 60);
    await runUntil(page, async () => !(await gameOver.isVisible()), 'the dialog to close');
    expect(new URL(page.url()).pathname).toBe('/brain/focus-tap');
    await tap(page, card(page));
    await page.clock.runFor(5000);
    expect(await chips(page)).toEqual(['Score: 1', 'Best: 1', 'Lives: 0']);

    expect(await page.locator('ion-button.difficulty-menu-button').getAttribute('title')).toBe(
      'Difficulty',
    );
    const entries = await openDifficultyMenu(page);
    expect(await entries.allInnerTexts()).toEqual(['Easy', 'Medium', 'Hard']);
    expect(
      await entries.evaluateAll((items) => items.map((item) => (item as HTMLElement).offsetHeight)),
    ).toEqual([48, 48, 48]);
    await tap(page, entries.nth(2));
    const chosen = await pageNow(page);
    await expect.poll(() => chips(page)).toEqual(['Score: 0', 'Best: 0', 'Lives: 3']);
    await runUntil(
      page,
      async () => (await page.locator('ion-popover:not(.overlay-hidden)').count()) === 0,
      'the menu to close',
    );

    // Hard: a stimulus every 700 ms from the choice on.
    await setDraws(page, MATCH);
    await runTo(page, chosen + 700);
    await expectCard(page, 'BLUE', 'TAP NOW!');
    await tap(page, card(page));
    await setDraws(page, MISMATCH);
    for (let error = 1; error <= 3; error++) {
      await runTo(page, chosen + 700 * (error + 1));
      await tap(page, card(page));
    }
    await runUntil(page, presented(page, 'Game Over'), 'the second game-over dialog');
    expect(await gameOver.locator('.end-dialog-text').innerText()).toBe('Score: 1\nBest: 1');
    await tap(page, gameOver.getByRole('button', { name: 'Play again' }));
    await runUntil(page, async () => !(await gameOver.isVisible()), 'the dialog to close');
    expect(await chips(page)).toEqual(['Score: 0', 'Best: 1', 'Lives: 3']);
  });

  test('shows its texts in German after the switch on the dashboard; the how-to stays in three languages', async () => {
    const { page } = await phone.open({ initScript: INIT_SCRIPT });
    await openDashboard(page, START);
    await page.getByRole('button', { name: 'Language' }).click();
    await page.locator('ion-popover').getByText('Deutsch').click();
    await page.getByText(de.startSession).waitFor();

    // The game starts as its page opens, and its stimuli keep coming behind the how-to dialog:
    // the page clock stops first, so that none goes by unseen, however slowly the dialog comes.
    await stopClock(page);
    // The brain home's game tiles are not built yet: open the game as they will, in the app.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/brain/focus-tap');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    const howTo = dialog(page, 'How to play – Focus Tap');
    await runUntil(page, () => howTo.isVisible(), 'the how-to dialog');
    expect(await howTo.locator('ion-button').allInnerTexts()).toEqual(['Start']);
    await closeHowTo(page, howTo);

    const t1 = await firstTick(page);
    expect(await card(page).innerText()).toBe(`BLUE\n${de['ft.now']}\n${de['ft.tapCard']}`);
    await tap(page, card(page));
    expect(await page.locator('ion-title').last().innerText()).toBe(de['ft.title']);
    expect(await chips(page)).toEqual([
      `${de['ft.score']}: 1`,
      `${de['ft.best']}: 1`,
      `${de['ft.lives']}: 3`,
    ]);
    expect(await page.locator('.focus-tap-instruction').innerText()).toBe(de['ft.instruction']);

    await setDraws(page, MISMATCH);
    for (let error = 1; error <= 3; error++) {
      await runTo(page, t1 + 1100 * error);
      expect(await card(page).innerText()).toContain(`${de['ft.dontTap']}\n${de['ft.tapCard']}`);
      await tap(page, card(page));
    }
    const gameOver = dialog(page, de['ft.gameOver']);
    await runUntil(page, presented(page, de['ft.gameOver']), 'the game-over dialog');
    expect(await gameOver.locator('.end-dialog-text').innerText()).toBe(
      `${de['ft.score']}: 1\n${de['ft.best']}: 1`,
    );
    expect(await gameOver.locator('ion-button').allInnerTexts()).toEqual([
      'OK',
      de['ft.playAgain'],
    ]);

    await page.touchscreen.tap(195, 60);
    await runUntil(page, async () => !(await gameOver.isVisible()), 'the dialog to close');
    const entries = await openDifficultyMenu(page, de['ft.level']);
    expect(await entries.allInnerTexts()).toEqual([de['nm.easy'], de['nm.medium'], de['nm.hard']]);
  });

  // The page clock stands still while the pages move, so that no stimulus comes and goes unseen.
  test('opened again after closing, the page starts afresh with its how-to dialog', async () => {
    const page = await openFocusTap();
    await firstTick(page);
    expect(await card(page).innerText()).toContain('TAP NOW!');
    await tap(page, card(page));
    await expect.poll(() => chips(page)).toEqual(['Score: 1', 'Best: 1', 'Lives: 3']);

    await tap(page, page.getByRole('button', { name: 'Back' }));
    await runUntil(page, async () => (await card(page).count()) === 0, 'the game page to close');
    expect(path(page)).toBe('/brain');
    await page.evaluate(() => {
      window.history.pushState({}, '', '/brain/focus-tap');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    const howTo = dialog(page, 'How to play – Focus Tap');
    await runUntil(page, () => howTo.isVisible(), 'the how-to dialog on the second opening');
    expect(await chips(page)).toEqual(['Score: 0', 'Best: 0', 'Lives: 3']);
    expect(await card(page).innerText()).toBe('RED\nDo NOT tap\nTap the card');
  });
});
