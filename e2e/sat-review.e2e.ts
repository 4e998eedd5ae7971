import type { Locator, Page } from 'playwright-core';
import { createEmptyCard, Rating, State, type Grade } from 'ts-fsrs';
import { expect, test } from 'vitest';
import { deckAtPosition } from '../src/features/sat-flashcards/data/sat-data';
import { reviewCardId } from '../src/features/sat-flashcards/review/review-card-ids';
import { intervalLabel } from '../src/features/sat-flashcards/review/review-texts';
import { referenceFsrs } from '../src/features/sat-flashcards/review/testing/reference-fsrs';
import { chooseLanguage, navigate, openDashboard, shownPage, tap } from './support/app';
import { tapOutsideDialog } from './support/dialogs';
import { phonePerTest } from './support/session';

const DAY = 24 * 60 * 60_000;
const T0 = new Date(2026, 2, 10, 9, 0);

const phone = phonePerTest({
  alsoCheck: (session) =>
    expect(session.consoleLines.filter((line) => /FATAL|pageerror/.test(line))).toEqual([]),
});

const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
const deck = deckAtPosition(1)!;

/**
 * The labels the four buttons should show for the deck's card `n` answered `first` a day
 * before: whole days for a card in review, else the time to its step.
 */
function labelsAfter(n: number, first: Grade, lang: 'en' | 'de'): string[] {
  const scheduler = referenceFsrs(reviewCardId(deck.cards[n - 1]!)!);
  const answered = scheduler.next(createEmptyCard(T0), T0, first).card;
  const later = new Date(T0.getTime() + DAY);
  const preview = scheduler.repeat(answered, later);
  return ([Rating.Again, Rating.Hard, Rating.Good, Rating.Easy] as const).map((grade) =>
    intervalLabel(
      lang,
      preview[grade].card.state === State.Review
        ? preview[grade].card.scheduled_days * DAY
        : preview[grade].card.due.getTime() - later.getTime(),
    ),
  );
}

/** Waits for the card fade to finish, as an eye does before the next tap. */
// Finished fades stay listed while their end state holds, so only running ones count.
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

async function openDecks(page: Page, tile = 'SAT Flashcards'): Promise<Locator> {
  await navigate(page, '/sat', () =>
    tap(page, page.locator('.veltora-dashboard').getByText(tile, { exact: true })),
  );
  return shownPage(page);
}

async function backTo(page: Page, to: string): Promise<void> {
  await navigate(page, to, () => button(shownPage(page), 'back').click());
}

