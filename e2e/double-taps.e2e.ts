import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { deckAtPosition } from '../src/features/sat-flashcards/data/sat-data';
import {
  brainIntro,
  closeBrainIntro,
  DOUBLE_TAP_GAPS as GAPS,
  doubleTap,
  openDashboard,
  settledAt,
  shownPage,
} from './support/app';
import { appUrl } from './support/browser';
import { dialog, tapOutsideDialog } from './support/dialogs';
import { phonePerTest } from './support/session';

const phone = phonePerTest({
  alsoCheck: (session) =>
    expect(session.consoleLines.filter((line) => /FATAL|pageerror/.test(line))).toEqual([]),
});

/** Browser back, which must close the top page in one press. */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await settledAt(page, to);
}

const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

describe.each(GAPS)('a double tap %i ms apart', (gap) => {
  test('opens one page, and one back closes it', async () => {
    const { page } = await phone.open();
    await openDashboard(page);
    await page.clock.resume();
    await settledAt(page, '/');

    const tile = (name: string) =>
      page.locator('.veltora-dashboard').getByText(name, { exact: true });
    await doubleTap(page, tile('SAT Flashcards'), gap);
    await settledAt(page, '/sat');
    const deck = shownPage(page).locator('.sat-deck-slot[data-position="1"] .sat-deck-tile');
    await doubleTap(page, deck, gap);
    await settledAt(page, '/sat/decks/1');
    await doubleTap(page, button(shownPage(page), 'Study cards'), gap);
    await settledAt(page, '/sat/decks/1/study');
    await back(page, '/sat/decks/1');
    await doubleTap(page, button(shownPage(page), 'Quick Test'), gap);
    await settledAt(page, '/sat/decks/1/quick-test');
    await back(page, '/sat/decks/1');
    // The app bar's back arrow closes one page too.
    await doubleTap(page, shownPage(page).locator('ion-back-button'), gap);
    await settledAt(page, '/sat');
    await back(page, '/');

    await doubleTap(page, tile('Brain Trainer'), gap);
    await settledAt(page, '/brain');
    await closeBrainIntro(page);
    const brainTile = (name: string) =>
      shownPage(page).locator('ion-card').filter({ hasText: name });
    await doubleTap(page, brainTile('Leaderboard'), gap);
    await settledAt(page, '/brain/leaderboard');
    await back(page, '/brain');
    await doubleTap(page, brainTile('Number Memory'), gap);
    await settledAt(page, '/brain/number-memory');
    const howTo = dialog(page, 'How to play – Number Memory');
    await button(howTo, 'Start').click();
    await howTo.waitFor({ state: 'detached' });
    await back(page, '/brain');
    await back(page, '/');
    expect(await brainIntro(page).count()).toBe(0);
  });
});

test('the second tap of a double tap on the back arrow, delivered after the move has ended, closes nothing more', async () => {
  const { page } = await phone.open();
  await page.goto(appUrl('/sat'));
  await settledAt(page, '/sat');
  await shownPage(page).locator('.sat-deck-slot[data-position="1"] .sat-deck-tile').click();
  await settledAt(page, '/sat/decks/1');
  await doubleTap(page, shownPage(page).locator('ion-back-button'), 200, {
    deliveredAfterMs: 1000,
  });
  await settledAt(page, '/sat');
  expect(await shownPage(page).locator('.sat-deck-tile').count()).toBeGreaterThan(0);
});

