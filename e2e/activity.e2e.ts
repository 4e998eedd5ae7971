import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { closeBrainIntro, navigate, openDashboard, shownPage } from './support/app';
import { appUrl } from './support/browser';
import { seedActivity } from './support/harness';
import { installStopped, pageNow, runTo, runUntil } from './support/page-clock';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

/** Wednesday the 2nd of April 2025, 18:30 local time: the pictures count back from it. */
const NOW = new Date(2025, 3, 2, 18, 30);

const SEED = {
  days: [
    [20250301, { brainXp: 30, satXp: 20, cards: 6, games: { focusTap: 2 } }],
    [20250315, { brainXp: 12, games: { speedMath: 1, reactionTime: 4 } }],
    [20250331, { brainXp: 49, games: { reactionTime: 3 } }],
    [20250402, { brainXp: 40, satXp: 25, cards: 8, games: { focusTap: 1, reactionTime: 2 } }],
  ] as [number, object][],
  reactions: [310, 250, 420, 180, 295, 260].map((ms, i) => ({
    at: NOW.getTime() - (6 - i) * 60_000,
    ms,
  })),
};

const activity = (page: Page) => shownPage(page).getByTestId('activity');

const SHOTS = process.env.VELTORA_SHOTS;

/** With VELTORA_SHOTS set, the pictures as a person sees them: the heatmap, then the page's end. */
async function screenshot(page: Page, name: string): Promise<void> {
  if (SHOTS === undefined) return;
  await activity(page).locator('h2').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/${name}-heatmap.png` });
  await activity(page).locator('figure').last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/${name}-end.png` });
}

async function openSeeded(path: string): Promise<Page> {
  const { page } = await phone.open();
  await seedActivity(page, SEED);
  await page.clock.setFixedTime(NOW);
  await page.goto(appUrl(path));
  return page;
}

