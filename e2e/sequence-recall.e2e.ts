import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { tap } from './support/app';
import { PHONE } from './support/browser';
import { dialog, dialogLines, presented, WATCH_DIALOGS } from './support/dialogs';
import { chips, closeHowTo, launchStopped, snackBars, toasts } from './support/game';
import { runTo, runUntil } from './support/page-clock';
import { scriptedRandom, setDraws } from './support/scripted-random';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

const INIT_SCRIPT = [scriptedRandom(), WATCH_DIALOGS].join('\n');

/** Makes the next draws repeat `cells`: a draw d gives the cell floor(9 d). */
const setCells = (page: Page, cells: number[]) =>
  setDraws(
    page,
    cells.map((cell) => (cell + 0.5) / 9),
  );

const status = (page: Page) => page.locator('.sequence-recall-status').innerText();
const startButton = (page: Page) => page.locator('.sequence-recall-start');
const cell = (page: Page, index: number) => page.locator('.sequence-cell').nth(index);

/** The lit cell's index, or -1. */
const litCell = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.sequence-cell')].findIndex((c) =>
      c.classList.contains('sequence-cell--lit'),
    ),
  );

/** Launches the app at the game with the page clock stopped, and closes the how-to dialog. */
async function openSequenceRecall(): Promise<Page> {
  const { page } = await phone.open({ initScript: INIT_SCRIPT });
  await launchStopped(page, '/brain/sequence-recall');
  const title = 'How to play – Sequence Recall';
  await runUntil(page, presented(page, title), 'the how-to dialog');
  expect(await dialog(page, title).innerText()).toContain(
    '4. Chaque manche ajoute une case et donne de l’XP.',
  );
  await closeHowTo(page, dialog(page, title));
  return page;
}

/** Presses Start or Next and returns the page time of the press. */
async function pressStart(page: Page): Promise<number> {
  await tap(page, startButton(page));
  await runUntil(page, async () => (await status(page)) === 'Watch…', 'the show');
  return page.evaluate(() => Date.now());
}

/** Checks the show that began at `start`: each cell lit for `on` ms, then dark for `gap` ms. */
async function expectShow(page: Page, start: number, cells: number[], on: number, gap: number) {
  for (const [i, lit] of cells.entries()) {
    const from = start + i * (on + gap);
    await runTo(page, from);
    await expect.poll(() => litCell(page)).toBe(lit);
    expect(await cell(page, lit).isDisabled()).toBe(true);
    await runTo(page, from + on - 1);
    expect(await litCell(page)).toBe(lit);
    await runTo(page, from + on);
    await expect.poll(() => litCell(page)).toBe(-1);
  }
  await runTo(page, start + cells.length * (on + gap) - 1);
  expect(await status(page)).toBe('Watch…');
  await runTo(page, start + cells.length * (on + gap));
  await expect.poll(() => status(page)).toBe('Your turn');
  expect(await cell(page, 0).isDisabled()).toBe(false);
}

describe('Sequence Recall', () => {
  test('a scripted round repeated right, the next with a wrong cell, and "Try again"', async () => {
    const page = await openSequenceRecall();
    expect(await chips(page)).toEqual(['Round: 0', 'Best: 0']);
    expect(await status(page)).toBe('Watch the pattern and repeat it');
    expect(await startButton(page).innerText()).toBe('Start');
    for (let index = 0; index < 9; index++) {
      const named = page.getByRole('button', { name: `Cell ${index + 1}`, exact: true });
      expect(await named.isDisabled()).toBe(true);
    }

    // A square board of three columns of square cells that fits the screen.
    const boxes = await Promise.all(
      Array.from({ length: 9 }, (_, index) => cell(page, index).boundingBox()),
    );
    for (const box of boxes) {
      expect(Math.abs(box!.width - box!.height)).toBeLessThan(1);
      expect(box!.y + box!.height).toBeLessThanOrEqual(PHONE.height);
    }
    expect(boxes.map((box) => Math.round(box!.x))).toEqual(
      Array.from({ length: 9 }, (_, index) => Math.round(boxes[index % 3]!.x)),
    );

    await setCells(page, [0, 4, 8]);
    const start = await pressStart(page);
    expect(await chips(page)).toEqual(['Round: 1', 'Best: 1']);
    expect(await startButton(page).innerText()).toBe('Next');
    await expect.poll(() => toasts(page)).toEqual(['+8 XP']);
    await expectShow(page, start, [0, 4, 8], 700, 320);

    await setCells(page, [2]);
    for (const index of [0, 4]) await tap(page, cell(page, index));
    await tap(page, cell(page, 8));
    const done = await page.evaluate(() => Date.now());
    await expect.poll(() => snackBars(page)).toEqual(['Correct!']);
    await runTo(page, done + 349);
    expect(await chips(page)).toEqual(['Round: 1', 'Best: 1']);
    await runTo(page, done + 350);
    await expect.poll(() => chips(page)).toEqual(['Round: 2', 'Best: 2']);
    // The right cells' XP reached the total without an overlay; the round's 9 XP show one.
    await expect.poll(() => toasts(page)).toEqual(['+9 XP']);
    await expectShow(page, done + 350, [0, 4, 8, 2], 700, 320);

    await tap(page, cell(page, 0));
    await tap(page, cell(page, 5));
    const wrong = dialog(page, 'Wrong order');
    await runUntil(page, presented(page, 'Wrong order'), 'the wrong-order dialog');
    expect(await dialogLines(wrong)).toEqual(['Wrong order', 'Round: 2', 'Best: 2', 'Try again']);
    expect(await cell(page, 4).isDisabled()).toBe(true);

    await setCells(page, [7, 6, 5]);
    await tap(page, wrong.getByRole('button', { name: 'Try again' }));
    await runUntil(page, async () => (await status(page)) === 'Watch…', 'the new round 1');
    const again = await page.evaluate(() => Date.now());
    expect(await chips(page)).toEqual(['Round: 1', 'Best: 2']);
    await expectShow(page, again, [7, 6, 5], 700, 320);
    expect(phone.current.foreignRequests).toEqual([]);
    expect(phone.current.consoleLines.filter((line) => line.includes('FATAL'))).toEqual([]);
  });

  test('a tap outside the wrong-order dialog leaves the board without input; Next adds a cell', async () => {
    const page = await openSequenceRecall();
    await setCells(page, [1]);
    const start = await pressStart(page);
    await runTo(page, start + 3060);
    await expect.poll(() => status(page)).toBe('Your turn');
    await tap(page, cell(page, 2));
    const wrong = dialog(page, 'Wrong order');
    await runUntil(page, presented(page, 'Wrong order'), 'the wrong-order dialog');
    await page.touchscreen.tap(195, 60);
    await runUntil(page, async () => !(await wrong.isVisible()), 'the dialog to close');
    expect(await status(page)).toBe('Watch the pattern and repeat it');
    expect(await cell(page, 1).isDisabled()).toBe(true);
    expect(await startButton(page).innerText()).toBe('Next');

    await setCells(page, [3]);
    const next = await pressStart(page);
    expect(await chips(page)).toEqual(['Round: 2', 'Best: 2']);
    await expectShow(page, next, [1, 1, 1, 3], 700, 320);
  });
});
