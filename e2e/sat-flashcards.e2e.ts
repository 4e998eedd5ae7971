import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { cardSpeech } from '../src/core/tts/tts-service';
import { deckAtPosition } from '../src/features/sat-flashcards/data/sat-data';
import { tap } from './support/app';
import { appUrl, harnessUrl } from './support/browser';
import { tapOutsideDialog } from './support/dialogs';
import { phonePerTest } from './support/session';

// Headless Chromium has no voices, so the page's speech synthesis is replaced by one that
// records what the app asks of it.
const FAKE_SPEECH = `(() => {
  const requests = [];
  const synth = {
    speaking: false,
    pending: false,
    paused: false,
    speak(u) { requests.push({ speak: u.text, lang: u.lang, rate: u.rate, pitch: u.pitch }); },
    cancel() { requests.push('cancel'); },
    pause() {},
    resume() {},
    getVoices() { return []; },
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  window.__speech = requests;
})();
window.__refreshes = 0;
document.addEventListener('ionRefresh', () => { window.__refreshes += 1; });`;

type Spoken = (string | { speak: string; lang: string; rate: number; pitch: number })[];

const phone = phonePerTest({
  alsoCheck: (session) =>
    expect(session.consoleLines.filter((line) => /FATAL|pageerror/.test(line))).toEqual([]),
});

async function launch(path: string): Promise<Page> {
  const { page } = await phone.open({ initScript: FAKE_SPEECH });
  await page.goto(appUrl(path));
  return page;
}

/** The page of that class that is shown; Ionic keeps the pages below it in the document. */
const shown = (page: Page, pageClass: string): Locator =>
  page.locator(`.ion-page.${pageClass}:not(.ion-page-hidden)`);

const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** Waits, as a person does, until the card or question has faded in and takes answers. */
const shownWhole = (target: Locator) =>
  expect.poll(() => target.getAttribute('aria-busy')).toBe('false');
const texts = (scope: Locator) => scope.allInnerTexts();
const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speech: Spoken }).__speech);

/** Closes the app's tab, then reads its boxes from the harness page in the same profile. */
async function storedEntries(names: string[]): Promise<Record<string, unknown>> {
  const { context, page } = phone.current;
  await page.close();
  const harness = await context.newPage();
  await harness.goto(harnessUrl('/'));
  return harness.evaluate(async (boxes) => {
    await window.harnessReady;
    const api = window.harness.boxStore as {
      useHome(home: string): void;
      open(name: string): Promise<void>;
      entries(name: string): unknown;
    };
    api.useHome('');
    const result: Record<string, unknown> = {};
    for (const name of boxes) {
      await api.open(name);
      result[name] = api.entries(name);
    }
    return result;
  }, names);
}

function statsEntry(deckId: number, total: number, reviewed: number, correct: number) {
  return [
    deckId,
    {
      map: [
        ['deckId', String(deckId)],
        ['totalCards', total],
        ['reviewedCards', reviewed],
        ['correctCards', correct],
      ],
    },
  ];
}

/** Opens the deck at `position` from the list, which must show it. */
async function openDeckFromList(page: Page, position: number): Promise<Locator> {
  const list = shown(page, 'sat-decks');
  await list.locator(`.sat-deck-slot[data-position="${position}"] .sat-deck-tile`).click();
  const home = shown(page, 'sat-home');
  await home.locator('.sat-hero').waitFor();
  return home;
}

/**
 * Pulls the shown page's content down with a finger, once its refresher is set up and no
 * page transition runs, and waits for the refresh to finish.
 */
async function pullToRefresh(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('.ion-page:not(.ion-page-hidden) ion-refresher.refresher-native') !==
        null && document.getAnimations().length === 0,
  );
  const before = await refreshes(page);
  const cdp = await phone.current.context.newCDPSession(page);
  const x = 195;
  let y = 220;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < 30; step++) {
    y += 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => refreshes(page)).toBe(before + 1);
  await page.waitForFunction(
    () =>
      document.querySelector(
        '.ion-page:not(.ion-page-hidden) ion-refresher.refresher-refreshing',
      ) === null,
  );
}

const refreshes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __refreshes: number }).__refreshes);

async function heroFigures(home: Locator) {
  return {
    percent: await home.locator('.sat-hero__percent').innerText(),
    pills: await texts(home.locator('.sat-pill')),
    reviewed: await home.locator('.sat-hero__reviewed').innerText(),
    today: await home.locator('.sat-today__line').textContent(),
  };
}

