import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { loadStringTable, Strings } from '../src/core/i18n/strings';
import { GAME_TILES, navigate, openDashboard, path, settled, shownPage, tap } from './support/app';
import { appUrl, PHONE } from './support/browser';
import { WATCH_DIALOGS } from './support/dialogs';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

// The German and French texts the tests look for, from the app's own string table.
beforeAll(() => Promise.all([loadStringTable('de'), loadStringTable('fr')]));

/**
 * The phone at 200 % zoom: every length, text included, twice as large, so the page lays
 * out in half the width and height of the screen.
 */
const ZOOMED = { width: PHONE.width / 2, height: PHONE.height / 2 };

/** How far the page or any of its scrolling parts reaches beyond the screen's width. */
const sidewaysOverflow = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const reaches: string[] = [];
    const widest = (element: Element, name: string, parts: ParentNode = element) => {
      if (element.scrollWidth <= element.clientWidth + 1) return;
      // The innermost parts that reach past the edge name the culprit.
      const edge = element.getBoundingClientRect().left + element.clientWidth + 1;
      const past = [...parts.querySelectorAll('*')].filter(
        (part) =>
          part.getBoundingClientRect().right > edge &&
          ![...part.children].some((child) => child.getBoundingClientRect().right > edge),
      );
      const names = past.slice(0, 3).map((part) => part.className || part.localName);
      reaches.push(
        `${name}: ${element.scrollWidth} > ${element.clientWidth} (${names.join(', ')})`,
      );
    };
    widest(document.documentElement, 'the document');
    const contents = document.querySelectorAll(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content',
    );
    for (const content of contents) {
      const scroll = await (content as HTMLIonContentElement).getScrollElement();
      widest(scroll, `the content of ${content.closest('.ion-page')?.className ?? '?'}`, content);
    }
    return reaches;
  });

/**
 * The app-bar titles on the page on top that are cut short, reach past the screen or run
 * into the bar's buttons, each with what is wrong.
 */
const cutTitles = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const faults: string[] = [];
    const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';
    for (const title of document.querySelectorAll(`${shown} ion-toolbar ion-title`)) {
      const name = title.textContent ?? '';
      const box = title.shadowRoot?.querySelector('.toolbar-title');
      for (const element of [box, ...title.querySelectorAll('*')]) {
        if (element == null) continue;
        if (element.scrollWidth > element.clientWidth + 1)
          faults.push(`"${name}" is cut: ${element.scrollWidth} > ${element.clientWidth}`);
        if (element.scrollHeight > element.clientHeight + 1)
          faults.push(`"${name}" is cut below: ${element.scrollHeight} > ${element.clientHeight}`);
      }
      const text = document.createRange();
      text.selectNodeContents(title);
      const buttons = [...(title.closest('ion-toolbar')?.querySelectorAll('ion-buttons') ?? [])]
        .map((buttons) => buttons.getBoundingClientRect())
        .filter((rect) => rect.width > 0);
      for (const line of text.getClientRects()) {
        if (line.left < 0 || line.right > window.innerWidth + 1)
          faults.push(`"${name}" reaches past the screen`);
        for (const rect of buttons)
          if (
            line.left < rect.right &&
            rect.left < line.right &&
            line.top < rect.bottom &&
            rect.top < line.bottom
          )
            faults.push(`"${name}" runs into the app bar's buttons`);
      }
    }
    return [...new Set(faults)];
  });

/** Closes the dialog a page greets with, by its "Start". */
async function closeGreeting(page: Page): Promise<void> {
  const start = page.locator('ion-modal.show-modal').getByRole('button', { name: 'Start' });
  await start.waitFor();
  await tap(page, start);
  await start.waitFor({ state: 'detached' });
}

describe('at 200 % zoom on a 390 × 844 phone', () => {
  test.each([
    ['English', 'en'],
    ['Deutsch', 'de'],
    ['Français', 'fr'],
  ] as const)(
    'nothing needs sideways scrolling and no app-bar title is cut, in %s',
    async (language, code) => {
      const { page } = await phone.open({ initScript: WATCH_DIALOGS });
      await openDashboard(page);
      await page.clock.resume();
      if (code !== 'en') {
        await tap(page, shownPage(page).locator('.veltora-lang-switcher'));
        const entry = page.getByRole('menuitemradio', { name: language });
        await entry.waitFor();
        await entry.click();
        await page.locator('ion-popover').waitFor({ state: 'detached' });
      }
      await page.setViewportSize(ZOOMED);
      const overflow: Record<string, string[]> = {};
      const titles: Record<string, string[]> = {};
      const look = async (name: string) => {
        await settled(page);
        const reaches = await sidewaysOverflow(page);
        if (reaches.length > 0) overflow[name] = reaches;
        const cut = await cutTitles(page);
        if (cut.length > 0) titles[name] = cut;
        await page.screenshot({ path: join(tmpdir(), `large-text-${code}-${name}.png`) });
      };
      const tile = (text: string) => () =>
        tap(page, shownPage(page).getByRole('button', { name: text }).first());
      const visit = async (to: string, name: string, open: () => Promise<unknown>) => {
        const from = path(page);
        await navigate(page, to, open);
        if (name.startsWith('game-')) await closeGreeting(page);
        await look(name);
        await navigate(page, from, () => page.goBack());
      };
      await look('dashboard');
      await navigate(page, '/brain', tile(Strings.brainTrainer(code)));
      await closeGreeting(page);
      await look('brain-home');
      for (const [game, title] of GAME_TILES)
        await visit(`/brain/${game}`, `game-${game}`, tile(title));
      await visit('/brain/stats', 'brain-stats', tile('Stats'));
      await visit('/brain/leaderboard', 'leaderboard', tile('Leaderboard'));
      await visit('/brain/daily', 'daily-challenge', tile('Daily Challenge'));
      await visit('/settings', 'settings', tile('Settings'));
      await navigate(page, '/', () => page.goBack());
      await navigate(page, '/sat', tile(Strings.satFlashcards(code)));
      await look('deck-list');
      await navigate(page, '/sat/decks/1', () =>
        tap(page, shownPage(page).locator('.sat-deck-tile').first()),
      );
      await look('deck-home');
      await visit('/sat/decks/1/study', 'study', tile('Study cards'));
      await visit('/sat/decks/1/quick-test', 'quick-test', tile('Quick Test'));
      await visit('/sat/progress', 'progress', tile('Overall SAT Progress'));
      await navigate(page, '/sat', () => page.goBack());
      await navigate(page, '/', () => page.goBack());
      await navigate(page, '/rewriter', tile(Strings.academicRewriter(code)));
      await look('rewriter');
      if (code === 'en') {
        // Pages that no tap reaches without stored progress, or at all.
        for (const [to, name] of [
          ['/sat/review', 'review'],
          ['/no-such-page', 'not-found'],
        ] as const) {
          await page.goto(appUrl(to));
          await page
            .locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title`)
            .waitFor();
          await look(name);
        }
      }
      expect({ overflow, titles }).toEqual({ overflow: {}, titles: {} });
    },
    120_000,
  );
});
