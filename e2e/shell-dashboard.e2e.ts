import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  brainIntro,
  chooseLanguage,
  menuEntry,
  openDashboard,
  path,
  settledAt,
  shownPage,
  tap,
} from './support/app';
import { appUrl } from './support/browser';
import { seedBrainProgress } from './support/harness';
import { stopClock } from './support/page-clock';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

async function freshDashboard(): Promise<Page> {
  const { page } = await phone.open();
  await openDashboard(page);
  return page;
}

/**
 * Reloads with the page clock stopped, so that the splash waits however slowly the page
 * starts, then lets it end.
 */
async function reloadAtSplash(page: Page): Promise<void> {
  await stopClock(page);
  await page.reload();
  await page.getByText('VELTORA', { exact: true }).waitFor();
  await page.clock.fastForward(2500);
  await page.clock.resume();
}

// Every state of the header's SAT half that the document ever holds while it is visible,
// from the first one on: a superset of the frames painted.
const SAT_HALF_STATES = `window.__satHalf = [];
new MutationObserver(() => {
  const half = document.querySelectorAll('.veltora-xp-item')[1];
  if (half === undefined || getComputedStyle(half).visibility === 'hidden') return;
  const text = half.textContent;
  if (window.__satHalf.at(-1) !== text) window.__satHalf.push(text);
}).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });`;

// The hidden scenes that come and go, from the first one on, and the title of the page each
// drew, read from its closed shadow tree while it was drawn.
const REHEARSALS = `window.__rehearsals = [];
window.__rehearsedTitles = [];
const titles = new WeakMap();
const attachShadow = Element.prototype.attachShadow;
Element.prototype.attachShadow = function (init) {
  const tree = attachShadow.call(this, init);
  if (!this.hasAttribute('data-rehearsal')) return tree;
  new MutationObserver(() => {
    const title = tree.querySelector('ion-title')?.textContent;
    if (title) titles.set(this, title);
  }).observe(tree, { subtree: true, childList: true, characterData: true });
  return tree;
};
new MutationObserver((records) => {
  for (const record of records) {
    for (const node of record.addedNodes) {
      if (node.nodeType === 1 && node.hasAttribute('data-rehearsal')) window.__rehearsals.push('drawn');
    }
    for (const node of record.removedNodes) {
      if (node.nodeType !== 1 || !node.hasAttribute('data-rehearsal')) continue;
      window.__rehearsals.push('gone');
      window.__rehearsedTitles.push(titles.get(node));
    }
  }
}).observe(document, { subtree: true, childList: true });`;
type Watched = Window & { __rehearsals: string[]; __rehearsedTitles: string[] };

/** How each tile's title sits in its tile: runs over an edge, or is cut short. */
function titleFits(page: Page) {
  return page.locator('.veltora-module-tile').evaluateAll((tiles) =>
    tiles.map((tile) => {
      const title = tile.querySelector<HTMLElement>('.veltora-module-tile__title')!;
      const face = tile.querySelector<HTMLElement>('.veltora-module-tile__face')!;
      const range = document.createRange();
      range.selectNodeContents(title);
      const inked = [...range.getClientRects()];
      const box = face.getBoundingClientRect();
      const padding = parseFloat(getComputedStyle(face).paddingRight);
      return {
        title: title.textContent,
        overRuns: inked.some((r) => r.right > box.right - padding + 0.5 || r.left < box.left),
        cut: title.scrollHeight > title.clientHeight + 0.5,
        fontPx: parseFloat(getComputedStyle(title).fontSize),
      };
    }),
  );
}