test('a deck studied today is reviewed tomorrow with every rating, moving the figures', async () => {
  const { page } = await phone.open();
  await openDashboard(page, T0);
  const xpTotal = page.locator('.veltora-xp-header__total');
  expect(await xpTotal.innerText()).toBe('0 XP brain total');

  let list = await openDecks(page);
  const due = list.getByTestId('review-due');
  await expect.poll(() => due.innerText()).toBe('Study a deck to start reviewing');
  expect(await button(list, 'Review').count()).toBe(0);

  // Study: the first three not known, the other seven known.
  await navigate(page, '/sat/decks/1', () =>
    list.locator('.sat-deck-slot[data-position="1"] .sat-deck-tile').click(),
  );
  await navigate(page, '/sat/decks/1/study', () => button(shownPage(page), 'Study cards').click());
  const study = shownPage(page);
  for (let i = 0; i < 10; i++) {
    await expect
      .poll(() => study.locator('.sat-title__sub').innerText())
      .toBe(`Card ${i + 1} of 10`);
    // A person answers once the card has faded in; taps before that reach nothing.
    await expect
      .poll(() => study.getByTestId('sat-flash-card').getAttribute('aria-busy'))
      .toBe('false');
    await button(study, i < 3 ? "Didn't know" : 'I knew it').click();
  }
  await page.getByRole('dialog', { name: 'Great job!' }).waitFor();
  // The tap outside the dialog lands near the back arrow: the next tap there waits as a
  // person's does, or it would be the second of a double tap.
  await navigate(page, '/sat/decks/1', () => tapOutsideDialog(page));
  await backTo(page, '/sat');
  await backTo(page, '/');
  expect(await xpTotal.innerText()).toBe(`${3 * 1 + 7 * 4} XP brain total`);

  // A day later every card is due.
  await page.clock.fastForward(DAY);
  list = await openDecks(page);
  await expect.poll(() => list.getByTestId('review-due').innerText()).toBe('10 cards due');
  await navigate(page, '/sat/review', () => button(list, 'Review').click());
  const review = shownPage(page);
  const sub = review.locator('.sat-title__sub');
  // The face coming in; the one going out stays in the document while it fades.
  const face = (scope: Locator) => scope.locator('.cross-fade__layer:not(.cross-fade__layer--out)');
  const word = face(review).locator('.sat-flash-card__word');
  const grades = review.locator('.sat-review__grade');
  await expect.poll(() => sub.innerText()).toBe('1 / 10');
  // The cards not known are the most overdue: their first step was one minute.
  expect(await word.innerText()).toBe(deck.cards[0]!.word);
  expect((await grades.allInnerTexts()).map((text) => text.split('\n'))).toEqual(
    ['Again', 'Hard', 'Good', 'Easy'].map((name, i) => [
      name,
      labelsAfter(1, Rating.Again, 'en')[i],
    ]),
  );

  // A double tap on Again rates one card; it goes back into the session for its step.
  const again = grades.nth(0);
  const box = (await again.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => sub.innerText()).toBe('2 / 11');
  expect(await word.innerText()).toBe(deck.cards[1]!.word);
  await settled(page);

  await review.locator('[data-testid="review-card"]').click();
  await expect
    .poll(() => face(review).locator('.sat-flash-card__definition').innerText())
    .toBe(deck.cards[1]!.definition);
  await settled(page);
  await grades.nth(1).click(); // Hard
  await expect.poll(() => sub.innerText()).toBe('3 / 12');
  await settled(page);
  await grades.nth(2).click(); // Good
  await expect.poll(() => sub.innerText()).toBe('4 / 13');
  await settled(page);
  // Undo brings the card back as it was; rating it again records no second answer.
  await button(review, 'Undo').click();
  await expect.poll(() => sub.innerText()).toBe('3 / 12');
  expect(await word.innerText()).toBe(deck.cards[2]!.word);
  await settled(page);
  await grades.nth(2).click();
  await expect.poll(() => sub.innerText()).toBe('4 / 13');
  expect(await word.innerText()).toBe(deck.cards[3]!.word);
  expect((await grades.allInnerTexts()).map((text) => text.split('\n')[1])).toEqual(
    labelsAfter(4, Rating.Good, 'en'),
  );
  await settled(page);
  const beforeEasy = await sub.innerText();
  await grades.nth(3).click(); // Easy
  // The loop below reads the counter before each tap: it must not read the one from before Easy.
  await expect.poll(() => sub.innerText()).not.toBe(beforeEasy);
  let ratings = 4;
  while ((await review.locator('.sat-review__end').count()) === 0) {
    const before = await sub.innerText();
    await settled(page);
    await grades.nth(2).click();
    ratings++;
    await expect
      .poll(async () =>
        (await review.locator('.sat-review__end').count()) > 0 ? 'end' : sub.innerText(),
      )
      .not.toBe(before);
  }
  const end = review.locator('.sat-review__end');
  expect(await end.locator('.sat-review__heading').innerText()).toBe('Review complete');
  expect(await end.locator('.sat-review__count').allInnerTexts()).toEqual([
    'Again\n1',
    'Hard\n1',
    `Good\n${ratings - 3}`,
    'Easy\n1',
  ]);
  const earned = 1 + 4 * (ratings - 1);
  expect(await end.locator('.sat-review__xp').innerText()).toBe(`${earned} XP earned`);
  expect(await end.locator('.sat-review__next').innerText()).toMatch(
    /^Next review (tomorrow|in \d+ days)$/,
  );

  await navigate(page, '/sat', () => button(review, 'Done').click());
  list = shownPage(page);
  await expect
    .poll(() => list.getByTestId('review-due').innerText())
    .toMatch(/^Nothing due\. Next review (tomorrow|in \d+ days)$/);
  await expect
    .poll(() =>
      list.locator('.sat-deck-slot[data-position="1"] .sat-deck-tile__figures').innerText(),
    )
    .toBe(`Progress: ${10 + ratings} / 10 · Correct: ${7 + ratings - 1} · 100%`);
  await backTo(page, '/');
  expect(await xpTotal.innerText()).toBe(`${31 + earned} XP brain total`);

  await navigate(page, '/sat/progress', () =>
    tap(page, page.getByText('Stats & Progress', { exact: true })),
  );
  const section = shownPage(page).locator('.sat-review-section');
  await section.scrollIntoViewIfNeeded();
  const figure = (key: string) => section.getByTestId(key).innerText();
  expect(await figure('review.scheduled')).toBe('10');
  expect(await figure('review.dueToday')).toBe('0');
  expect(await figure('review.reviewsToday')).toBe(String(ratings));
  // No card was in review yet when it was answered: no retention to show.
  expect(await figure('review.retention')).toBe('–');
  // The daily limits: three reviews a day from now on.
  const reviewsPerDay = section.getByLabel('Reviews per day');
  expect(await reviewsPerDay.inputValue()).toBe('200');
  await reviewsPerDay.fill('3');
  await reviewsPerDay.press('Enter');
  // The schedule's options as they start.
  expect(await section.getByLabel('Desired retention').inputValue()).toBe('90');
  expect(await section.getByLabel('Maximum interval (days)').inputValue()).toBe('365');
  expect(await section.getByLabel('A day starts at').inputValue()).toBe('4');
  await backTo(page, '/');

  // In German, two months on: the whole deck is due again, three cards of it today.
  await chooseLanguage(page, 'Deutsch');
  await page.clock.fastForward(60 * DAY);
  list = await openDecks(page, 'SAT-Wortschatzkarten');
  await expect
    .poll(() => list.getByTestId('review-due').innerText())
    .toBe('3 Karten fällig · 7 warten auf morgen (Tageslimits)');
  await navigate(page, '/sat/review', () => button(list, 'Wiederholen').click());
  const german = shownPage(page);
  await expect.poll(() => german.locator('.sat-title__sub').innerText()).toBe('1 / 3');
  expect(await german.locator('.sat-title__main').innerText()).toBe('Wiederholen');
  const names = await german.locator('.sat-review__grade-name').allInnerTexts();
  expect(names).toEqual(['Nochmal', 'Schwer', 'Gut', 'Leicht']);
  // Cards in review relearn in ten minutes when forgotten.
  expect(await german.locator('.sat-review__grade-interval').first().innerText()).toBe('10 Min.');
  expect(await face(german).locator('.sat-flash-card__foot').innerText()).toBe(
    'Tippe, um die Bedeutung zu sehen',
  );
}, 240_000);
