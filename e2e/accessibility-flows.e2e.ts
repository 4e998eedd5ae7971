import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { loadStringTable, Strings, type Lang, type StringKey } from '../src/core/i18n/strings';
import { Paths } from '../src/core/routing/paths';
import { navigate, shownPage, tap } from './support/app';
import { findingsLog } from './support/axe';
import { dialogIn, overlayGone, tapOutsideDialog, WATCH_DIALOGS } from './support/dialogs';
import { seedActivity } from './support/harness';
import { phonePerTest } from './support/session';
import {
  ALL_LANGUAGES,
  button,
  LANGUAGES,
  openBrainTrainer,
  openIn,
  tile,
  type Check,
} from './support/walk';

const phone = phonePerTest();

// The German and French texts the tests look for, from the app's own string table.
beforeAll(() => Promise.all([loadStringTable('de'), loadStringTable('fr')]));

const DAY = 24 * 60 * 60_000;
/** Tuesday the 10th of March 2026, 9:00 local time. */
const T0 = new Date(2026, 2, 10, 9, 0);

/** A month of history before T0, so that the pictures have something to show. */
const HISTORY = {
  days: [
    [20260218, { brainXp: 30, satXp: 20, cards: 6, games: { focusTap: 2 } }],
    [20260301, { brainXp: 55, games: { speedMath: 1, reactionTime: 4 } }],
    [20260309, { brainXp: 12, satXp: 8, cards: 2, games: { reactionTime: 3 } }],
  ] as [number, object][],
  reactions: [310, 250, 420, 180].map((ms, i) => ({ at: T0.getTime() - (5 - i) * 60_000, ms })),
};

/** Waits, as a person does, until the card or question has faded in and takes answers. */
const shownWhole = (target: Locator) =>
  expect.poll(() => target.getAttribute('aria-busy')).toBe('false');

/** Waits until no animation runs, as an eye does before the next tap. */
const still = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

/**
 * A deck studied to its end and tested, reviewed a day later to the end of the session,
 * then the pictures of the history on the progress and brain stats pages.
 */
async function checkFlashcards(page: Page, lang: Lang, check: Check): Promise<string[]> {
  const dialogs: string[] = [];
  const back = () => tap(page, button(shownPage(page), 'back'));
  await navigate(page, Paths.satDecks, tile(page, Strings.satFlashcards(lang)));
  await navigate(page, Paths.satDeck(1), () =>
    tap(page, shownPage(page).locator('.sat-deck-slot[data-position="1"] .sat-deck-tile')),
  );
  await navigate(page, Paths.satStudy(1), () => tap(page, button(shownPage(page), 'Study cards')));
  for (let i = 0; i < 10; i++) {
    await shownWhole(shownPage(page).getByTestId('sat-flash-card'));
    await tap(page, button(shownPage(page), 'I knew it'));
    if (i < 9)
      await expect
        .poll(() => shownPage(page).locator('.sat-title__sub').innerText())
        .toBe(`Card ${i + 2} of 10`);
  }
  dialogs.push(await dialogIn(page));
  await check(`the study page with its dialog "${dialogs.at(-1)}"`);
  await tapOutsideDialog(page);
  await page.waitForURL((url) => url.pathname === Paths.satDeck(1));
  await overlayGone(page);

  await navigate(page, Paths.satQuickTest(1), () =>
    tap(page, button(shownPage(page), 'Quick Test')),
  );
  const quiz = () => shownPage(page);
  for (let i = 0; i < 10; i++) {
    await expect
      .poll(() => quiz().locator('.sat-title__sub').innerText())
      .toBe(`Question ${i + 1} of 10`);
    await shownWhole(quiz().locator('.sat-quicktest__asked-inner').last());
    await expect.poll(() => quiz().locator('.sat-quicktest__asked-inner').count()).toBe(1);
    await tap(page, quiz().locator('.sat-option').first());
    if (i === 0) await check('the quick test with an answer chosen');
    // Next comes alive once the answer is saved, which a person waits to see.
    const next = button(quiz(), i === 9 ? 'Finish' : 'Next');
    await expect.poll(() => next.isDisabled()).toBe(false);
    await tap(page, next);
  }
  dialogs.push(await dialogIn(page));
  await check(`the quick test with its dialog "${dialogs.at(-1)}"`);
  await tap(page, button(page.locator('ion-modal.show-modal'), 'OK'));
  await page.waitForURL((url) => url.pathname === Paths.satDeck(1));
  await overlayGone(page);
  await navigate(page, Paths.satDecks, back);
  await navigate(page, Paths.home, back);

  // A day later the deck is due.
  await page.clock.fastForward(DAY);
  await navigate(page, Paths.satDecks, tile(page, Strings.satFlashcards(lang)));
  // Some cards are due; how many depends on the quick test's answers, drawn at random.
  await button(shownPage(page), Strings.t(lang, 'review.reviewBtn')).waitFor();
  await check('the deck list with cards due');
  await navigate(page, Paths.satReview, () =>
    tap(page, button(shownPage(page), Strings.t(lang, 'review.reviewBtn'))),
  );
  const review = () => shownPage(page);
  await still(page);
  await check('the review page');
  await tap(page, review().getByTestId('review-card'));
  await still(page);
  await check('the review page with the meaning shown');
  while ((await review().locator('.sat-review__end').count()) === 0) {
    const before = await review().locator('.sat-title__sub').innerText();
    await still(page);
    await tap(page, review().locator('.sat-review__grade').nth(3));
    await expect
      .poll(async () =>
        (await review().locator('.sat-review__end').count()) > 0
          ? 'end'
          : review().locator('.sat-title__sub').innerText(),
      )
      .not.toBe(before);
  }
  await still(page);
  await check('the review page at its end');
  await navigate(page, Paths.satDecks, () =>
    tap(page, button(review(), Strings.t(lang, 'review.finish'))),
  );
  await navigate(page, Paths.home, back);

  await navigate(page, Paths.satProgress, tile(page, Strings.statsProgress(lang)));
  const pictures = shownPage(page).getByTestId('activity');
  await pictures.getByTestId('activity-xp-bars').locator('canvas').waitFor();
  await pictures.locator('rect[data-day="20260301"]').tap();
  await pictures.getByTestId('activity-day-figures').waitFor();
  await check('the progress page with a day of its history picked');
  await navigate(page, Paths.home, back);
  await openBrainTrainer(page, lang);
  await navigate(page, Paths.brainStats, tile(page, 'Stats'));
  await shownPage(page).getByTestId('activity-reactions').locator('canvas').waitFor();
  await check('the brain stats page with its history');
  return dialogs;
}

