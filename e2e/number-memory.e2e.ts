import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { appUrl, openPhone, type PhoneSession } from './support/browser';

let session: PhoneSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const START = new Date('2026-03-07T09:00:00');

// Math.random replaced by a repeating cycle of draws that the test sets: a draw d gives the
// digit floor(10 d). Dialogs are watched from the end of their entrance, when a tap outside
// them starts to count, to the start of their exit.
const INIT_SCRIPT = `(() => {
  let cycle = [0.5];
  let next = 0;
  Math.random = () => cycle[next++ % cycle.length];
  window.__draws = { set(draws) { cycle = draws; next = 0; } };
  const presented = new Set();
  document.addEventListener('ionModalDidPresent', (event) => presented.add(event.target));
  document.addEventListener('ionModalWillDismiss', (event) => presented.delete(event.target));
  window.__presentedDialogs = () =>
    [...presented].map((modal) => modal.querySelector('[role=dialog]')?.getAttribute('aria-label'));
})();`;

type Scripted = Window & {
  __draws: { set(draws: number[]): void };
  __presentedDialogs(): string[];
};

/** Makes the next numbers repeat `digits`. */
const setDigits = (page: Page, digits: string) =>
  page.evaluate(
    (d) => (window as unknown as Scripted).__draws.set(d),
    [...digits].map((digit) => (Number(digit) + 0.5) / 10),
  );

/**
 * Lets page time pass a frame at a time until `done` holds. Ionic's transitions run on the
 * browser's own animation clock, so real time has to pass alongside.
 */
async function runUntil(page: Page, done: () => Promise<boolean>, what: string): Promise<void> {
  for (let frames = 0; frames < 200; frames++) {
    if (await done()) return;
    await page.clock.runFor(16);
    await page.waitForTimeout(20);
  }
  await page.screenshot({ path: `/tmp/number-memory-${what.replaceAll(' ', '-')}.png` });
  throw new Error(`Still waiting for ${what}.`);
}

async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('The target is not on screen.');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/** The dialog has come in and takes taps, also outside it. */
const presented = (page: Page, title: string) => async () =>
  (await page.evaluate(() => (window as unknown as Scripted).__presentedDialogs())).includes(title);
const lines = async (target: Locator) =>
  (await target.innerText()).split('\n').filter((line) => line !== '');
const chips = (page: Page) => page.locator('.stat-chip').allInnerTexts();
const status = (page: Page) => page.locator('.number-memory-status').innerText();
const number = (page: Page) => page.getByTestId('number-memory-number');
const startButton = (page: Page) => page.locator('.number-memory-start');
const field = (page: Page) => page.locator('.number-memory-field input');
const snackBars = (page: Page) => page.locator('.veltora-snack-bar').allInnerTexts();
const toasts = (page: Page) => page.getByTestId('xp-toast').allInnerTexts();

/** Launches the app at the game with the page clock stopped, and closes the how-to dialog. */
async function openNumberMemory(): Promise<Page> {
  session = await openPhone({ initScript: INIT_SCRIPT });
  const { page } = session;
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START);
  await page.goto(appUrl('/brain/number-memory'));
  const howTo = dialog(page, 'How to play – Number Memory');
  await runUntil(page, presented(page, 'How to play – Number Memory'), 'the how-to dialog');
  expect(await howTo.innerText()).toContain('3. Wenn sie verschwindet, gib die Zahl genau ein.');
  await tap(page, howTo.getByRole('button', { name: 'Start' }));
  await runUntil(page, async () => !(await howTo.isVisible()), 'the how-to dialog to close');
  return page;
}

/** Presses Start or Next and returns the page time the show began. */
async function pressStart(page: Page): Promise<number> {
  await tap(page, startButton(page));
  await runUntil(page, () => number(page).isVisible(), 'the number on show');
  return page.evaluate(() => Date.now());
}

/** Moves the page clock to `time`, firing every timer on the way. */
async function runTo(page: Page, time: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  if (time < now) throw new Error(`The page clock is already ${now - time} ms past the step.`);
  await page.clock.runFor(time - now);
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
    expect(await lines(wrong)).toEqual([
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
    expect(session!.foreignRequests).toEqual([]);
    expect(session!.consoleLines.filter((line) => line.includes('FATAL'))).toEqual([]);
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
    await tap(page, page.getByRole('button', { name: 'Difficulty' }));
    const entries = page.locator('.difficulty-menu-entry');
    await runUntil(page, () => entries.first().isVisible(), 'the difficulty menu');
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
});
