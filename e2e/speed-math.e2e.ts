import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { tap } from './support/app';
import { dialog, dialogLines, presented, WATCH_DIALOGS } from './support/dialogs';
import { chips, closeHowTo, launchStopped, openDifficultyMenu, toasts } from './support/game';
import { runTo, runUntil } from './support/page-clock';
import { lastDrawTime, scriptedRandom, setDraws } from './support/scripted-random';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

// The first draws, all 0.5, make every easy question 11 + 11.
const INIT_SCRIPT = [scriptedRandom([0.5]), WATCH_DIALOGS].join('\n');

const question = (page: Page) => page.getByTestId('speed-math-question').innerText();
const answerField = (page: Page) => page.getByRole('textbox', { name: 'Your answer' });

/** Types into the focused answer field and submits with the keyboard's Enter. */
async function answer(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

describe('Speed Math', () => {
  test('a minute with the clock controlled: answers by Enter and OK, the end dialog, the clock stopped at 1s, a negative answer', async () => {
    const session = await phone.open({ initScript: INIT_SCRIPT });
    const { page } = session;
    await launchStopped(page, '/brain/speed-math');
    const howTo = dialog(page, 'How to play – Speed Math');
    await runUntil(page, () => howTo.isVisible(), 'the how-to dialog');
    expect(await howTo.innerText()).toContain('2. Type the correct result and press OK or Enter.');

    // The game starts with its first question, and its clock runs behind the how-to dialog.
    const start = await lastDrawTime(page);
    await runTo(page, start + 999);
    expect(await chips(page)).toEqual(['Time: 60s', 'Score: 0', 'Best: 0']);
    await runTo(page, start + 1000);
    expect(await chips(page)).toEqual(['Time: 59s', 'Score: 0', 'Best: 0']);
    await closeHowTo(page, howTo);

    expect(await page.locator('ion-title').last().innerText()).toBe('Speed Math');
    expect(await question(page)).toBe('11 + 11 = ?');
    const field = answerField(page);
    expect(
      await field.evaluate((input) => [
        input.getAttribute('inputmode'),
        input.getAttribute('type'),
      ]),
    ).toEqual(['numeric', 'text']);

    await tap(page, field);
    await answer(page, '22');
    await expect.poll(() => chips(page)).toEqual(['Time: 59s', 'Score: 1', 'Best: 1']);
    expect(await field.inputValue()).toBe('');
    await expect.poll(() => toasts(page)).toEqual(['+3 XP']);

    // "OK" takes blanks around the number and leaves the keyboard's focus in the field.
    await page.keyboard.type(' 22 ');
    await tap(page, page.getByRole('button', { name: 'OK', exact: true }));
    await expect.poll(() => chips(page)).toEqual(['Time: 59s', 'Score: 2', 'Best: 2']);
    expect(await field.evaluate((input) => document.activeElement === input)).toBe(true);

    await answer(page, '2x');
    await page.clock.runFor(100);
    expect(await field.inputValue()).toBe('2x');
    expect(await chips(page)).toEqual(['Time: 59s', 'Score: 2', 'Best: 2']);
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');

    await answer(page, '21');
    await expect.poll(() => toasts(page)).toEqual(['+3 XP', '+3 XP', '+1 XP']);
    expect(await chips(page)).toEqual(['Time: 59s', 'Score: 2', 'Best: 2']);
    expect(await question(page)).toBe('11 + 11 = ?');

    await runTo(page, start + 59_000);
    expect(await chips(page)).toEqual(['Time: 1s', 'Score: 2', 'Best: 2']);
    const finished = dialog(page, 'Time is up');
    expect(await finished.count()).toBe(0);
    await runTo(page, start + 60_000);
    await runUntil(page, presented(page, 'Time is up'), 'the end dialog');
    expect(await dialogLines(finished)).toEqual([
      'Time is up',
      'Score: 2',
      'Best: 2',
      'OK',
      'Play again',
    ]);
    expect(await toasts(page)).toEqual(['+4 XP']);

    // Dismissed by a tap outside, the dialog leaves the clock stopped and the field working.
    await page.touchscreen.tap(195, 60);
    await runUntil(page, async () => (await finished.count()) === 0, 'the end dialog to close');
    await page.clock.runFor(3000);
    await tap(page, field);
    await answer(page, '22');
    await expect.poll(() => chips(page)).toEqual(['Time: 1s', 'Score: 3', 'Best: 3']);

    // Medium from the menu: a fresh minute, the best back at 0, and 12 - 30 from the draws.
    const entries = await openDifficultyMenu(page);
    expect(await entries.allInnerTexts()).toEqual(['Easy', 'Medium', 'Hard']);
    await setDraws(page, [0.05, 0.41, 0.75]);
    await tap(page, entries.nth(1));
    await expect.poll(() => question(page)).toBe('12 - 30 = ?');
    const chosen = await lastDrawTime(page);
    expect(await chips(page)).toEqual(['Time: 60s', 'Score: 0', 'Best: 0']);
    await runUntil(
      page,
      async () => (await entries.count()) === 0 || !(await entries.first().isVisible()),
      'the menu to close',
    );
    await tap(page, field);
    await answer(page, '-18');
    await expect.poll(() => chips(page)).toEqual(['Time: 60s', 'Score: 1', 'Best: 1']);

    await runTo(page, chosen + 60_000);
    await runUntil(page, () => finished.isVisible(), 'the second end dialog');
    expect(await dialogLines(finished)).toEqual([
      'Time is up',
      'Score: 1',
      'Best: 1',
      'OK',
      'Play again',
    ]);
    await tap(page, finished.getByRole('button', { name: 'Play again' }));
    await runUntil(
      page,
      async () => (await finished.count()) === 0,
      'the end dialog to close again',
    );
    expect(await chips(page)).toEqual(['Time: 60s', 'Score: 0', 'Best: 1']);
    expect(await question(page)).toBe('12 - 30 = ?');

    expect(session.foreignRequests).toEqual([]);
    expect(
      session.consoleLines.filter((line) => line.startsWith('error') || line.includes('FATAL')),
    ).toEqual([]);
  });

  test('left by back from the brain home, the game stops; opened again, it starts afresh', async () => {
    const { page } = await phone.open({ initScript: INIT_SCRIPT });
    await launchStopped(page, '/brain');
    const intro = dialog(page, 'How Brain Training Works');
    await runUntil(page, () => intro.isVisible(), 'the brain intro dialog');
    await tap(page, intro.getByRole('button', { name: 'Start' }));
    await runUntil(
      page,
      async () => (await intro.count()) === 0,
      'the brain intro dialog to close',
    );

    const tile = page.locator('.brain-game-tile', { hasText: 'Speed Math' });
    const howTo = dialog(page, 'How to play – Speed Math');
    const shownChips = () =>
      page.locator('.game-page:not(.ion-page-hidden) .stat-chip').allInnerTexts();
    await tap(page, tile);
    await runUntil(page, () => howTo.isVisible(), 'the how-to dialog');
    await closeHowTo(page, howTo);
    await tap(page, answerField(page));
    await answer(page, '22');
    await runUntil(page, async () => (await shownChips()).includes('Score: 1'), 'the first point');

    await tap(page, page.getByRole('button', { name: 'Back' }));
    await runUntil(
      page,
      async () => (await page.locator('.game-page:not(.ion-page-hidden)').count()) === 0,
      'the game page to close',
    );
    // A game still running would end now and give its end bonus of 2 XP.
    await page.clock.runFor(61_000);
    await page.getByText('3 XP total').waitFor();

    await tap(page, tile);
    await runUntil(page, () => howTo.isVisible(), 'the how-to dialog on the second opening');
    expect(await shownChips()).toEqual(['Time: 60s', 'Score: 0', 'Best: 0']);
  });
});