describe('the dashboard', () => {
  test.each([
    ['Deutsch', 320],
    ['Français', 320],
    ['English', 320],
    ['Deutsch', 360],
    ['Français', 360],
    ['English', 360],
    ['Deutsch', 390],
    ['Français', 390],
    ['English', 390],
  ])('in %s at %i px every tile title stays inside its tile, whole', async (language, width) => {
    const page = await freshDashboard();
    await page.setViewportSize({ width, height: 740 });
    if (language !== 'English') await chooseLanguage(page, language);
    await expect
      .poll(async () => (await titleFits(page)).filter((t) => t.overRuns || t.cut))
      .toEqual([]);
    const fits = await titleFits(page);
    expect(fits.every((t) => t.fontPx >= 10 && t.fontPx <= 14)).toBe(true);
    // The titles keep the size the design gives them wherever they fit at it.
    if (width === 390) expect(fits.map((t) => t.fontPx)).toEqual([14, 14, 14, 14]);
    if (width === 320 && language !== 'English')
      await page.screenshot({ path: join(tmpdir(), `veltora-dashboard-320-${language}.png`) });
  });

  test("paints the stored flashcard figures in the header's first frame, never 0 XP before them", async () => {
    const { page } = await phone.open({ initScript: SAT_HALF_STATES });
    await openDashboard(page);
    // 23 answers, 20 of them right: 3 × 20 + 23 = 83 XP; the brain total holds 85.
    await seedBrainProgress(page, { totalXp: 85, satDecks: [[7, 10, 23, 20]] });
    await page.goto(appUrl('/'));
    await page.clock.fastForward(2500);
    await page.getByText('Start a session').waitFor();
    expect(await page.locator('.veltora-xp-header').innerText()).toBe(
      'Brain Lv 1\n85 XP\nSAT Lv 1\n83 XP\n85 XP brain total',
    );
    expect(
      await page.evaluate(() => (window as unknown as { __satHalf: string[] }).__satHalf),
    ).toEqual(['SAT Lv 183 XP']);
  });

  test('reads German after "Deutsch" is chosen, keeps the title Veltora, and starts in English again', async () => {
    const page = await freshDashboard();
    await chooseLanguage(page, 'Deutsch');
    await page.getByText('Session starten').waitFor();
    for (const text of [
      'Gehirntraining',
      'SAT-Wortschatzkarten',
      'Akademischer Umschreiber',
      'Statistik & Fortschritt',
    ]) {
      expect(await page.getByText(text, { exact: true }).isVisible()).toBe(true);
    }
    const face = page.locator('.veltora-lang-switcher__code');
    expect((await face.textContent())?.trim()).toBe('DE');
    expect(await page.locator('.veltora-dashboard ion-title').textContent()).toBe('Veltora');
    expect(await page.title()).toBe('Veltora');
    for (const text of ['Brain Lv 1', 'SAT Lv 1', '0 XP gesamt (Gehirn)']) {
      expect(await page.getByText(text, { exact: true }).isVisible()).toBe(true);
    }
    expect(await page.getByText('0 XP', { exact: true }).count()).toBe(2);

    // The switcher's name follows the language too.
    await page.getByRole('button', { name: 'Sprache: Deutsch, DE' }).click();
    const entries = page.locator('ion-popover').getByRole('menuitemradio');
    await entries.first().waitFor();
    expect(await entries.allTextContents()).toEqual(['English', 'Français', 'Deutsch']);
    expect(await menuEntry(page, 'Deutsch').getAttribute('aria-checked')).toBe('true');
    await menuEntry(page, 'Français').click();
    await page.getByText('Commencer une session').waitFor();

    await reloadAtSplash(page);
    await page.getByText('Start a session').waitFor();
    expect((await face.textContent())?.trim()).toBe('EN');
    expect(await page.getByText('Brain Trainer', { exact: true }).isVisible()).toBe(true);
  });

  test('fetches German only when it is chosen, also in a start after a reload, and never shows keys', async () => {
    const page = await freshDashboard();
    const tables: string[] = [];
    page.on('request', (request) => {
      const table = /\/assets\/(de|fr)-[^/]*\.js$/.exec(new URL(request.url()).pathname);
      if (table !== null) tables.push(table[1]!);
    });
    await reloadAtSplash(page);
    await page.getByText('Start a session').waitFor();
    expect(tables).toEqual([]);

    // Every text the heading shows from here on.
    await page.evaluate(() => {
      const heading = document.querySelector('.veltora-dashboard__heading')!;
      const seen = [heading.textContent];
      (window as unknown as { headings: unknown[] }).headings = seen;
      new MutationObserver(() => seen.push(heading.textContent)).observe(heading, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await chooseLanguage(page, 'Deutsch');
    await page.getByText('Session starten').waitFor();
    expect(await page.getByText('Gehirntraining', { exact: true }).isVisible()).toBe(true);
    expect(tables).toEqual(['de']);
    const headings = await page.evaluate(
      () => (window as unknown as { headings: unknown[] }).headings,
    );
    expect(new Set(headings)).toEqual(new Set(['Start a session', 'Session starten']));
  });

  test.each([
    ['Brain Trainer', '/brain'],
    ['SAT Flashcards', '/sat'],
    ['Academic Rewriter', '/rewriter'],
    ['Stats & Progress', '/sat/progress'],
  ])('opens %s on top of itself at %s, and back returns to it', async (tile, target) => {
    const page = await freshDashboard();
    await page.getByText(tile, { exact: true }).click();
    await expect.poll(() => path(page)).toBe(target);
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/');
    await page.getByText('Start a session').waitFor();
    expect(await page.getByText('Page Not Found').count()).toBe(0);
  });

  test("draws the brain trainer's first page once out of sight while it waits, and it still greets when it opens", async () => {
    const { page } = await phone.open({ initScript: REHEARSALS });
    await openDashboard(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Watched).__rehearsals))
      .toEqual(['drawn', 'gone']);
    await tap(page, page.getByText('Brain Trainer', { exact: true }));
    await brainIntro(page).waitFor();
    await settledAt(page, '/brain');
    expect(await page.evaluate(() => (window as unknown as Watched).__rehearsedTitles)).toEqual([
      await shownPage(page).locator('ion-title').textContent(),
    ]);
  });

  test('opens the settings page from its settings button', async () => {
    const page = await freshDashboard();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect.poll(() => path(page)).toBe('/settings');
  });
});

describe('routes', () => {
  test('a path that matches no route shows "Page Not Found", and "Home" leads to the dashboard', async () => {
    const { page } = await phone.open();
    await page.goto(appUrl('/no/such/page'));
    await page.getByText('Page Not Found', { exact: true }).waitFor();
    expect(await page.getByText('page not found', { exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByText('Start a session').waitFor();
    expect(path(page)).toBe('/');
  });

  test('a launch at a module path opens that path instead of the splash', async () => {
    const { page } = await phone.open();
    await page.goto(appUrl('/rewriter'));
    await page.locator('ion-router-outlet .ion-page:not(.ion-page-invisible)').first().waitFor();
    expect(path(page)).toBe('/rewriter');
    expect(await page.getByText('VELTORA', { exact: true }).count()).toBe(0);
    expect(await page.getByText('Page Not Found', { exact: true }).count()).toBe(0);
  });
});