describe('the deck list', () => {
  test('shows its header, builds tiles as they scroll into view and reads their figures', async () => {
    const page = await launch('/sat');
    const list = shown(page, 'sat-decks');
    // The first tiles come once the app has started, which a busy phone takes its time over.
    await list.locator('.sat-deck-tile').first().waitFor();
    expect(await list.locator('ion-title').innerText()).toBe(
      'Veltora SAT Vocabulary\n200 decks · 2032 cards',
    );
    expect(await list.locator('.sat-decks__caption').innerText()).toBe('All decks');
    expect(await list.locator('.sat-deck-slot').count()).toBe(200);
    expect(await list.locator('.sat-deck-tile').count()).toBeLessThan(40);
    const first = list.locator('.sat-deck-slot[data-position="1"]');
    expect(
      await texts(first.locator('.sat-deck-tile__title, .sat-chip, .sat-deck-tile__figures')),
    ).toEqual(['Core Academic Verbs', 'Starter', 'Progress: 0 / 10 · Correct: 0 · 0%']);

    const last = list.locator('.sat-deck-slot[data-position="200"]');
    expect(await last.locator('.sat-deck-tile').count()).toBe(0);
    await last.scrollIntoViewIfNeeded();
    await expect
      .poll(() => last.locator('.sat-deck-tile__title').textContent())
      .toBe('Mindset, Habits & Growth');
  });

  test.each([
    ['  Biology ', 'Found 9 deck(s) for "biology"', 9],
    ['essays', 'Found 10 deck(s) for "essays"', 10],
    ['Quantum Basket', 'Found 0 deck(s) for "quantum basket"', 0],
    ['   ', 'All decks', 200],
  ])('searching «%s» shows «%s» over %i decks', async (text, caption, count) => {
    const page = await launch('/sat');
    const list = shown(page, 'sat-decks');
    await list.locator('.sat-deck-tile').first().waitFor();
    await list.locator('ion-input input').fill(text);
    await expect.poll(() => list.locator('.sat-decks__caption').innerText()).toBe(caption);
    expect(await list.locator('.sat-deck-slot:not([hidden])').count()).toBe(count);
    const shownTiles = list.locator('.sat-deck-slot:not([hidden]) .sat-deck-tile');
    await expect.poll(() => shownTiles.count()).toBeGreaterThanOrEqual(Math.min(count, 5));
    const query = text.trim().toLowerCase();
    for (const tile of await texts(shownTiles.locator('.sat-deck-tile__main'))) {
      expect(tile.toLowerCase()).toContain(query);
    }
    expect(await list.locator('ion-input input').inputValue()).toBe(text);
  });

  test("draws typed search text in the theme's text colour, and only the hint grey", async () => {
    const page = await launch('/sat');
    const field = shown(page, 'sat-decks').locator('ion-input input');
    const colours = () =>
      field.evaluate((input) => ({
        text: getComputedStyle(input).color,
        hint: getComputedStyle(input, '::placeholder').color,
        hintShown: input.matches(':placeholder-shown'),
      }));
    const hint = await colours();
    await field.fill('bio');
    const typed = await colours();
    expect([hint.hintShown, typed.hintShown]).toEqual([true, false]);
    expect(typed.text).toBe('rgb(234, 236, 239)');
    expect(hint.hint).not.toBe(typed.text);
  });
});