describe('double taps on answers', () => {
  const launch = async (at: string): Promise<Page> => {
    const { page } = await phone.open();
    await page.goto(appUrl('/sat'));
    await shownPage(page).locator('.sat-deck-tile').first().waitFor();
    await shownPage(page).locator('.sat-deck-slot[data-position="1"] .sat-deck-tile').click();
    await settledAt(page, '/sat/decks/1');
    await button(shownPage(page), at).click();
    return page;
  };
  const deck = deckAtPosition(1)!;

  test('record each card of a study session once, and the session closes at its end', async () => {
    const page = await launch('Study cards');
    await settledAt(page, '/sat/decks/1/study');
    const study = shownPage(page);
    const card = study.getByTestId('sat-flash-card');
    for (let i = 0; i < 10; i++) {
      // A person waits for the card to appear before answering it.
      await expect.poll(() => card.getAttribute('aria-busy')).toBe('false');
      expect(await study.locator('.sat-title__sub').innerText()).toBe(`Card ${i + 1} of 10`);
      expect(await card.locator('.sat-flash-card__word').innerText()).toBe(deck.cards[i]!.word);
      const known = i % 2 === 0;
      await doubleTap(page, button(study, known ? 'I knew it' : "Didn't know"), GAPS[i % 3]!);
    }
    await dialog(page, 'Great job!').waitFor();
    await tapOutsideDialog(page);
    await settledAt(page, '/sat/decks/1');
    const home = shownPage(page);
    await expect
      .poll(() => home.locator('.sat-hero__reviewed').innerText())
      .toBe('Reviewed: 10 / 10');
    expect(await home.locator('.sat-today__line').textContent()).toBe(
      'Reviewed: 10 / 10   ·   Correct: 5   ·   50% accuracy',
    );
  });

  test('record one card when the second tap, made while the next card came in, is handed over after it is in', async () => {
    const page = await launch('Study cards');
    await settledAt(page, '/sat/decks/1/study');
    const study = shownPage(page);
    const card = study.getByTestId('sat-flash-card');
    await expect.poll(() => card.getAttribute('aria-busy')).toBe('false');
    // A person reads the word before answering, well after the tap that opened the page.
    await page.waitForTimeout(500);
    await doubleTap(page, button(study, 'I knew it'), 200, { deliveredAfterMs: 1200 });
    await expect.poll(() => card.getAttribute('aria-busy')).toBe('false');
    expect(await study.locator('.sat-title__sub').innerText()).toBe('Card 2 of 10');
    expect(await card.locator('.sat-flash-card__word').innerText()).toBe(deck.cards[1]!.word);
  });

  test('record each question of a quick test once, and the test closes at its end', async () => {
    const page = await launch('Quick Test');
    await settledAt(page, '/sat/decks/1/quick-test');
    const quiz = shownPage(page);
    const definitionOf = new Map(deck.cards.map((c) => [c.word, c.definition]));
    const asked = quiz.locator('.sat-quicktest__asked-inner').last();
    for (let i = 0; i < 10; i++) {
      const gap = GAPS[i % 3]!;
      await expect.poll(() => asked.getAttribute('aria-busy')).toBe('false');
      expect(await quiz.locator('.sat-title__sub').innerText()).toBe(`Question ${i + 1} of 10`);
      const word = await asked.locator('.sat-quicktest__word').innerText();
      const options = asked.locator('.sat-option');
      const right = (await options.locator('.sat-option__text').allInnerTexts()).indexOf(
        definitionOf.get(word)!,
      );
      await doubleTap(page, options.nth(i < 7 ? right : (right + 1) % 4), gap);
      const next = button(quiz, i < 9 ? 'Next' : 'Finish');
      await expect.poll(() => next.isDisabled()).toBe(false);
      expect(await quiz.locator('.sat-quicktest__score').innerText()).toBe(
        `Score: ${Math.min(i + 1, 7)} / 10`,
      );
      await doubleTap(page, next, gap);
    }
    const result = dialog(page, 'Quick test finished');
    await result.waitFor();
    expect(await result.locator('.sat-dialog__text').innerText()).toBe(
      'Score: 7 / 10\nApprox. 70% correct.\n\nXP and progress have been updated.',
    );
    await button(result, 'OK').click();
    await settledAt(page, '/sat/decks/1');
    await expect
      .poll(() => shownPage(page).locator('.sat-hero__reviewed').innerText())
      .toBe('Reviewed: 10 / 10');
  });
});
