import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { loadStringTable, Strings, type Lang } from '../src/core/i18n/strings';
import { Paths, type BrainGamePath } from '../src/core/routing/paths';
import { navigate, settled, shownPage, tap } from './support/app';
import { findingsLog } from './support/axe';
import { dialogIn, overlayGone, presentedDialogs, WATCH_DIALOGS } from './support/dialogs';
import { runUntil, stopClock } from './support/page-clock';
import { scriptedRandom, setDraws } from './support/scripted-random';
import { phonePerTest } from './support/session';
import { ALL_LANGUAGES, button, openBrainTrainer, openIn, tile, type Check } from './support/walk';

const phone = phonePerTest();

// The German and French texts the tests look for, from the app's own string table.
beforeAll(() => Promise.all([loadStringTable('de'), loadStringTable('fr')]));

/** Waits, with the page clock stopped, until a dialog has come in, and gives its title. */
async function stoppedDialogIn(page: Page): Promise<string> {
  await runUntil(page, async () => (await presentedDialogs(page)).length === 1, 'a dialog');
  const [title = ''] = await presentedDialogs(page);
  return title;
}

/** Closes the dialog on screen with Escape while the page clock stands still. */
async function escapeStopped(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await runUntil(
    page,
    () =>
      page.evaluate(
        () => document.querySelector('ion-modal.show-modal, ion-popover.show-popover') === null,
      ),
    'the dialog to close',
  );
}

/**
 * Draws for everything but a game's own: the router names each history entry by a draw, and
 * tells two entries apart by their names, so two in a row must differ.
 */
const VARIED = [0.37, 0.83, 0.61, 0.29, 0.47, 0.73, 0.19, 0.91];

const cell = (page: Page, index: number) => page.locator('.sequence-cell').nth(index);

/**
 * Each game played to its end with the page clock stopped once its how-to dialog is closed:
 * the draws make the end come at once.
 */
const GAME_ENDS: readonly {
  readonly game: BrainGamePath;
  readonly tile: string;
  /** Draws for the page's opening. */
  readonly opening: readonly number[];
  readonly play: (page: Page) => Promise<void>;
}[] = [
  {
    // Mismatches while the how-to dialog is up, then three matches missed.
    game: 'focus-tap',
    tile: 'Focus Tap',
    opening: [0.1, 0.7],
    play: async (page) => {
      await setDraws(page, [0.5]);
      await page.clock.runFor(4 * 1100);
    },
  },
  {
    // Every draw near 0 deals a star first and last and the other pairs side by side.
    game: 'memory-flip',
    tile: 'Memory Match',
    opening: [0.01],
    play: async (page) => {
      const cards = page.getByTestId('memory-card');
      const pairs = [[0, 15], ...Array.from({ length: 7 }, (_, i) => [2 * i + 1, 2 * i + 2])];
      for (const [a = 0, b = 0] of pairs) {
        await tap(page, cards.nth(a));
        await tap(page, cards.nth(b));
        await page.clock.runFor(100);
      }
    },
  },
  {
    game: 'number-memory',
    tile: 'Number Memory',
    opening: [0.05],
    play: async (page) => {
      await tap(page, page.locator('.number-memory-start'));
      await page.clock.runFor(4000);
      const field = page.locator('.number-memory-field input');
      await runUntil(page, () => field.isVisible(), 'the answer field');
      await field.pressSequentially('1');
      await field.press('Enter');
    },
  },
  {
    // Three showings of the first cell, answered with another.
    game: 'sequence-recall',
    tile: 'Sequence Recall',
    opening: [0.05],
    play: async (page) => {
      await tap(page, page.locator('.sequence-recall-start'));
      await page.clock.runFor(3 * (700 + 320));
      await runUntil(page, async () => !(await cell(page, 0).isDisabled()), 'the turn');
      await tap(page, cell(page, 5));
    },
  },
  {
    game: 'speed-math',
    tile: 'Speed Math',
    opening: [0.5],
    play: (page) => page.clock.runFor(61_000),
  },
];

/** The games' end dialogs, each game opened from the brain home and played to its end. */
async function checkGameEnds(page: Page, lang: Lang, check: Check): Promise<string[]> {
  const endings: string[] = [];
  for (const { game, tile: title, opening, play } of GAME_ENDS) {
    await setDraws(page, opening);
    await navigate(page, Paths.brainGame(game), tile(page, title));
    await dialogIn(page);
    await tap(page, page.locator('ion-modal.show-modal').getByRole('button', { name: 'Start' }));
    await overlayGone(page);
    await stopClock(page);
    await play(page);
    const ending = await stoppedDialogIn(page);
    endings.push(ending);
    await check(`${game} with its dialog "${ending}"`, 'stopped');
    await escapeStopped(page);
    await page.clock.resume();
    await setDraws(page, VARIED);
    await settled(page);
    await navigate(page, Paths.brain, () =>
      tap(page, button(shownPage(page), Strings.t(lang, 'a11y.back'))),
    );
  }
  return endings;
}

describe('axe-core finds no WCAG 2.1 A or AA violation', () => {
  test.each(ALL_LANGUAGES)(
    "in every game's end dialog, in %s",
    async (language, lang) => {
      const { page } = await phone.open({
        initScript: [scriptedRandom(VARIED), WATCH_DIALOGS].join('\n'),
      });
      const { found, check } = findingsLog(page);
      await openIn(page, language, lang);
      await openBrainTrainer(page, lang);
      expect(await checkGameEnds(page, lang, check)).toEqual(
        (['ft.gameOver', 'mem.winTitle', 'nm.wrong', 'seq.wrong', 'sm.finished'] as const).map(
          (key) => Strings.t(lang, key),
        ),
      );
      expect(found).toEqual({});
    },
    180_000,
  );
});
