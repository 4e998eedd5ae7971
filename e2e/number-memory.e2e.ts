import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DOUBLE_TAP_GAPS, doubleTap, tap } from './support/app';
import { dialog, dialogLines, presented, WATCH_DIALOGS } from './support/dialogs';
import {
  chips,
  closeHowTo,
  launchStopped,
  openDifficultyMenu,
  snackBars,
  toasts,
} from './support/game';
import { runTo, runUntil } from './support/page-clock';
import { scriptedRandom, setDraws } from './support/scripted-random';
import { appUrl } from './support/browser';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

const INIT_SCRIPT = [scriptedRandom(), WATCH_DIALOGS].join('\n');

/** Makes the next numbers repeat `digits`: a draw d gives the digit floor(10 d). */
const setDigits = (page: Page, digits: string) =>
  setDraws(
    page,
    [...digits].map((digit) => (Number(digit) + 0.5) / 10),
  );

const status = (page: Page) => page.locator('.number-memory-status').innerText();
const number = (page: Page) => page.getByTestId('number-memory-number');
const startButton = (page: Page) => page.locator('.number-memory-start');
const field = (page: Page) => page.locator('.number-memory-field input');

/** Launches the app at the game with the page clock stopped, and closes the how-to dialog. */
async function openNumberMemory(): Promise<Page> {
  const { page } = await phone.open({ initScript: INIT_SCRIPT });
  await launchStopped(page, '/brain/number-memory');
  const howTo = dialog(page, 'How to play – Number Memory');
  await runUntil(page, presented(page, 'How to play – Number Memory'), 'the how-to dialog');
  expect(await howTo.innerText()).toContain('3. Wenn sie verschwindet, gib die Zahl genau ein.');
  await closeHowTo(page, howTo);
  return page;
}

/**
 * Runs `act` with the page's animations at a tenth of their speed, as on a slow phone. Under
 * the stopped page clock every event is stamped when it is handed over, so a second tap that a
 * busy test machine delivers only after the number's fade has ended would pass for a later,
 * deliberate tap; the slowed fade keeps the double tap inside it however late it comes.
 */
async function withSlowAnimations(page: Page, act: () => Promise<void>): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  try {
    await act();
  } finally {
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await devtools.detach();
  }
}

/** Presses Start or Next and returns the page time the show began. */
async function pressStart(page: Page): Promise<number> {
  await tap(page, startButton(page));
  await runUntil(page, () => number(page).isVisible(), 'the number on show');
  return page.evaluate(() => Date.now());
}