describe('studying a deck', () => {
  test('through with "I knew it" records 10 of 10 and 40 XP, then shows 100 % on the deck home', async () => {
    const page = await launch('/sat');
    await shown(page, 'sat-decks').locator('.sat-deck-tile').first().waitFor();
    const home = await openDeckFromList(page, 1);
    expect(await heroFigures(home)).toEqual({
      percent: '0%',
      pills: ['10 cards', 'Accuracy 0%'],
      reviewed: 'Reviewed: 0 / 10',
      today: 'Reviewed: 0 / 10   ·   Correct: 0   ·   0% accuracy',
    });

    await button(home, 'Study cards').click();
    const study = shown(page, 'sat-study');
    const deck = deckAtPosition(1)!;
    const card = study.getByTestId('sat-flash-card');
    for (let i = 0; i < 10; i++) {
      await expect
        .poll(() => study.locator('.sat-title__sub').innerText())
        .toBe(`Card ${i + 1} of 10`);
      await shownWhole(card);
      expect(await study.locator('.sat-session__percent').innerText()).toBe(`${(i + 1) * 10}%`);
      expect(
        await card
          .locator('.cross-fade__layer:not(.cross-fade__layer--out) .sat-flash-card__word')
          .innerText(),
      ).toBe(deck.cards[i]!.word);
      await button(study, 'I knew it').click();
    }
    const dialog = page.getByRole('dialog', { name: 'Great job!' });
    await dialog.waitFor();
    expect(await dialog.locator('.sat-dialog__text').innerText()).toBe(
      'You finished this deck.\n\nKeep going to increase your XP and level.',
    );
    expect(await dialog.getByRole('button').count()).toBe(0);
    await tapOutsideDialog(page);

    await expect.poll(() => home.locator('.sat-hero__percent').innerText()).toBe('100%');
    expect(await heroFigures(home)).toEqual({
      percent: '100%',
      pills: ['10 cards', 'Accuracy 100%'],
      reviewed: 'Reviewed: 10 / 10',
      today: 'Reviewed: 10 / 10   ·   Correct: 10   ·   100% accuracy',
    });
    await button(home, 'back').click();
    const tile = shown(page, 'sat-decks').locator('.sat-deck-slot[data-position="1"]');
    await expect
      .poll(() => tile.locator('.sat-deck-tile__figures').innerText())
      .toBe('Progress: 10 / 10 · Correct: 10 · 100%');

    expect(await storedEntries(['sat_deck_stats', 'brain_xp_box'])).toEqual({
      sat_deck_stats: [statsEntry(1, 10, 10, 10)],
      brain_xp_box: [['totalXp', 40]],
    });
  });

  test('turns the card with a 260 ms cross-fade, and answers without turning it', async () => {
    const page = await launch('/sat/decks/2/study');
    const study = shown(page, 'sat-study');
    const card = study.getByTestId('sat-flash-card');
    await card.waitFor();
    expect(await study.locator('.sat-study__hint').innerText()).toBe(
      'Tap the card to reveal the meaning',
    );
    expect(await card.locator('.sat-flash-card__foot').innerText()).toBe('Tap to see meaning');

    await card.click();
    const fades = await card.evaluate((element) =>
      element
        .getAnimations({ subtree: true })
        .map((a) => [(a as CSSAnimation).animationName, a.effect?.getTiming().duration]),
    );
    expect(fades.sort()).toEqual([
      ['cross-fade-in', 260],
      ['cross-fade-out', 260],
    ]);
    expect(await card.getAttribute('data-side')).toBe('back');
    const deck = deckAtPosition(2)!;
    const face = card.locator('.cross-fade__layer:not(.cross-fade__layer--out)');
    expect(
      await texts(
        face.locator(
          '.sat-flash-card__title, .sat-flash-card__definition, .sat-flash-card__example, .sat-flash-card__foot',
        ),
      ),
    ).toEqual([
      deck.cards[0]!.word,
      deck.cards[0]!.definition,
      `"${deck.cards[0]!.example}"`,
      'Tap to go back',
    ]);
    expect(await study.locator('.sat-study__hint').innerText()).toBe(
      'Swipe up or tap a button to log your answer',
    );

    await button(study, "Didn't know").click();
    await expect.poll(() => study.locator('.sat-title__sub').innerText()).toBe('Card 2 of 10');
    expect(await card.getAttribute('data-side')).toBe('front');
    await shownWhole(card);
    await button(study, "Didn't know").click();
    await expect.poll(() => study.locator('.sat-title__sub').innerText()).toBe('Card 3 of 10');
    expect(await storedEntries(['sat_deck_stats', 'brain_xp_box'])).toEqual({
      sat_deck_stats: [statsEntry(2, 10, 2, 0)],
      brain_xp_box: [['totalXp', 2]],
    });
  });

  test('comes in with the focus on the card, drawing no ring after a tap, and its unseen copy out of reach', async () => {
    const page = await launch('/sat/decks/1');
    const home = shown(page, 'sat-home');
    await tap(page, button(home, 'Study cards'));
    const study = shown(page, 'sat-study');
    const turn = study.getByRole('button', { name: /^Word side showing/ });
    await expect
      .poll(() => turn.evaluate((element) => element === document.activeElement))
      .toBe(true);
    expect(await turn.evaluate((element) => element.matches(':focus-visible'))).toBe(false);

    // The copy has turned once, unseen: no second card, speaker or turn button for a screen
    // reader, and a tap on the card still turns the real one.
    await expect
      .poll(() => study.getByTestId('sat-standby-flip-card').getAttribute('data-side'))
      .toBe('back');
    expect(await study.getByRole('button', { name: 'Pronounce' }).count()).toBe(1);
    expect(await study.getByRole('button', { name: /side showing/ }).count()).toBe(1);
    const card = study.getByTestId('sat-flash-card');
    await tap(page, card);
    await expect.poll(() => card.getAttribute('data-side')).toBe('back');
    expect(await study.getByRole('button', { name: /^Meaning side showing/ }).count()).toBe(1);
  });

  test('speaks the card through the speech port with its exact text, and stops it on answering', async () => {
    const page = await launch('/sat/decks/1/study');
    const study = shown(page, 'sat-study');
    const card = study.getByTestId('sat-flash-card');
    await card.waitFor();
    await button(card, 'Pronounce').click();
    const text =
      'analyze. to study something in detail in order to understand it.. Example. Students must analyze the data before writing the report..';
    expect(text).toBe(
      cardSpeech(
        'analyze',
        deckAtPosition(1)!.cards[0]!.definition,
        deckAtPosition(1)!.cards[0]!.example,
      ),
    );
    await expect
      .poll(() => spoken(page))
      .toEqual(['cancel', { speak: text, lang: 'en-US', rate: expect.closeTo(0.9, 6), pitch: 1 }]);
    expect(await card.getAttribute('data-side')).toBe('front');

    await button(study, 'I knew it').click();
    await expect.poll(() => study.locator('.sat-title__sub').innerText()).toBe('Card 2 of 10');
    expect((await spoken(page)).slice(2)).toEqual(['cancel']);
    await card.click();
    await button(
      card.locator('.cross-fade__layer:not(.cross-fade__layer--out)'),
      'Pronounce',
    ).click();
    await expect
      .poll(async () => (await spoken(page)).at(-1))
      .toMatchObject({ speak: expect.stringMatching(/^assume\. /) });
    expect(await card.getAttribute('data-side')).toBe('back');
  });
});

