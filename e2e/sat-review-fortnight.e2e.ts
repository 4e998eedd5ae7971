import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { deckAtPosition } from '../src/features/sat-flashcards/data/sat-data';
import { navigate, openDashboard, settled, shownPage, tap } from './support/app';
import { overlayGone, tapOutsideDialog } from './support/dialogs';
import { phonePerTest } from './support/session';

// A learner in New York over a fortnight that holds the change to summer time (8 March).
const ZONE = 'America/New_York';
const START = new Date('2026-03-02T09:00:00-05:00');

const phone = phonePerTest({
  alsoCheck: (session) =>
    expect(session.consoleLines.filter((line) => /FATAL|pageerror/.test(line))).toEqual([]),
});

const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
const face = (scope: Locator) => scope.locator('.cross-fade__layer:not(.cross-fade__layer--out)');
const LEECH = deckAtPosition(1)!.cards[0]!.word;

/** Moves the page clock on to `hour`:`minute` on day `day` of March, in the phone's zone. */
async function moveTo(page: Page, day: number, hour: number, minute = 0): Promise<void> {
  const [target, now] = await page.evaluate(
    ([d, h, m]) => [new Date(2026, 2, d, h, m).getTime(), Date.now()],
    [day, hour, minute],
  );
  await page.clock.fastForward(target! - now!);
}

async function backTo(page: Page, to: string): Promise<void> {
  await navigate(page, to, () => button(shownPage(page), 'back').click());
}

/** From the deck list: studies the deck, every card known or every card not. */
async function study(page: Page, position: number, known: boolean): Promise<void> {
  await openDeck(page, position);
  await navigate(page, `/sat/decks/${position}/study`, () =>
    button(shownPage(page), 'Study cards').click(),
  );
  const page_ = shownPage(page);
  for (let i = 0; i < 10; i++) {
    await expect
      .poll(() => page_.locator('.sat-title__sub').innerText())
      .toBe(`Card ${i + 1} of 10`);
    await expect
      .poll(() => page_.getByTestId('sat-flash-card').getAttribute('aria-busy'))
      .toBe('false');
    await button(page_, known ? 'I knew it' : "Didn't know").click();
  }
  await page.getByRole('dialog', { name: 'Great job!' }).waitFor();
  await navigate(page, `/sat/decks/${position}`, () => tapOutsideDialog(page));
  await backTo(page, '/sat');
}

interface SnackLog {
  snackBars: string[];
}

type Choice = 'Again' | 'Good' | 'Bury until tomorrow' | 'Forget (back to new)';

/**
 * From the deck list: one review session, each card answered as `choose` says, given its
 * word and whether it came before in this session; back on the list at its end. Returns the
 * words shown, in order.
 */
async function review(
  page: Page,
  choose: (word: string, again: boolean) => Choice,
  afterTap?: (word: string, choice: Choice) => Promise<void>,
): Promise<string[]> {
  await navigate(page, '/sat/review', () => button(shownPage(page), 'Review').click());
  const session = shownPage(page);
  const sub = session.locator('.sat-title__sub');
  const end = session.locator('.sat-review__end');
  const seen: string[] = [];
  const state = async () => ((await end.count()) > 0 ? 'end' : sub.innerText());
  for (;;) {
    await settled(page);
    if ((await end.count()) > 0) break;
    const before = await state();
    const word = await face(session).locator('.sat-flash-card__word').innerText();
    const choice = choose(word, seen.includes(word));
    seen.push(word);
    if (choice === 'Again' || choice === 'Good') {
      await session.locator('.sat-review__grade', { hasText: choice }).click();
    } else {
      await cardMenu(page, choice);
    }
    await expect.poll(state).not.toBe(before);
    await afterTap?.(word, choice);
  }
  await navigate(page, '/sat', () => button(session, 'Done').click());
  return seen;
}

async function cardMenu(page: Page, entry: string): Promise<void> {
  await button(shownPage(page), 'Card options').click();
  await page.locator('ion-popover').getByRole('menuitem', { name: entry }).click();
  await overlayGone(page);
}

async function openDeck(page: Page, position: number): Promise<void> {
  await navigate(page, `/sat/decks/${position}`, () =>
    shownPage(page).locator(`.sat-deck-slot[data-position="${position}"] .sat-deck-tile`).click(),
  );
}

/** From the deck list, the progress page's review section, through the first deck's home. */
async function openProgress(page: Page): Promise<Locator> {
  await openDeck(page, 1);
  await navigate(page, '/sat/progress', () =>
    button(shownPage(page), 'Overall SAT Progress').click(),
  );
  const section = shownPage(page).locator('.sat-review-section');
  await section.getByText('Suspended cards', { exact: true }).scrollIntoViewIfNeeded();
  return section;
}

/** Back from the progress page to the deck list. */
async function closeProgress(page: Page): Promise<void> {
  await backTo(page, '/sat/decks/1');
  await backTo(page, '/sat');
}