describe('Number Memory', () => {
  test('a round typed right and the next typed wrong, then "Try again" from round 1 with the best kept', async () => {
    const page = await openNumberMemory();
    expect(await chips(page)).toEqual(['Round: 0', 'Best: 0']);
    expect(await status(page)).toBe('Memorize & type the number');
    expect(await startButton(page).innerText()).toBe('Start');
    expect(await field(page).isDisabled()).toBe(true);

    await setDigits(page, '042');
    const shownAt = await pressStart(page);
    expect(await number(page).innerText()).toBe('042');
    expect(await status(page)).toBe('Watch…');
    expect(await chips(page)).toEqual(['Round: 1', 'Best: 1']);
    expect(await startButton(page).innerText()).toBe('Next');
    await expect.poll(() => toasts(page)).toEqual(['+6 XP']);

    // On show for 4 s, then the empty field.
    await runTo(page, shownAt + 3999);
    expect(await number(page).isVisible()).toBe(true);
    await runTo(page, shownAt + 4000);
    await runUntil(page, () => field(page).isVisible(), 'the answer field');
    expect(await status(page)).toBe('Type the number');
    expect(await field(page).inputValue()).toBe('');

    await setDigits(page, '7');
    await field(page).pressSequentially(' 042');
    await field(page).press('Enter');
    await runUntil(page, () => number(page).isVisible(), 'the second number');
    expect(await number(page).innerText()).toBe('7777');
    expect(await chips(page)).toEqual(['Round: 2', 'Best: 2']);
    await expect.poll(() => snackBars(page)).toEqual(['Correct!']);
    await expect.poll(() => toasts(page)).toContain('+13 XP');
    expect(await toasts(page)).toContain('+7 XP');

    await page.clock.runFor(4000);
    await runUntil(page, () => field(page).isVisible(), 'the second answer field');
    expect(await field(page).inputValue()).toBe('');
    await field(page).pressSequentially('777');
    await tap(page, page.locator('.number-memory-check'));
    const wrong = dialog(page, 'Wrong answer');
    await runUntil(page, presented(page, 'Wrong answer'), 'the wrong-answer dialog');
    expect(await dialogLines(wrong)).toEqual([
      'Wrong answer',
      'The number was: 7777',
      'Round: 2',
      'Best: 2',
      'Reset',
      'Try again',
    ]);

    await setDigits(page, '3');
    await tap(page, wrong.getByRole('button', { name: 'Try again' }));
    await runUntil(page, async () => !(await wrong.isVisible()), 'the dialog to close');
    expect(await number(page).innerText()).toBe('333');
    expect(await chips(page)).toEqual(['Round: 1', 'Best: 2']);
    expect(phone.current.foreignRequests).toEqual([]);
    expect(phone.current.consoleLines.filter((line) => line.includes('FATAL'))).toEqual([]);
  });

  test('"Reset" returns to idle; a tap outside the dialog leaves the wrong answer to correct', async () => {
    const page = await openNumberMemory();
    await setDigits(page, '5');
    await pressStart(page);
    await page.clock.runFor(4000);
    await runUntil(page, () => field(page).isVisible(), 'the answer field');
    await field(page).pressSequentially('556');
    await field(page).press('Enter');
    const wrong = dialog(page, 'Wrong answer');
    await runUntil(page, presented(page, 'Wrong answer'), 'the wrong-answer dialog');

    await page.touchscreen.tap(195, 60);
    await runUntil(page, async () => !(await wrong.isVisible()), 'the dialog to close');
    expect(await field(page).inputValue()).toBe('556');
    expect(await field(page).isDisabled()).toBe(false);
    await field(page).press('Backspace');
    await field(page).pressSequentially('5');
    await setDigits(page, '9');
    await field(page).press('Enter');
    await runUntil(page, () => number(page).isVisible(), 'the second number');
    expect(await number(page).innerText()).toBe('9999');

    await page.clock.runFor(4000);
    await runUntil(page, () => field(page).isVisible(), 'the second answer field');
    await field(page).press('Enter');
    await runUntil(page, presented(page, 'Wrong answer'), 'the second wrong-answer dialog');
    await tap(page, wrong.getByRole('button', { name: 'Reset' }));
    await runUntil(page, async () => !(await wrong.isVisible()), 'the dialog to close');
    expect(await chips(page)).toEqual(['Round: 0', 'Best: 2']);
    expect(await status(page)).toBe('Memorize & type the number');
    expect(await startButton(page).innerText()).toBe('Start');
    expect(await field(page).isDisabled()).toBe(true);
  });

  test('a menu choice during a show leaves it running with "––" until its timer ends', async () => {
    const page = await openNumberMemory();
    await setDigits(page, '1');
    const shownAt = await pressStart(page);
    const entries = await openDifficultyMenu(page);
    expect(await entries.allInnerTexts()).toEqual(['Easy', 'Medium', 'Hard']);
    await tap(page, entries.nth(1));
    await runUntil(page, async () => (await entries.count()) === 0, 'the menu to close');
    await runUntil(page, async () => (await number(page).innerText()) === '––', 'the empty number');
    expect(await chips(page)).toEqual(['Round: 0', 'Best: 0']);
    expect(await startButton(page).innerText()).toBe('Start');

    await runTo(page, shownAt + 4000);
    await runUntil(page, () => field(page).isVisible(), 'the end of the show');
    expect(await status(page)).toBe('Memorize & type the number');

    // Medium: five digits for 3 s.
    await setDigits(page, '8');
    const medium = await pressStart(page);
    expect(await number(page).innerText()).toBe('88888');
    await runTo(page, medium + 2999);
    expect(await number(page).isVisible()).toBe(true);
    await runTo(page, medium + 3000);
    await runUntil(page, () => field(page).isVisible(), 'the medium answer field');
  });

  test('a double tap on Start or Next starts one round, its second tap ignored until the number is shown', async () => {
    const page = await openNumberMemory();
    const card = page.locator('.number-memory-card');
    for (const [i, gap] of DOUBLE_TAP_GAPS.entries()) {
      await setDigits(page, `${i}`);
      await withSlowAnimations(page, () => doubleTap(page, startButton(page), gap));
      await runUntil(page, () => number(page).isVisible(), 'the number on show');
      await runUntil(
        page,
        async () => (await card.getAttribute('aria-busy')) === 'false',
        'the number shown whole',
      );
      expect(await chips(page)).toEqual([`Round: ${i + 1}`, `Best: ${i + 1}`]);
      expect(await number(page).innerText()).toBe(`${i}`.repeat(3 + i));
    }
  });

  // With the page's own clock: a test's clock would stamp the second tap when it is handed over.
  test('a second tap on Start made while the number came in, but handed over after, starts no round', async () => {
    const { page } = await phone.open({ initScript: INIT_SCRIPT });
    await page.goto(appUrl('/brain/number-memory'));
    const howTo = dialog(page, 'How to play – Number Memory');
    await howTo.getByRole('button', { name: 'Start' }).click();
    await howTo.waitFor({ state: 'hidden' });
    await setDigits(page, '1');
    await doubleTap(page, startButton(page), 200, { deliveredAfterMs: 1200 });
    expect(await chips(page)).toEqual(['Round: 1', 'Best: 1']);
    expect(await number(page).innerText()).toBe('111');
  });
});
