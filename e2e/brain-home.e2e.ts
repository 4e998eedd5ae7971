import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { appUrl, harnessUrl, openPhone, type PhoneSession } from './support/browser';

let session: PhoneSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

interface Seed {
  totalXp: number;
  currentStreak?: number;
}

type SeedHarness = { seedBrainProgress(seed: Seed): Promise<void> };

/** Writes stored progress through the harness on the app's origin, before the app opens. */
async function seed(page: Page, progress: Seed): Promise<void> {
  await page.goto(harnessUrl('/'));
  await page.evaluate(() => window.harnessReady);
  await page.evaluate((s) => (window.harness as unknown as SeedHarness).seedBrainProgress(s), progress);
}

const intro = (page: Page) => page.getByRole('dialog', { name: 'How Brain Training Works' });
const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');

/** Runs a navigation from a settled page and waits until the page at `path` is the only one shown. */
async function navigate(page: Page, path: string, action: () => Promise<unknown>): Promise<void> {
  await expect.poll(() => shownPage(page).count()).toBe(1);
  const leaving = await shownPage(page).elementHandle();
  await action();
  await page.waitForURL((url) => url.pathname === path);
  await page.waitForFunction((previous) => {
    const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');
    const gone = previous === null || !previous.isConnected || previous.classList.contains('ion-page-hidden');
    return gone && shown.length === 1 && shown[0] !== previous;
  }, leaving);
}

/**
 * Opens a game from the page shown and comes back as a player would: a built game greets
 * with its how-to dialog, which "Start" closes before back; a game still to come is a
 * placeholder page without one.
 */
async function visitGame(page: Page, path: string, open: () => Promise<unknown>): Promise<void> {
  const from = new URL(page.url()).pathname;
  await navigate(page, path, open);
  if (await shownPage(page).evaluate((element) => element.classList.contains('game-page'))) {
    const start = page.locator('ion-modal.show-modal').getByRole('button', { name: 'Start' });
    await start.click();
    await start.waitFor({ state: 'detached' });
  }
  await navigate(page, from, () => page.goBack());
}

const tapBack = (page: Page) => shownPage(page).getByRole('button', { name: 'Back' }).click();

/** Waits for the open dialog's entrance to end: from then on its backdrop takes taps. */
async function dialogPresented(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const backdrop = document.querySelector('ion-modal.show-modal')?.shadowRoot?.querySelector('ion-backdrop');
    return backdrop !== null && backdrop !== undefined && getComputedStyle(backdrop).pointerEvents !== 'none';
  });
}

/** Taps the backdrop beside the open dialog. */
async function tapOutsideDialog(page: Page): Promise<void> {
  await dialogPresented(page);
  await page.touchscreen.tap(20, 20);
}

async function closeIntro(page: Page): Promise<void> {
  await intro(page).getByRole('button', { name: 'Start' }).click();
  await intro(page).waitFor({ state: 'detached' });
}

async function openBrainHome(page: Page): Promise<void> {
  await page.goto(appUrl('/brain'));
  await intro(page).waitFor();
  await closeIntro(page);
}

/** The lines of the brain home's list, top to bottom. */
async function homeLines(page: Page): Promise<string[]> {
  const text = await shownPage(page).locator('.brain-list').innerText();
  return text.split('\n').filter((line) => line.trim() !== '');
}

const GAME_TILES = [
  'Training Games',
  'Number Memory',
  'Memorize and recall longer numbers.',
  'Sequence Recall',
  'Remember the pattern on the grid.',
  'Focus Tap',
  'Tap only when the color and word match.',
  'Memory Match',
  'Flip cards and find all matching pairs.',
  'Speed Math',
  'Solve quick math problems under time pressure.',
  'Reaction Time',
  'Test how fast you react to changes.',
];

const homeWith = (level: number, into: number, total: number, streak: number) => [
  `Lv ${level}`,
  `${into} / 200 XP`,
  'Brain Trainer',
  `${total} XP total`,
  `${streak} days`,
  `Best streak: ${streak}`,
  "Today's XP",
  '0 / 50 XP',
  'Achievements',
  'Reach 100 XP',
  'Reach 500 XP',
  'Reach 1,000 XP',
  'Current streak',
  `${streak} days · Best streak: ${streak}`,
  'Daily Challenge',
  'A focused set of games to boost your brain today.',
  'Leaderboard',
  'See how you compare with other learners.',
  ...GAME_TILES,
];