/** The settings page's dialogs: the reset, bringing back what it replaced, a restore. */
async function checkBackupDialogs(page: Page, lang: Lang, check: Check): Promise<string[]> {
  const dialogs: string[] = [];
  const t = (key: StringKey) => Strings.t(lang, key);
  const settings = () => shownPage(page);
  const dialogButton = (key: StringKey) => button(page.locator('ion-modal.show-modal'), t(key));
  const answer = async (key: StringKey) => {
    await tap(page, dialogButton(key));
    await overlayGone(page);
  };
  const opened = async () => {
    dialogs.push(await dialogIn(page));
    await check(`the settings page with its dialog "${dialogs.at(-1)}"`);
  };
  await openBrainTrainer(page, lang);
  await navigate(page, Paths.settings, tile(page, 'Settings'));

  const downloading = page.waitForEvent('download');
  await tap(page, button(settings(), t('data.backUp')));
  const download = await downloading;
  folder = await mkdtemp(join(tmpdir(), 'veltora-download-'));
  const saved = join(folder, download.suggestedFilename());
  await download.saveAs(saved);
  await expect.poll(() => page.getByText(t('data.backedUp')).count()).toBe(1);

  await tap(page, button(settings(), t('settings.resetBtn')));
  await opened();
  await answer('settings.ok');
  await tap(page, button(settings(), t('data.bringBack')));
  await opened();
  await answer('settings.cancel');

  const choosing = page.waitForEvent('filechooser');
  await tap(page, button(settings(), t('data.restore')));
  await (await choosing).setFiles(saved);
  await opened();
  await answer('settings.cancel');
  return dialogs;
}

let folder: string | undefined;
afterEach(async () => {
  if (folder !== undefined) await rm(folder, { recursive: true, force: true });
  folder = undefined;
});

describe('axe-core finds no WCAG 2.1 A or AA violation', () => {
  test.each(LANGUAGES)(
    'in the flashcards: study, quick test and review to their ends, and the history, in %s',
    async (language, lang) => {
      const { page } = await phone.open({ initScript: WATCH_DIALOGS });
      const { found, check } = findingsLog(page);
      await seedActivity(page, HISTORY);
      await openIn(page, language, lang, T0);
      expect(await checkFlashcards(page, lang, check)).toEqual([
        'Great job!',
        'Quick test finished',
      ]);
      expect(found).toEqual({});
    },
    240_000,
  );

  test.each(ALL_LANGUAGES)(
    "in the settings page's backup dialogs, in %s",
    async (language, lang) => {
      const { page } = await phone.open({ initScript: WATCH_DIALOGS });
      const { found, check } = findingsLog(page);
      await openIn(page, language, lang);
      expect(await checkBackupDialogs(page, lang, check)).toEqual(
        (['settings.confirm', 'data.bringBackTitle', 'data.summaryTitle'] as const).map((key) =>
          Strings.t(lang, key),
        ),
      );
      expect(found).toEqual({});
    },
    120_000,
  );
});
