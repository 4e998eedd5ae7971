import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrainHome, tap } from './support/app';
import { dialog, dialogLines, presented, WATCH_DIALOGS } from './support/dialogs';
import { chips, closeHowTo, launchStopped, toasts } from './support/game';
import { runUntil } from './support/page-clock';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

// Every draw near 0 makes each shuffle step swap with the first card, which turns the deal
// order by one: a star first and last, the other pairs side by side in between.
const KNOWN_SHUFFLE = 'Math.random = () => 0.01;';
const INIT_SCRIPT = [KNOWN_SHUFFLE, WATCH_DIALOGS].join('\n');
const LAYOUT = [
  'star',
  'heart',
  'heart',
  'snowflake',
  'snowflake',
  'coffee cup',
  'coffee cup',
  'light bulb',
  'light bulb',
  'paw print',
  'paw print',
  'aeroplane',
  'aeroplane',
  'musical note',
  'musical note',
  'star',
];
const PAIRS: [number, number][] = [
  [0, 15],
  ...Array.from({ length: 7 }, (_, i): [number, number] => [2 * i + 1, 2 * i + 2]),
];

const cards = (page: Page) => page.getByTestId('memory-card');
const labels = (page: Page) =>
  cards(page).evaluateAll((all) => all.map((card) => card.getAttribute('aria-label')));

const faceDown = (index: number) => `Card ${index + 1}: face down`;
const faceUp = (index: number) => `Card ${index + 1}: ${LAYOUT[index]}`;
const matched = (index: number) => `Card ${index + 1}: ${LAYOUT[index]}, matched`;

const tapCard = (page: Page, index: number) => tap(page, cards(page).nth(index));

/** Plays the pairs from `from` on, checking the move count after each. */
async function playPairs(
  page: Page,
  pairs: [number, number][],
  movesBefore: number,
): Promise<void> {
  for (const [index, [a, b]] of pairs.entries()) {
    await tapCard(page, a);
    await tapCard(page, b);
    await expect.poll(() => chips(page)).toContain(`Moves: ${movesBefore + index + 1}`);
  }
}

