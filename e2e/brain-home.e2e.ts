import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  brainIntro,
  closeBrainIntro,
  navigate,
  openBrainHome,
  openDashboard,
  settled,
  shownPage,
  visitGame,
} from './support/app';
import { tapOutsideDialog } from './support/dialogs';
import { seedBrainProgress } from './support/harness';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

const tapBack = (page: Page) => shownPage(page).getByRole('button', { name: 'Back' }).click();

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
    ['a fresh install', undefined, homeWith(1, 0, 0, 0), 0, 0],
    // What the stored total has reached shows as unlocked from the launch on.
    [
      '250 XP and a streak of 4 stored',
      { totalXp: 250, currentStreak: 4 },
      homeWith(2, 50, 250, 4),
      25,
      1,
    ],
  ])(
    'with %s shows the stored figures, an empty today bar and the achievements reached',
    async (_case, progress, lines, ring, reached) => {
      const session = await phone.open();
      const { page } = session;
      if (progress !== undefined) await seedBrainProgress(page, progress);
      await openBrainHome(page);

      expect(await homeLines(page)).toEqual(lines);
      const home = shownPage(page);
      expect(
        await home.locator('.brain-hero [role=progressbar]').getAttribute('aria-valuenow'),
      ).toBe(String(ring));
      expect(
        await home
          .locator('ion-progress-bar')
          .evaluate((bar) => (bar as HTMLIonProgressBarElement).value),
      ).toBe(0);
      expect(await home.getByRole('img', { name: 'Locked' }).count()).toBe(3 - reached);
      expect(await home.getByRole('img', { name: 'Reached' }).count()).toBe(reached);
      expect(session.foreignRequests).toEqual([]);
    },
  );

  test('shows the introduction each time it opens from the dashboard, not on return from a page above it', async () => {
    const { page } = await phone.open();
    await openDashboard(page);
    await expect.poll(() => shownPage(page).count()).toBe(1);
    const openBrainTrainer = () =>
      navigate(page, '/brain', () => page.getByText('Speed, memory & focus').click());
    await openBrainTrainer();
    await brainIntro(page).waitFor();
    expect(await brainIntro(page).innerText()).toContain(
      [
        '• Earn XP from each game you play.',
        '• Level up your Brain Level over time.',
        '• Keep a daily streak by training every day.',
        '• Complete the Daily Challenge for extra XP.',
      ].join('\n'),
    );
    await tapOutsideDialog(page);
    await brainIntro(page).waitFor({ state: 'detached' });

    await navigate(page, '/brain/stats', () => page.getByRole('button', { name: 'Stats' }).click());
    await navigate(page, '/brain', () => tapBack(page));
    await settled(page);
    expect(await brainIntro(page).count()).toBe(0);

    await navigate(page, '/', () => tapBack(page));
    await openBrainTrainer();
    await brainIntro(page).waitFor();
    await closeBrainIntro(page);
    expect(await brainIntro(page).count()).toBe(0);
  });

  test('takes its introduction away when the browser leaves the page with the dialog up', async () => {
    const { page } = await phone.open();
    await openDashboard(page);
    // The onboarding page has left the page tree: the dashboard is the only page.
    await expect.poll(() => page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
    await navigate(page, '/brain', () => page.getByText('Speed, memory & focus').click());
    await presented;
    // Back closes the dialog alone; the browser's history list can jump past the page itself.
    await navigate(page, '/', () => page.evaluate(() => history.go(-2)));
    await settled(page);
    // The page left behind takes its dialog with it once its leaving is over.
    await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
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
    const { page } = await phone.open();
    await openBrainHome(page);
    const home = shownPage(page);
    const open = () =>
      kind === 'button'
        ? home.getByRole('button', { name }).click()
        : home.locator('ion-card').filter({ hasText: name }).click();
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
  test("shows the new level, total, today's XP and streak at once", async () => {
    const { page } = await phone.open({ initScript: MATCHING_DRAWS });
    await seedBrainProgress(page, { totalXp: 199 });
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

    await navigate(page, '/brain/focus-tap', () =>
      shownPage(page).locator('ion-card').filter({ hasText: 'Focus Tap' }).click(),
    );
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
    expect(await bar.evaluate((element) => (element as HTMLIonProgressBarElement).value)).toBe(
      0.06,
    );
  });
});