test('a fortnight of review: daily limits, local days over the change of time, a leech, bury, forget', async () => {
  const { page } = await phone.open({ timezoneId: ZONE });
  await openDashboard(page, START);
  await navigate(page, '/sat', () =>
    tap(page, page.locator('.veltora-dashboard').getByText('SAT Flashcards', { exact: true })),
  );
  const due = () => shownPage(page).getByTestId('review-due').innerText();
  // Every snack bar's text, kept as it comes: on a busy machine the test may look only after
  // it has gone again.
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as SnackLog).snackBars = log;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('veltora-snack-bar'))
            log.push(node.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });

  // Day 1: thirty new cards; the first twenty go into today's review.
  await study(page, 1, false);
  await study(page, 2, true);
  await study(page, 3, true);
  await page.clock.fastForward(10 * 60_000);
  await expect.poll(due).toBe('20 cards due · 10 wait for tomorrow (daily limits)');
  const first = await review(page, () => 'Good');
  const deck3 = deckAtPosition(3)!.cards.map((card) => card.word);
  expect(first.filter((word) => deck3.includes(word))).toEqual([]);
  expect(new Set(first).size).toBe(20);
  await expect.poll(due).toBe('Daily limits reached. 10 cards wait for tomorrow');

  // Each day: nothing until the study day starts at 4:00, local time, also on the day of 23
  // hours; then a session in which the leech-to-be is forgotten once more.
  let lapses = 0;
  let day = 3;
  let buried: string | undefined;
  let forgotten: string | undefined;
  const undone = new Set<string>();
  for (; day <= 16 && lapses < 8; day++) {
    await moveTo(page, day, 3, 59);
    await expect.poll(due).toMatch(/^(Nothing due\. Next review .+|Daily limits reached\. .+)$/);
    expect(await button(shownPage(page), 'Review').count()).toBe(0);
    await moveTo(page, day, 9, 0);
    // Review cards fall due as the day starts, never later in it.
    await expect
      .poll(due)
      .toMatch(/^(\d+ cards due|1 card due|Nothing due\. Next review (tomorrow|in \d+ days))$/);
    if ((await button(shownPage(page), 'Review').count()) === 0) continue;
    if (day === 3) expect(await due()).toMatch(/^\d+ cards due$/);
    const shown = await review(
      page,
      (word, again) => {
        if (word === LEECH) return !again && lapses < 8 ? 'Again' : 'Good';
        // On the first of these days, the first other card buried, the next one forgotten.
        if (day === 3 && (buried === undefined || buried === word)) {
          buried = word;
          return 'Bury until tomorrow';
        }
        if (day === 3 && (forgotten === undefined || forgotten === word)) {
          forgotten = word;
          return 'Forget (back to new)';
        }
        return 'Good';
      },
      async (word, choice) => {
        if (choice === 'Bury until tomorrow' || choice === 'Forget (back to new)') {
          // Each taken back once with Undo, which shows the card again.
          if (undone.has(word)) return;
          undone.add(word);
          await settled(page);
          await button(shownPage(page), 'Undo').click();
          await expect
            .poll(() => face(shownPage(page)).locator('.sat-flash-card__word').innerText())
            .toBe(word);
          return;
        }
        if (word !== LEECH || choice !== 'Again') return;
        lapses++;
        if (lapses < 8) return;
        // The eighth lapse: a leech, suspended; Undo takes it back, and Again makes it one.
        await expect
          .poll(() => page.evaluate(() => (window as unknown as SnackLog).snackBars))
          .toEqual([`“${LEECH}” is a leech: suspended after 8 lapses`]);
        await settled(page);
        await button(shownPage(page), 'Undo').click();
        await expect
          .poll(() => face(shownPage(page)).locator('.sat-flash-card__word').innerText())
          .toBe(LEECH);
        await settled(page);
        await shownPage(page).locator('.sat-review__grade', { hasText: 'Again' }).click();
      },
    );
    // The day after the thirty cards came in, the ten held back come in too.
    if (day === 3) expect(deck3.every((word) => shown.includes(word))).toBe(true);
    // The buried card is back the next study day; the forgotten one waits to be studied again.
    if (day === 4) {
      expect(shown).toContain(buried);
      expect(shown).not.toContain(forgotten);
    }
  }
  expect(lapses).toBe(8);
  expect(undone.size).toBe(2);
  const section = await openProgress(page);
  expect(await section.getByTestId('suspended-cards').innerText()).toMatch(
    new RegExp(`^${LEECH}\\s+Leech · 8 lapses\\s+Release$`),
  );
  await closeProgress(page);

  // The forgotten card's history: its answers, then its return to new.
  const position = [1, 2, 3].find((p) =>
    deckAtPosition(p)!.cards.some((card) => card.word === forgotten),
  )!;
  await openDeck(page, position);
  await button(shownPage(page), 'Card history').click();
  const dialog = page.getByRole('dialog', { name: 'Card history' });
  await dialog.getByRole('button', { name: new RegExp(`^${forgotten}`) }).click();
  const rows = page.getByTestId('card-history').locator('tbody tr');
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2);
  expect((await rows.first().locator('td').allInnerTexts()).slice(1)).toEqual([
    'Back to new',
    'Card menu',
    '–',
  ]);
  expect((await rows.last().locator('td').allInnerTexts()).slice(1, 3)).toEqual(['Good', 'Study']);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await backTo(page, '/sat');

  // The leech released from the progress page's list.
  const progress = await openProgress(page);
  await progress.getByRole('button', { name: `Release “${LEECH}”` }).click();
  await expect.poll(() => progress.getByText('No card is suspended.').count()).toBe(1);
}, 600_000);