describe('Memory Flip', () => {
  test('a perfect game from the brain home: 8 moves, 162 XP, the win dialog, and the home shows the XP at once', async () => {
    const session = await phone.open({ initScript: INIT_SCRIPT });
    const { page } = session;
    await openBrainHome(page);
    await page.getByText('Memory Match').click();

    const howTo = dialog(page, 'How to play – Memory Flip');
    await howTo.waitFor();
    expect(await howTo.locator('.how-to-block').allInnerTexts()).toEqual([
      'EN:\n1. Tap a card to reveal the icon.\n2. Tap another card and try to find the same icon.\n3. If they match, the pair stays open.\n4. Finish all pairs in the fewest moves to get better score and XP.\n',
      'DE:\n1. Tippe auf eine Karte, um das Symbol zu sehen.\n2. Tippe auf eine andere Karte und versuche das gleiche Symbol zu finden.\n3. Wenn sie übereinstimmen, bleiben beide offen.\n4. Beende alle Paare in möglichst wenigen Zügen für eine bessere Wertung und XP.\n',
      'FR:\n1. Appuie sur une carte pour révéler l’icône.\n2. Appuie sur une autre carte et essaie de trouver la même icône.\n3. Si elles correspondent, la paire reste ouverte.\n4. Termine toutes les paires en un minimum de coups pour plus de score et d’XP.\n',
    ]);
    await howTo.getByRole('button', { name: 'Start' }).waitFor();
    await tap(page, howTo.getByRole('button', { name: 'Start' }));
    await howTo.waitFor({ state: 'detached' });

    expect(await page.locator('ion-title').last().innerText()).toBe('Memory Flip');
    expect(await page.getByRole('button', { name: 'Difficulty' }).count()).toBe(0);
    expect(await chips(page)).toEqual(['Moves: 0', 'Best moves: -']);
    expect(await labels(page)).toEqual(LAYOUT.map((_, i) => faceDown(i)));

    // Four columns of square cards 8 apart, filling the width inside the page's padding.
    const boxes = await cards(page).evaluateAll((all) =>
      all.map((card) => {
        const { x, y, width, height } = card.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
    const [first, second, , , fifth] = boxes;
    expect(second!.x - (first!.x + first!.width)).toBeCloseTo(8, 0);
    expect(fifth!.y - (first!.y + first!.height)).toBeCloseTo(8, 0);
    expect(fifth!.x).toBeCloseTo(first!.x, 0);
    expect(first!.width * 4 + 24).toBeCloseTo(390 - 32, 0);
    for (const box of boxes) expect(box.height).toBeCloseTo(box.width, 0);

    await tapCard(page, 0);
    await expect
      .poll(() => labels(page))
      .toEqual(LAYOUT.map((_, i) => (i === 0 ? faceUp(0) : faceDown(i))));
    expect(await chips(page)).toEqual(['Moves: 0', 'Best moves: -']);
    await tapCard(page, 15);
    await expect.poll(() => chips(page)).toEqual(['Moves: 1', 'Best moves: -']);
    await expect.poll(() => toasts(page)).toContain('+5 XP');
    // A matched card is tinted with the primary colour once its 200 ms animation is over.
    await expect
      .poll(() =>
        cards(page)
          .nth(15)
          .evaluate((card) => [
            getComputedStyle(card).borderColor,
            getComputedStyle(card).backgroundColor,
          ]),
      )
      .toEqual(['rgb(91, 140, 255)', 'rgba(91, 140, 255, 0.15)']);

    await playPairs(page, PAIRS.slice(1), 1);
    const win = dialog(page, 'You win!');
    await win.waitFor();
    expect(await dialogLines(win)).toEqual([
      'You win!',
      'Moves: 8',
      'Best moves: 8',
      'OK',
      'Play again',
    ]);
    expect(await labels(page)).toEqual(LAYOUT.map((_, i) => matched(i)));
    await expect.poll(() => toasts(page)).toContain('+122 XP');

    await tap(page, win.getByRole('button', { name: 'OK' }));
    await expect.poll(() => new URL(page.url()).pathname).toBe('/brain');
    await page.getByText('162 XP total').waitFor();
    expect(await page.getByText('162 / 200 XP').isVisible()).toBe(true);
    expect(await page.getByText('162 / 50 XP').isVisible()).toBe(true);
    await expect.poll(() => cards(page).first().isVisible()).toBe(false);
    expect(session.foreignRequests).toEqual([]);
    expect(session.consoleLines.filter((line) => line.includes('FATAL'))).toEqual([]);
  });

  test('a mismatch turns back 600 ms later past a tap in between; "Play again" keeps the best; a dismissed dialog leaves the board', async () => {
    const { page } = await phone.open({ initScript: INIT_SCRIPT });
    await launchStopped(page, '/brain/memory-flip');
    const howTo = dialog(page, 'How to play – Memory Flip');
    await runUntil(page, () => howTo.isVisible(), 'the how-to dialog');
    await closeHowTo(page, howTo);

    // Heart against snowflake.
    await tapCard(page, 1);
    await tapCard(page, 3);
    await runUntil(page, async () => (await chips(page)).includes('Moves: 1'), 'the first move');
    expect((await labels(page)).filter((label) => !label!.endsWith('face down'))).toEqual([
      faceUp(1),
      faceUp(3),
    ]);
    await page.clock.runFor(599);
    await tapCard(page, 0);
    await expect.poll(async () => (await labels(page))[0]).toBe(faceUp(0));
    expect((await labels(page)).filter((label) => !label!.endsWith('face down'))).toEqual([
      faceUp(0),
      faceUp(1),
      faceUp(3),
    ]);
    await page.clock.runFor(1);
    await expect
      .poll(async () => (await labels(page)).filter((label) => !label!.endsWith('face down')))
      .toEqual([faceUp(0)]);

    await tapCard(page, 15);
    await runUntil(page, async () => (await chips(page)).includes('Moves: 2'), 'the stars');
    await playPairs(page, PAIRS.slice(1), 2);
    const win = dialog(page, 'You win!');
    await runUntil(page, () => win.isVisible(), 'the win dialog');
    expect(await dialogLines(win)).toEqual([
      'You win!',
      'Moves: 9',
      'Best moves: 9',
      'OK',
      'Play again',
    ]);

    await tap(page, win.getByRole('button', { name: 'Play again' }));
    await runUntil(page, async () => (await win.count()) === 0, 'the win dialog to close');
    expect(await chips(page)).toEqual(['Moves: 0', 'Best moves: 9']);
    expect(await labels(page)).toEqual(LAYOUT.map((_, i) => faceDown(i)));

    await playPairs(page, PAIRS, 0);
    await runUntil(page, () => win.isVisible(), 'the second win dialog');
    expect(await dialogLines(win)).toEqual([
      'You win!',
      'Moves: 8',
      'Best moves: 8',
      'OK',
      'Play again',
    ]);

    // A tap outside the dialog, once it is fully open, closes it and runs neither action.
    await runUntil(page, presented(page, 'You win!'), "the end of the win dialog's entrance");
    await page.touchscreen.tap(195, 60);
    await runUntil(page, async () => (await win.count()) === 0, 'the dismissed dialog to close');
    expect(new URL(page.url()).pathname).toBe('/brain/memory-flip');
    await tapCard(page, 4);
    await page.clock.runFor(1000);
    expect(await chips(page)).toEqual(['Moves: 8', 'Best moves: 8']);
    expect(await labels(page)).toEqual(LAYOUT.map((_, i) => matched(i)));
  });
});