describe('the activity pictures', () => {
  test('on the brain stats page: the heatmap with a tapped day, the XP bars, the reactions and the games', async () => {
    const page = await openSeeded('/brain/stats');
    const section = activity(page);
    const heatmap = section.getByTestId('activity-heatmap');
    await heatmap.waitFor();

    // 20 weeks up to Wednesday: 19 whole weeks and three days of this one.
    expect(await heatmap.locator('rect[data-day]').count()).toBe(19 * 7 + 3);
    const today = heatmap.locator('rect[data-day="20250402"]');
    expect(await today.getAttribute('class')).toContain('activity-heat--today');
    expect(await today.getAttribute('class')).toContain('activity-heat--4');
    expect(await heatmap.locator('rect[data-day="20250330"]').getAttribute('class')).toContain(
      'activity-heat--0',
    );
    expect(await heatmap.getByRole('img').getAttribute('aria-label')).toBe(
      'Calendar of the last 20 weeks: 4 days with XP, 176 XP in all, daily goal reached on 2 days.',
    );
    await heatmap.locator('rect[data-day="20250331"]').tap();
    expect(await section.getByTestId('activity-day-figures').innerText()).toBe(
      'Mon, Mar 31, 2025: 49 XP (games 49, flashcards 0), 0 cards, 3 games',
    );
    // The keyboard picks days too, from the one tapped.
    const figures = section.getByTestId('activity-day-figures');
    await heatmap.getByRole('img').focus();
    await page.keyboard.press('ArrowUp');
    expect(await figures.innerText()).toBe(
      'Sun, Mar 30, 2025: 0 XP (games 0, flashcards 0), 0 cards, 0 games',
    );
    await page.keyboard.press('End');
    expect(await figures.innerText()).toBe(
      'Wed, Apr 2, 2025: 65 XP (games 40, flashcards 25), 8 cards, 3 games',
    );
    expect(await today.getAttribute('class')).toContain('activity-heat--picked');

    const bars = section.getByTestId('activity-xp-bars');
    await bars.locator('canvas').waitFor();
    expect(await bars.getAttribute('aria-label')).toBe(
      'Bar chart of XP per day over the last 30 days: 126 XP in all, best day 65 XP, daily goal of 50 XP reached on 1 day.',
    );
    const reactions = section.getByTestId('activity-reactions');
    await reactions.locator('canvas').waitFor();
    expect(await reactions.getAttribute('aria-label')).toBe(
      'Line of your last 6 reactions, oldest first: best 180 ms, median 278 ms.',
    );
    expect(await section.getByTestId('activity-games').locator('li').allInnerTexts()).toEqual([
      'Number Memory\n0',
      'Sequence Recall\n0',
      'Memory Flip\n0',
      'Focus Tap\n1',
      'Speed Math\n1',
      'Reaction Time\n9',
    ]);
    // The page as specified is all still there, above the pictures.
    expect(await shownPage(page).locator('.brain-tip').count()).toBe(3);
    await screenshot(page, 'stats-en');
  });

  test('in German after the language is chosen on the settings page', async () => {
    const page = await openSeeded('/brain');
    await closeBrainIntro(page);
    await navigate(page, '/settings', () =>
      shownPage(page).getByRole('button', { name: 'Settings' }).tap(),
    );
    await shownPage(page).getByRole('button', { name: 'Language' }).tap();
    await page.getByRole('menuitemradio', { name: 'Deutsch' }).tap();
    await navigate(page, '/brain', () => page.goBack());
    await navigate(page, '/brain/stats', () =>
      shownPage(page).getByRole('button', { name: 'Stats' }).tap(),
    );
    const section = activity(page);
    await section.getByTestId('activity-xp-bars').locator('canvas').waitFor();
    expect(await section.locator('h2').innerText()).toBe('Deine Aktivität');
    await section.locator('rect[data-day="20250402"]').tap();
    expect(await section.getByTestId('activity-day-figures').innerText()).toBe(
      'Mi., 2. Apr. 2025: 65 XP (Spiele 40, Karteikarten 25), 8 Karten, 3 Spiele',
    );
    await screenshot(page, 'stats-de');
  });

  test('a day whose XP did not all count towards the goal, one game and one reaction: the goal open, the counts singular', async () => {
    const { page } = await phone.open();
    // Three Sequence Recall rounds: 56 XP, of which the brain home counts 38 towards the goal.
    await seedActivity(page, {
      days: [[20250402, { brainXp: 56, offGoalXp: 18, games: { sequenceRecall: 1 } }]],
      reactions: [{ at: NOW.getTime() - 60_000, ms: 43 }],
    });
    await page.clock.setFixedTime(NOW);
    await page.goto(appUrl('/brain/stats'));
    const section = activity(page);
    const heatmap = section.getByTestId('activity-heatmap');
    await heatmap.waitFor();
    const today = heatmap.locator('rect[data-day="20250402"]');
    expect(await today.getAttribute('class')).toContain('activity-heat--3');
    expect(await heatmap.getByRole('img').getAttribute('aria-label')).toBe(
      'Calendar of the last 20 weeks: 1 day with XP, 56 XP in all, daily goal reached on 0 days.',
    );
    await today.tap();
    expect(await section.getByTestId('activity-day-figures').innerText()).toBe(
      'Wed, Apr 2, 2025: 56 XP (games 56, flashcards 0), 0 cards, 1 game',
    );
    const bars = section.getByTestId('activity-xp-bars');
    await bars.locator('canvas').waitFor();
    expect(await bars.getAttribute('aria-label')).toBe(
      'Bar chart of XP per day over the last 30 days: 56 XP in all, best day 56 XP, daily goal of 50 XP reached on 0 days.',
    );
    const reactions = section.getByTestId('activity-reactions');
    await reactions.locator('canvas').waitFor();
    expect(await reactions.getAttribute('aria-label')).toBe(
      'Line of your last reaction, oldest first: best 43 ms, median 43 ms.',
    );
    expect(await reactions.locator('.activity-chart-legend').innerText()).toMatch(
      /Best: 43 ms\s+Median: 43 ms/,
    );
  });

  test('at 320 px wide each day is a 24 px target, months and weekdays are named, and the weeks scroll with today in view', async () => {
    const page = await openSeeded('/brain/stats');
    await page.setViewportSize({ width: 320, height: 640 });
    const heatmap = activity(page).getByTestId('activity-heatmap');
    await heatmap.waitFor();
    const sizes = await heatmap
      .locator('rect[data-day]')
      .evaluateAll((rects) => rects.map((rect) => rect.getBoundingClientRect().width));
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(24);
    // From the week of the 18th of November 2024 to today's, Wednesday the 2nd of April.
    expect(await heatmap.locator('.activity-heatmap__label').allTextContents()).toEqual([
      'Nov',
      'Dec',
      'Jan',
      'Feb',
      'Mar',
      'Mon',
      'Wed',
      'Fri',
    ]);
    const today = heatmap.locator('rect[data-day="20250402"]');
    const scroller = heatmap.locator('.activity-heatmap__scroll');
    const [box, frame] = [await today.boundingBox(), await scroller.boundingBox()];
    expect(box!.x + box!.width).toBeLessThanOrEqual(frame!.x + frame!.width);
    expect(await scroller.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    // The page itself does not scroll sideways: only the calendar does.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      320,
    );
    await today.tap();
    expect(await activity(page).getByTestId('activity-day-figures').innerText()).toMatch(
      /^Wed, Apr 2, 2025: 65 XP/,
    );
  });

  test('on a page left open across midnight, the pictures move to the new day', async () => {
    const { page } = await phone.open();
    await seedActivity(page, SEED);
    const evening = new Date(2025, 3, 2, 23, 59, 45);
    await installStopped(page, evening);
    await page.goto(appUrl('/brain/stats'));
    const heatmap = activity(page).getByTestId('activity-heatmap');
    // The page's clock stands still: it runs a frame at a time while the page comes up.
    await runUntil(page, () => heatmap.isVisible(), 'stats page before midnight');
    expect(await pageNow(page)).toBeLessThan(new Date(2025, 3, 3).getTime());
    const todayCell = heatmap.locator('rect.activity-heat--today');
    expect(await todayCell.getAttribute('data-day')).toBe('20250402');
    expect(await heatmap.locator('rect[data-day="20250403"]').count()).toBe(0);

    await runTo(page, new Date(2025, 3, 3, 0, 0, 7).getTime());
    await expect.poll(() => todayCell.getAttribute('data-day')).toBe('20250403');
    expect(await heatmap.locator('rect[data-day]').count()).toBe(19 * 7 + 4);
  });

  test('on the flashcards progress page: the heatmap and the XP bars, after the deck progress', async () => {
    const page = await openSeeded('/sat/progress');
    const section = activity(page);
    await section.getByTestId('activity-xp-bars').locator('canvas').waitFor();
    expect(await section.getByTestId('activity-heatmap').locator('rect[data-day]').count()).toBe(
      136,
    );
    expect(await section.getByTestId('activity-reactions').count()).toBe(0);
    expect(await section.getByTestId('activity-games').count()).toBe(0);
    expect(await shownPage(page).locator('.sat-body > *').allInnerTexts()).toEqual([
      'Deck progress',
      'Start studying any deck to see your progress here.',
    ]);
    await screenshot(page, 'progress-en');
  });

  test('the charts keep their place while their chunk loads, so what lies below stays put', async () => {
    const { page } = await phone.open();
    await seedActivity(page, SEED);
    await page.clock.setFixedTime(NOW);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/activity-charts/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(appUrl('/brain/stats'));
    const games = activity(page).getByTestId('activity-games');
    await games.waitFor();
    const top = async () =>
      (await games.evaluate((figure) => (figure as HTMLElement).offsetTop)) as number;
    const before = await top();
    release();
    await activity(page).getByTestId('activity-reactions').locator('canvas').waitFor();
    await activity(page).getByTestId('activity-xp-bars').locator('canvas').waitFor();
    expect(Math.abs((await top()) - before)).toBeLessThanOrEqual(1);
  });

  test('the charts and uPlot are not in the first load: their chunk is fetched once, after the dashboard', async () => {
    const { page } = await phone.open();
    const afterDashboard: boolean[] = [];
    await page.route(/activity-charts[^/]*\.js$/, async (route) => {
      // The dashboard stays in the document below the pages opened from it.
      const dashboards = await page.locator('.veltora-dashboard').count();
      afterDashboard.push(dashboards > 0);
      await route.continue();
    });
    await openDashboard(page);
    await navigate(page, '/brain', () => shownPage(page).getByText('Brain Trainer').click());
    await closeBrainIntro(page);
    await navigate(page, '/brain/stats', () =>
      shownPage(page).getByRole('button', { name: 'Stats' }).tap(),
    );
    await activity(page).getByTestId('activity-xp-bars').locator('canvas').waitFor();
    expect(afterDashboard).toEqual([true]);
  });
});
