import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { settled } from './support/app';
import { appUrl, PHONE } from './support/browser';
import { installStopped } from './support/page-clock';
import { phonePerTest } from './support/session';

/** A phone with a notch and a home indicator, as the system reports them to the web view. */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

const phone = phonePerTest();

async function openWithInsets(): Promise<Page> {
  const { page, context } = await phone.open();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  return page;
}

/** Waits until the page on top has stopped moving and no dialog covers it. */
async function settle(page: Page): Promise<void> {
  await page
    .locator('.ion-page:not(.ion-page-hidden) ion-content, .ion-page:not(.ion-page-hidden)')
    .first()
    .waitFor();
  await settled(page);
  await page.evaluate(async () => {
    for (const modal of document.querySelectorAll('ion-modal')) {
      await (modal as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();
    }
  });
  await settled(page);
}

type Band = 'status bar' | 'home indicator';

/**
 * What the screen shows in the given bands (under the status bar, under the home
 * indicator): text, icons, pictures and fields, found by probing a grid of points.
 * Backgrounds, a tap surface's among them, may reach into the bands; content may not.
 */
function contentUnder(page: Page, bands: Band[]): Promise<string[]> {
  return page.evaluate(
    ({ top, bottom, height, bands }) => {
      const VISUALS = 'img, svg, canvas, input, textarea, .cm-editor, ion-icon, ion-img';
      const hitsText = (el: Element, x: number, y: number): boolean =>
        [...el.childNodes].some((node) => {
          if (node.nodeType !== Node.TEXT_NODE || node.textContent?.trim() === '') return false;
          const range = document.createRange();
          range.selectNodeContents(node);
          return [...range.getClientRects()].some(
            (r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom,
          );
        });
      const found = new Set<string>();
      const limits: Record<string, [number, number]> = {
        'status bar': [0, top],
        'home indicator': [height - bottom, height],
      };
      for (const band of bands) {
        const [from, to] = limits[band]!;
        for (let y = from + 1; y < to; y += 3) {
          for (let x = 3; x < window.innerWidth; x += 6) {
            const el = document.elementFromPoint(x, y);
            if (el === null) continue;
            const visual = el.closest(VISUALS);
            if (visual === null && !hitsText(el, x, y)) continue;
            const what = visual ?? el;
            const label = (what.getAttribute('aria-label') ?? what.textContent ?? '')
              .trim()
              .slice(0, 40);
            found.add(
              `${band}: <${what.tagName.toLowerCase()} class="${what.getAttribute('class') ?? ''}"> ${label}`,
            );
          }
        }
      }
      return [...found];
    },
    { ...INSETS, height: PHONE.height, bands },
  );
}

/**
 * Scrolls every scrolling area of the page on top to its end, again while a page still filling
 * in grows below it, until each has come to rest at its end.
 */
async function scrollToEnd(page: Page): Promise<void> {
  const scrollAll = (scroll: boolean) =>
    page.evaluate(async (scroll) => {
      let allAtEnd = true;
      const contents = document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content');
      for (const content of contents) {
        const ionContent = content as HTMLElement & {
          scrollToBottom(ms: number): Promise<void>;
          getScrollElement(): Promise<HTMLElement>;
        };
        if (scroll) await ionContent.scrollToBottom(0);
        const area = await ionContent.getScrollElement();
        allAtEnd &&= area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
      }
      return allAtEnd;
    }, scroll);
  do {
    await scrollAll(true);
    await settled(page);
  } while (!(await scrollAll(false)));
}

/** Nothing under the status bar; at the end of the page, nothing under the home indicator either. */
async function expectClearOfBars(page: Page): Promise<void> {
  expect(await contentUnder(page, ['status bar']), 'at the top of the page').toEqual([]);
  await scrollToEnd(page);
  expect(await contentUnder(page, ['status bar', 'home indicator']), 'at the end').toEqual([]);
}

test('the splash, the onboarding and the dashboard keep their content clear of the bars', async () => {
  const page = await openWithInsets();
  await installStopped(page, new Date());
  await page.goto(appUrl('/'));
  await page.getByText('VELTORA', { exact: true }).waitFor();
  await page.clock.runFor(2400);
  expect(await contentUnder(page, ['status bar', 'home indicator']), 'splash').toEqual([]);
  await page.clock.fastForward(100);
  await page.clock.resume();
  await page.getByRole('button', { name: 'Skip' }).waitFor();
  await settle(page);
  expect(await contentUnder(page, ['status bar', 'home indicator']), 'onboarding').toEqual([]);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByText('Start a session').waitFor();
  await settle(page);
  await expectClearOfBars(page);
});

test.each([
  '/brain',
  '/brain/stats',
  '/brain/leaderboard',
  '/brain/daily',
  '/settings',
  '/brain/focus-tap',
  '/brain/memory-flip',
  '/brain/number-memory',
  '/brain/reaction-time',
  '/brain/sequence-recall',
  '/brain/speed-math',
  '/sat',
  '/sat/decks/1',
  '/sat/decks/1/study',
  '/sat/decks/1/quick-test',
  '/sat/progress',
  '/rewriter',
  '/no/such/page',
])('%s keeps its content clear of the bars', async (path) => {
  const page = await openWithInsets();
  await page.goto(appUrl(path));
  await settle(page);
  await expectClearOfBars(page);
});
