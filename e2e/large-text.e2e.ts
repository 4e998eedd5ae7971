import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { loadStringTable, Strings } from '../src/core/i18n/strings';
import { navigate, openDashboard, shownPage, tap } from './support/app';
import { PHONE } from './support/browser';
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
    const widest = (element: Element, name: string) => {
      if (element.scrollWidth > element.clientWidth + 1)
        reaches.push(`${name}: ${element.scrollWidth} > ${element.clientWidth}`);
    };
    widest(document.documentElement, 'the document');
    const contents = document.querySelectorAll(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content',
    );
    for (const content of contents) {
      const scroll = await (content as HTMLIonContentElement).getScrollElement();
      widest(scroll, `the content of ${content.closest('.ion-page')?.className ?? '?'}`);
    }
    return reaches;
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
  ] as const)('nothing needs sideways scrolling, in %s', async (language, code) => {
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
    const look = async (name: string) => {
      const reaches = await sidewaysOverflow(page);
      if (reaches.length > 0) overflow[name] = reaches;
      await page.screenshot({ path: join(tmpdir(), `large-text-${code}-${name}.png`) });
    };
    const tile = (text: string) => () =>
      tap(page, shownPage(page).getByRole('button', { name: text }).first());
    await look('dashboard');
    await navigate(page, '/brain', tile(Strings.brainTrainer(code)));
    await closeGreeting(page);
    await look('brain-home');
    await navigate(page, '/brain/speed-math', tile('Speed Math'));
    await closeGreeting(page);
    await look('speed-math');
    await navigate(page, '/brain', () => page.goBack());
    await navigate(page, '/', () => page.goBack());
    await navigate(page, '/sat', tile(Strings.satFlashcards(code)));
    await navigate(page, '/sat/decks/1', () =>
      tap(page, shownPage(page).locator('.sat-deck-tile').first()),
    );
    await look('deck-home');
    await navigate(page, '/sat', () => page.goBack());
    await navigate(page, '/', () => page.goBack());
    await navigate(page, '/rewriter', tile(Strings.academicRewriter(code)));
    await look('rewriter');
    expect(overflow).toEqual({});
  });
});