describe('the quick test', () => {
  test('with 7 right answers scores 7 / 10, about 70 %, and grants 24 XP', async () => {
    const deck = deckAtPosition(1)!;
    const definitionOf = new Map(deck.cards.map((c) => [c.word, c.definition]));
    const page = await launch('/sat');
    await shown(page, 'sat-decks').locator('.sat-deck-tile').first().waitFor();
    const home = await openDeckFromList(page, 1);
    await button(home, 'Quick Test').click();
    const test = shown(page, 'sat-quicktest');
    await test.locator('.sat-quicktest__word').waitFor();
    expect(await test.locator('.sat-title__main').innerText()).toBe(
      'Quick Test – Core Academic Verbs',
    );

    const asked = new Set<string>();
    const question = test.locator('.sat-quicktest__asked-inner');
    for (let i = 0; i < 10; i++) {
      const last = i === 9;
      await expect
        .poll(() => test.locator('.sat-title__sub').innerText())
        .toBe(`Question ${i + 1} of 10`);
      await shownWhole(question.last());
      await expect.poll(() => question.count()).toBe(1);
      expect(await test.locator('.sat-session__percent').innerText()).toBe(`${(i + 1) * 10}%`);
      expect(await test.locator('.sat-quicktest__score').innerText()).toBe(
        `Score: ${Math.min(i, 7)} / 10`,
      );
      const word = await test.locator('.sat-quicktest__word').innerText();
      asked.add(word);
      const card = deck.cards.find((c) => c.word === word)!;
      expect(await test.locator('.sat-quicktest__translations').innerText()).toBe(
        `${card.german} · ${card.french}`,
      );
      const options = test.locator('.sat-option');
      const optionTexts = await texts(options.locator('.sat-option__text'));
      expect(optionTexts).toHaveLength(4);
      const right = optionTexts.indexOf(definitionOf.get(word)!);
      const next = button(test, last ? 'Finish' : 'Next');
      expect(await next.isDisabled()).toBe(true);

      const choice = i < 7 ? right : (right + 1) % 4;
      await options.nth(choice).click();
      await expect.poll(() => next.isDisabled()).toBe(false);
      const looks = await options.evaluateAll((els) =>
        els.map((el) => el.getAttribute('data-look')),
      );
      const expected = optionTexts.map((_, k) =>
        k === right ? 'correct' : k === choice ? 'wrong' : 'plain',
      );
      expect(looks).toEqual(expected);
      await options.nth((choice + 2) % 4).click({ force: true });
      expect(
        await options.evaluateAll((els) => els.map((el) => el.getAttribute('data-look'))),
      ).toEqual(expected);
      await next.click();
    }
    expect(asked.size).toBe(10);

    const dialog = page.getByRole('dialog', { name: 'Quick test finished' });
    await dialog.waitFor();
    expect(await dialog.locator('.sat-dialog__text').innerText()).toBe(
      'Score: 7 / 10\nApprox. 70% correct.\n\nXP and progress have been updated.',
    );
    await button(dialog, 'OK').click();
    await expect.poll(() => home.locator('.sat-hero__percent').innerText()).toBe('100%');
    expect(await texts(home.locator('.sat-pill'))).toEqual(['10 cards', 'Accuracy 70%']);

    expect(await storedEntries(['sat_deck_stats', 'brain_xp_box'])).toEqual({
      sat_deck_stats: [statsEntry(1, 10, 10, 7)],
      brain_xp_box: [['totalXp', 24]],
    });
  });
});