describe('the brain home', () => {
  test.each([
    ['a fresh install', undefined, homeWith(1, 0, 0, 0), 0],
    // Achievements count only XP gained since the start, so stored XP unlocks none.
    ['250 XP and a streak of 4 stored', { totalXp: 250, currentStreak: 4 }, homeWith(2, 50, 250, 4), 0.25],
  ])('with %s shows the stored figures, an empty today bar and three locks', async (_case, progress, lines, ring) => {
    session = await openPhone();
    const { page } = session;
    if (progress !== undefined) await seed(page, progress);
    await openBrainHome(page);

    expect(await homeLines(page)).toEqual(lines);
    const home = shownPage(page);
    expect(await home.locator('.brain-hero [role=progressbar]').getAttribute('aria-valuenow')).toBe(String(ring));
    expect(await home.locator('ion-progress-bar').evaluate((bar) => (bar as HTMLIonProgressBarElement).value)).toBe(0);
    expect(await home.getByRole('img', { name: 'Locked' }).count()).toBe(3);
    expect(await home.getByRole('img', { name: 'Reached' }).count()).toBe(0);
    expect(session.foreignRequests).toEqual([]);
  });

  test('shows the introduction each time it opens from the dashboard, not on return from a page above it', async () => {
    session = await openPhone();
    const { page } = session;
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'Skip' }).click({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === '/');
    await expect.poll(() => shownPage(page).count()).toBe(1);
    const openBrainTrainer = () => navigate(page, '/brain', () => page.getByText('Speed, memory & focus').click());
    await openBrainTrainer();
    await intro(page).waitFor();
    expect(await intro(page).innerText()).toContain(
      [
        '• Earn XP from each game you play.',
        '• Level up your Brain Level over time.',
        '• Keep a daily streak by training every day.',
        '• Complete the Daily Challenge for extra XP.',
      ].join('\n'),
    );
    await tapOutsideDialog(page);
    await intro(page).waitFor({ state: 'detached' });

    await navigate(page, '/brain/stats', () => page.getByRole('button', { name: 'Stats' }).click());
    await navigate(page, '/brain', () => tapBack(page));
    await page.waitForTimeout(500);
    expect(await intro(page).count()).toBe(0);

    await navigate(page, '/', () => tapBack(page));
    await openBrainTrainer();
    await intro(page).waitFor();
    await closeIntro(page);
    expect(await intro(page).count()).toBe(0);
  });

  test('takes its introduction away when browser back leaves the page with the dialog up', async () => {
    session = await openPhone();
    const { page } = session;
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'Skip' }).click({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === '/');
    // The onboarding page has left the page tree: the dashboard is the only page.
    await expect.poll(() => page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
    const presented = page.evaluate(
      () => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
    );
    await navigate(page, '/brain', () => page.getByText('Speed, memory & focus').click());
    await presented;
    await navigate(page, '/', () => page.goBack());
    await page.waitForTimeout(1000);
    expect(await page.locator('ion-modal.show-modal').count()).toBe(0);
  });

  test.each([
    ['Stats', 'button', '/brain/stats'],
    ['Settings', 'button', '/settings'],
    ['Daily Challenge', 'tile', '/brain/daily'],
    ['Leaderboard', 'tile', '/brain/leaderboard'],
    ['Number Memory', 'game', '/brain/number-memory'],
    ['Sequence Recall', 'game', '/brain/sequence-recall'],
    ['Focus Tap', 'game', '/brain/focus-tap'],
    ['Memory Match', 'game', '/brain/memory-flip'],
    ['Speed Math', 'game', '/brain/speed-math'],
    ['Reaction Time', 'game', '/brain/reaction-time'],
  ])('"%s" (%s) pushes %s, and back returns to the brain home', async (name, kind, path) => {
    session = await openPhone();
    const { page } = session;
    await openBrainHome(page);
    const home = shownPage(page);
    const open = () =>
      kind === 'button' ? home.getByRole('button', { name }).click() : home.locator('ion-card').filter({ hasText: name }).click();
    if (kind === 'game') await visitGame(page, path, open);
    else {
      await navigate(page, path, open);
      await navigate(page, '/brain', () => page.goBack());
    }
    await shownPage(page).getByText('Training Games').waitFor();
  });
});

// Every draw 0.5: Focus Tap's colour and word are always the same, so each stimulus matches.
const MATCHING_DRAWS = 'Math.random = () => 0.5;';

describe('returning from a game', () => {
  test('shows the new level, total, today\'s XP and streak at once', async () => {
    session = await openPhone({ initScript: MATCHING_DRAWS });
    const { page } = session;
    await seed(page, { totalXp: 199 });
    await openBrainHome(page);
    expect((await homeLines(page)).slice(0, 8)).toEqual([
      'Lv 1',
      '199 / 200 XP',
      'Brain Trainer',
      '199 XP total',
      '0 days',
      'Best streak: 0',
      "Today's XP",
      '0 / 50 XP',
    ]);

    await navigate(page, '/brain/focus-tap', () => shownPage(page).locator('ion-card').filter({ hasText: 'Focus Tap' }).click());
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByText('TAP NOW!').waitFor();
    await page.getByTestId('focus-tap-card').click();
    await page.getByText('+3 XP').waitFor();
    await navigate(page, '/brain', () => page.goBack());

    expect((await homeLines(page)).slice(0, 8)).toEqual([
      'Lv 2',
      '2 / 200 XP',
      'Brain Trainer',
      '202 XP total',
      '1 days',
      'Best streak: 1',
      "Today's XP",
      '3 / 50 XP',
    ]);
    const bar = shownPage(page).locator('ion-progress-bar');
    expect(await bar.evaluate((element) => (element as HTMLIonProgressBarElement).value)).toBe(0.06);
  });
});
