import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { loadStringTable, Strings, type Lang, type StringKey } from '../src/core/i18n/strings';
import { DeckRoutes, Paths } from '../src/core/routing/paths';
import { GAME_TILES, navigate, openDashboard, path, shownPage, tap } from './support/app';
import { appUrl } from './support/browser';
import { findingsLog } from './support/axe';
import { dialogIn, menuIn, overlayGone, WATCH_DIALOGS } from './support/dialogs';
import { pageNow, runUntil } from './support/page-clock';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

// The German and French texts the tests look for, from the app's own string table.
beforeAll(() => Promise.all([loadStringTable('de'), loadStringTable('fr')]));

/** Every route pattern of the app's route table, read from the table itself. */
async function routePatterns(): Promise<string[]> {
  const source = await readFile(
    new URL('../src/core/routing/app-router.tsx', import.meta.url),
    'utf8',
  );
  const table = /const routes[^=]*=\s*\[([\s\S]*?)\n\];/.exec(source)?.[1] ?? '';
  return table
    .split('\n')
    .filter((line) => /^\s*\[/.test(line))
    .map((line) => {
      const entry = /^\s*\[(?:(Paths|DeckRoutes)\.(\w+)(?:\('([^']*)'\))?|'([^']*)'),/.exec(line);
      if (entry === null) throw new Error(`An unreadable route: ${line}`);
      const [, holder, name = '', argument = '', literal] = entry;
      if (literal !== undefined) return literal;
      const value: unknown = (holder === 'Paths' ? Paths : DeckRoutes)[
        name as keyof typeof Paths & keyof typeof DeckRoutes
      ];
      return typeof value === 'function'
        ? (value as (a: string) => string)(argument)
        : String(value);
    });
}

/** A path that the route pattern matches. */
const pathOf = (pattern: string): string =>
  pattern === '*' ? '/no-such-page' : pattern.replace(':position', '1');

/**
 * The menus and dialogs a page opens on a tap, beyond those it greets with. Each step opens
 * one, lets `check` run over the page with it open, and closes it again.
 */
type Opener = (page: Page, lang: Lang, check: (what: string) => Promise<void>) => Promise<void>;

const openMenu = async (page: Page, name: string, check: (what: string) => Promise<void>) => {
  const opened = menuIn(page);
  await tap(page, shownPage(page).getByRole('button', { name }));
  await opened;
  await check(`menu of "${name}"`);
  await page.keyboard.press('Escape');
  await overlayGone(page);
};

const OPENERS: Record<string, Opener> = {
  // Not a dialog, but the part of the rewriter that only a tap brings in.
  [Paths.rewriter]: async (page, _lang, check) => {
    await tap(page, shownPage(page).getByRole('button', { name: 'Formal', exact: true }));
    await shownPage(page).getByRole('textbox', { name: 'Polished output text' }).waitFor();
    await check('output card');
  },
  '/': (page, lang, check) => openMenu(page, Strings.t(lang, 'a11y.languageIs').trim(), check),
  '/settings': async (page, lang, check) => {
    await openMenu(page, Strings.t(lang, 'settings.language'), check);
    await tap(
      page,
      shownPage(page).getByRole('button', { name: Strings.t(lang, 'settings.resetBtn') }),
    );
    await check(`dialog "${await dialogIn(page)}"`);
    await tap(page, page.getByRole('button', { name: Strings.t(lang, 'settings.cancel') }));
    await overlayGone(page);
  },
};

/** A game's difficulty menu, under its ".level" tooltip. */
const gameMenu =
  (levelKey: StringKey): Opener =>
  (page, lang, check) =>
    openMenu(page, Strings.t(lang, levelKey), check);

for (const [game, key] of [
  ['focus-tap', 'ft.level'],
  ['number-memory', 'nm.level'],
  ['reaction-time', 'rt.level'],
  ['sequence-recall', 'seq.level'],
  ['speed-math', 'sm.level'],
] as const)
  OPENERS[Paths.brainGame(game)] = gameMenu(key);

/**
 * Checks the page on top at `path`: with the dialog it greets with (the brain home and
 * the games), closed by its "Start"; then alone; then with each menu and dialog it opens.
 */
async function checkPage(
  page: Page,
  path: string,
  lang: Lang,
  check: (what: string) => Promise<void>,
): Promise<void> {
  const greets = await shownPage(page).evaluate(
    (element, atBrainHome) => atBrainHome || element.classList.contains('game-page'),
    path === Paths.brain,
  );
  if (greets) {
    await check(`${path} with its dialog "${await dialogIn(page)}"`);
    await tap(page, page.locator('ion-modal.show-modal').getByRole('button', { name: 'Start' }));
    await overlayGone(page);
  }
  await check(path);
  await OPENERS[path]?.(page, lang, (what) => check(`${path} with its ${what}`));
}

describe('axe-core finds no WCAG 2.1 A or AA violation', () => {
  test('on any page of the route table, with its dialogs and menus', async () => {
    const { page } = await phone.open({ initScript: WATCH_DIALOGS });
    const { found, check } = findingsLog(page);
    await openDashboard(page);
    for (const pattern of await routePatterns()) {
      const path = pathOf(pattern);
      // Launched at its path, each page opens on its own, and the root after the splash. The
      // splash's clock stands still while it is checked, so that it does not move on.
      if (path === Paths.splash) await page.clock.pauseAt((await pageNow(page)) + 1000);
      await page.goto(appUrl(path));
      await page.waitForURL((url) => url.pathname === path);
      if (path === Paths.splash) await runUntil(page, isSettled(page), 'the splash');
      else await page.waitForFunction(SETTLED);
      if (path !== Paths.splash) await checkPage(page, path, 'en', check);
      else {
        await check(path, 'stopped');
        await page.clock.resume();
      }
    }
    expect(found).toEqual({});
  }, 240_000);

  test('in German, on the pages whose texts follow the language', async () => {
    const { page } = await phone.open({ initScript: WATCH_DIALOGS });
    const { found, check } = findingsLog(page);
    await openDashboard(page);
    await page.clock.resume();
    const opened = menuIn(page);
    await tap(page, shownPage(page).getByRole('button', { name: 'Language' }));
    await opened;
    await tap(page, page.getByRole('menuitemradio', { name: 'Deutsch' }));
    // The menu fades out after its choice; axe would weigh its fading text as it stands.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await checkPage(page, Paths.home, 'de', check);

    const visit = async (
      to: string,
      open: () => Promise<unknown>,
      within?: () => Promise<void>,
    ) => {
      const from = path(page);
      await navigate(page, to, open);
      await checkPage(page, to, 'de', check);
      await within?.();
      await navigate(page, from, () => page.goBack());
    };
    const tile = (text: string) => () =>
      tap(page, shownPage(page).getByRole('button', { name: text }).first());
    await visit(Paths.satDecks, tile(Strings.satFlashcards('de')), () =>
      visit(Paths.satDeck(1), () => tap(page, shownPage(page).locator('.sat-deck-tile').first())),
    );
    await visit(Paths.brain, tile(Strings.brainTrainer('de')), async () => {
      for (const [game, title] of GAME_TILES) await visit(Paths.brainGame(game), tile(title));
      await visit(Paths.brainStats, tile('Stats'));
      await visit(Paths.brainLeaderboard, tile('Leaderboard'));
      await visit(Paths.brainDaily, tile('Daily Challenge'));
      await visit(Paths.settings, tile('Settings'));
    });
    expect(found).toEqual({});
  }, 240_000);
});

/** Whether one page is on top and the page stack is at rest. */
const SETTLED = () => {
  const outlet = document.querySelector('ion-router-outlet');
  const shown = document.querySelectorAll(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)',
  );
  return outlet !== null && !outlet.hasAttribute('data-moving') && shown.length === 1;
};
const isSettled = (page: Page) => () => page.evaluate(SETTLED);