describe('the progress page', () => {
  test('with no statistics shows only the heading and the hint', async () => {
    const page = await launch('/sat/progress');
    const progress = shown(page, 'sat-progress');
    await progress.locator('.sat-progress__heading').waitFor();
    expect(await progress.locator('ion-title').innerText()).toBe('SAT Progress');
    expect(await progress.locator('.sat-centre-message ion-spinner').count()).toBe(0);
    expect(await progress.locator('.sat-overall').count()).toBe(0);
    expect(await texts(progress.locator('.sat-body > *'))).toEqual([
      'Deck progress',
      'Start studying any deck to see your progress here.',
    ]);
  });

  test('after 7 answers in one deck, 5 right, shows level 1, 22 XP and 71 %', async () => {
    const page = await launch('/sat');
    await shown(page, 'sat-decks').locator('.sat-deck-tile').first().waitFor();
    const home = await openDeckFromList(page, 1);
    await button(home, 'Study cards').click();
    const study = shown(page, 'sat-study');
    for (const [i, known] of [true, true, false, true, true, false, true].entries()) {
      await expect
        .poll(() => study.locator('.sat-title__sub').innerText())
        .toBe(`Card ${i + 1} of 10`);
      await shownWhole(study.getByTestId('sat-flash-card'));
      await button(study, known ? 'I knew it' : "Didn't know").click();
    }
    await expect.poll(() => study.locator('.sat-title__sub').innerText()).toBe('Card 8 of 10');
    await button(study, 'back').click();
    await expect.poll(() => home.locator('.sat-hero__percent').innerText()).toBe('70%');

    await button(home, 'Overall SAT Progress').click();
    const progress = shown(page, 'sat-progress');
    await progress.locator('.sat-overall').waitFor();
    const overall = progress.locator('.sat-overall');
    expect(
      await texts(
        overall.locator(
          '.sat-overall__title, .sat-overall__level, .sat-overall__xp, .sat-overall__label, .sat-overall__next, .sat-overall__accuracy-figure, .sat-overall__accuracy-text',
        ),
      ),
    ).toEqual([
      'Overall SAT performance',
      'Lv 1',
      '22 XP',
      'Level progress',
      '22/200 XP to next level',
      '71%',
      'Overall answer accuracy across all decks.',
    ]);
    expect(await overall.locator('.sat-bar').getAttribute('data-value')).toBe('0.11');
    const card = progress.locator('.sat-deck-progress');
    const deckCard = async () => [
      await card.count(),
      ...(await texts(card.locator('.sat-deck-progress__title, .sat-chip'))),
      await card.locator('.sat-deck-progress__line').textContent(),
    ];
    expect(await deckCard()).toEqual([
      1,
      'Core Academic Verbs',
      '71%',
      'Reviewed: 7 / 10   ·   Correct: 5',
    ]);

    await pullToRefresh(page);
    expect(await progress.locator('.sat-centre-message ion-spinner').count()).toBe(0);
    expect(await deckCard()).toEqual([
      1,
      'Core Academic Verbs',
      '71%',
      'Reviewed: 7 / 10   ·   Correct: 5',
    ]);

    await button(progress, 'back').click();
    await expect.poll(() => progress.count()).toBe(0);
    expect(await home.locator('.sat-hero__percent').innerText()).toBe('70%');
    await pullToRefresh(page);
    expect(await heroFigures(home)).toEqual({
      percent: '70%',
      pills: ['10 cards', 'Accuracy 71%'],
      reviewed: 'Reviewed: 7 / 10',
      today: 'Reviewed: 7 / 10   ·   Correct: 5   ·   71% accuracy',
    });
  });
});
