import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { closeBrainIntro, navigate, settledAt, tap } from './support/app';
import { appUrl } from './support/browser';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

// Every kind of toolkit element in the document from the first one on: those shown, and those
// set up out of sight in a hidden box at the top of the body, with what they draw themselves.
// While a page is drawn out of sight, its dialog's element comes into the document for a
// moment, closed: that is neither. And how many such drawings have ended.
const TOOLKIT_ELEMENTS = `window.__toolkit = { shown: new Set(), warmed: new Set(), rehearsals: 0 };
new MutationObserver((records) => {
  for (const record of records) {
    for (const node of record.addedNodes) {
      if (node.nodeType !== 1 || !node.isConnected) continue;
      const hidden = node.closest('body > [inert][style*="visibility: hidden"]') !== null;
      if (!hidden && document.querySelector('body > [data-rehearsal]') !== null) continue;
      const into = hidden ? window.__toolkit.warmed : window.__toolkit.shown;
      for (const element of [node, ...node.querySelectorAll('*')]) {
        if (element.localName.startsWith('ion-')) into.add(element.localName);
      }
    }
    for (const node of record.removedNodes) {
      if (node.nodeType === 1 && node.hasAttribute('data-rehearsal')) window.__toolkit.rehearsals++;
    }
  }
}).observe(document, { subtree: true, childList: true });`;
type Watched = Window & {
  __toolkit: { shown: Set<string>; warmed: Set<string>; rehearsals: number };
};

const shownKinds = (page: Page) =>
  page.evaluate(() => [...(window as unknown as Watched).__toolkit.shown].sort());

test("the toolkit elements set up while the dashboard waits are those that the tiles' pages show first", async () => {
  const session = await phone.open({ initScript: TOOLKIT_ELEMENTS });
  const { page } = session;
  // A first visit passes the onboarding; what the dashboard shows is then counted from a
  // second, as a student comes back to it.
  await page.goto(appUrl('/'));
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByText('Start a session').waitFor();
  await page.reload();
  await page.getByText('Start a session').waitFor();
  const before = new Set(await shownKinds(page));
  // The taps wait for the drawing out of sight to end, so that nothing they open is taken
  // for it.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Watched).__toolkit.rehearsals), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
  const tiles: [tile: string, path: string][] = [
    ['Brain Trainer', '/brain'],
    ['SAT Flashcards', '/sat'],
    ['Academic Rewriter', '/rewriter'],
    ['Stats & Progress', '/sat/progress'],
  ];
  for (const [tile, to] of tiles) {
    await navigate(page, to, () => tap(page, page.getByText(tile, { exact: true })));
    if (to === '/brain') await closeBrainIntro(page);
    await navigate(page, '/', () => page.goBack());
  }
  await settledAt(page, '/');
  const shownFirst = (await shownKinds(page)).filter((kind) => !before.has(kind));
  // An element set up inside another that the dashboard has (a pull to refresh inside a
  // scrolling area) brings that one into the hidden box too.
  const warmedFirst = () =>
    page.evaluate(() => [...(window as unknown as Watched).__toolkit.warmed].sort());
  await expect
    .poll(async () => (await warmedFirst()).filter((kind) => !before.has(kind)))
    .toEqual(shownFirst);
  expect(session.consoleLines.filter((line) => /^(error|pageerror)/.test(line))).toEqual([]);
});
