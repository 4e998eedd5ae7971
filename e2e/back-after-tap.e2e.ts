import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  closeBrainIntro,
  GAME_TILES,
  navigate,
  openDashboard,
  path,
  settled,
  settledAt,
  shownPage,
  tap,
} from './support/app';
import { DOUBLE_TAP_MS } from '../src/core/routing/page-stack';
import { phonePerTest } from './support/session';

const phone = phonePerTest({
  alsoCheck: (session) =>
    expect(session.consoleLines.filter((line) => /FATAL|pageerror/.test(line))).toEqual([]),
});

/** How long after the tap on a tile the back comes: from at once to after the page is in. */
const DELAYS = [0, 30, 60, 100, 150, 200, 300] as const;

interface Tile {
  readonly name: string;
  readonly to: string;
  /** Whether its page greets with a dialog as it comes in (the introduction, a how-to). */
  readonly greets?: boolean;
  /** The tile on the page shown. */
  readonly locate: (page: Page) => Locator;
}

const dashboardTile = (name: string, to: string, greets = false): Tile => ({
  name,
  to,
  greets,
  locate: (page) => shownPage(page).locator('ion-card').filter({ hasText: name }),
});

const GROUPS: readonly {
  readonly name: string;
  readonly from: string;
  readonly reach: (page: Page) => Promise<void>;
  readonly tiles: readonly Tile[];
}[] = [
  {
    name: 'the dashboard tiles',
    from: '/',
    reach: async () => undefined,
    tiles: [
      dashboardTile('Brain Trainer', '/brain', true),
      dashboardTile('SAT Flashcards', '/sat'),
      dashboardTile('Academic Rewriter', '/rewriter'),
      dashboardTile('Stats & Progress', '/sat/progress'),
    ],
  },
  {
    name: 'a deck tile',
    from: '/sat',
    reach: (page) =>
      navigate(page, '/sat', () => tap(page, dashboardTile('SAT Flashcards', '/sat').locate(page))),
    tiles: [
      {
        name: 'deck 1',
        to: '/sat/decks/1',
        locate: (page) =>
          shownPage(page).locator('.sat-deck-slot[data-position="1"] .sat-deck-tile'),
      },
    ],
  },
  {
    name: 'the game tiles',
    from: '/brain',
    reach: async (page) => {
      await navigate(page, '/brain', () =>
        tap(page, dashboardTile('Brain Trainer', '/brain').locate(page)),
      );
      await closeBrainIntro(page);
    },
    tiles: GAME_TILES.map(([game, name]) => ({
      name,
      to: `/brain/${game}`,
      greets: true,
      locate: (page: Page) => shownPage(page).locator('ion-card').filter({ hasText: name }),
    })),
  },
];

/** What the history entry shown says about open dialogs, and how many dialogs and menus are open. */
const overlayMarks = (page: Page) =>
  page.evaluate(() => ({
    marked: (window.history.state as { veltoraDialogs?: number } | null)?.veltoraDialogs ?? 0,
    open: document.querySelectorAll('ion-modal.show-modal, ion-popover.show-popover').length,
  }));

/** Waits until the page stack and every dialog have come to rest, wherever they came to. */
async function calm(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const outlet = document.querySelector('ion-router-outlet');
    const shown = document.querySelectorAll(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)',
    );
    return outlet !== null && !outlet.hasAttribute('data-moving') && shown.length === 1;
  });
  await settled(page);
}

/** Closes the dialog that greets a page as it comes in with its "Start". */
async function closeEntryDialog(page: Page): Promise<void> {
  const start = page.locator('ion-modal.show-modal').getByRole('button', { name: 'Start' });
  await start.click();
  await start.waitFor({ state: 'detached' });
}

/** Every tile with the group it belongs to. */
const TILES = GROUPS.flatMap((group) =>
  group.tiles.map((tile) => [tile.name, group, tile] as const),
);

/** Each tile's seven backs, at 4× slowdown, take longer than one test usually may. */
const TILE_TIMEOUT_MS = 180_000;

describe.each([1, 4])('a back soon after a tap on a tile, at %i× slowdown', (rate) => {
  test.each(TILES)(
    'on %s, at each delay, leaves the address, the page shown and the dialogs in agreement',
    async (_, group, tile) => {
      const { page } = await phone.open();
      await openDashboard(page);
      await settledAt(page, '/');
      await group.reach(page);
      await settledAt(page, group.from);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });

      for (const delay of DELAYS) {
        const attempt = `${tile.name}, back after ${delay} ms`;
        await tap(page, tile.locate(page));
        const tappedAt = Date.now();
        if (delay > 0) await page.waitForTimeout(delay);
        await page.goBack();
        await calm(page);
        // A back that came once the page's dialog was up closes the dialog alone, which
        // may still be coming in before it leaves.
        if (path(page) === tile.to) {
          await expect
            .poll(() => overlayMarks(page), { message: attempt })
            .toEqual({ marked: 0, open: 0 });
          await page.goBack();
          await calm(page);
        }
        expect(path(page), attempt).toBe(group.from);
        await expect
          .poll(() => overlayMarks(page), { message: attempt })
          .toEqual({ marked: 0, open: 0 });
        expect(await tile.locate(page).isVisible(), attempt).toBe(true);

        // A person's next tap on the tile comes after the double-tap window of the first.
        await page.waitForTimeout(Math.max(0, tappedAt + DOUBLE_TAP_MS - Date.now()));
        await navigate(page, tile.to, () => tap(page, tile.locate(page)));
        if (tile.greets === true) await closeEntryDialog(page);
        await navigate(page, group.from, () => page.goBack());
        expect(await overlayMarks(page), attempt).toEqual({ marked: 0, open: 0 });
        expect(await tile.locate(page).isVisible(), attempt).toBe(true);
      }
      await cdp.detach();
    },
    TILE_TIMEOUT_MS,
  );
});
