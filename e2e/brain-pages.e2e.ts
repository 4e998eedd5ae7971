import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { navigate, openBrainHome, shownPage, visitGame } from './support/app';
import { seedBrainProgress } from './support/harness';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

const PATHS = {
  Stats: '/brain/stats',
  Leaderboard: '/brain/leaderboard',
  'Daily Challenge': '/brain/daily',
} as const;

/** Opens the brain home, closes its introduction and pushes the page behind `control`. */
async function openFromBrainHome(page: Page, control: keyof typeof PATHS): Promise<void> {
  await openBrainHome(page);
  await navigate(page, PATHS[control], () =>
    control === 'Stats'
      ? page.getByRole('button', { name: 'Stats' }).click()
      : page.locator('ion-card').filter({ hasText: control }).click(),
  );
}

const linesOf = async (page: Page, selector: string): Promise<string[]> =>
  (await shownPage(page).locator(selector).innerText())
    .split('\n')
    .filter((line) => line.trim() !== '');

const title = (page: Page) => shownPage(page).locator('ion-title').innerText();

const ringValue = (page: Page, selector: string) =>
  shownPage(page).locator(`${selector} .brain-ring`).getAttribute('aria-valuenow');

const MUTED = 'rgba(234, 236, 239, 0.6)';

// Level, XP into the level, the stats percentage, rank, rank colour, achieved milestones.
const STANDINGS = [
  {
    totalXp: 0,
    bestStreak: 0,
    level: 1,
    into: 0,
    percent: '0%',
    rank: 'Newbie',
    color: MUTED,
    achieved: [],
  },
  {
    totalXp: 113,
    bestStreak: 2,
    level: 1,
    into: 113,
    percent: '57%',
    rank: 'Newbie',
    color: MUTED,
    achieved: ['First Steps'],
  },
  {
    totalXp: 199,
    bestStreak: 7,
    level: 1,
    into: 199,
    percent: '100%',
    rank: 'Newbie',
    color: MUTED,
    achieved: ['First Steps', '3-day Streak', '7-day Streak'],
  },
  {
    totalXp: 200,
    bestStreak: 0,
    level: 2,
    into: 0,
    percent: '0%',
    rank: 'Rising',
    color: 'rgb(96, 125, 139)',
    achieved: ['First Steps'],
  },
  {
    totalXp: 3800,
    bestStreak: 3,
    level: 20,
    into: 0,
    percent: '0%',
    rank: 'Legend',
    color: 'rgb(124, 77, 255)',
    achieved: ['First Steps', 'Level 3', 'Level 5', '3-day Streak', 'XP 500'],
  },
] as const;

describe('the stats page', () => {
  test.each(STANDINGS)(
    'at $totalXp XP and a best streak of $bestStreak reads level $level, $percent and its milestones',
    async ({ totalXp, bestStreak, level, into, percent, achieved }) => {
      const session = await phone.open();
      const { page } = session;
      if (totalXp > 0 || bestStreak > 0)
        await seedBrainProgress(page, { totalXp, currentStreak: bestStreak, bestStreak });
      await openFromBrainHome(page, 'Stats');

      expect(await title(page)).toBe('Brain stats');
      expect(await linesOf(page, '[data-testid=stats-level]')).toEqual([
        `Lv ${level}`,
        percent,
        'Brain level',
        `${into} / 200 XP`,
        `Total XP: ${totalXp} XP`,
      ]);
      expect(await ringValue(page, '[data-testid=stats-level]')).toBe(percent.replace('%', ''));
      expect(await linesOf(page, '[data-testid=stats-streak]')).toEqual([
        'Daily streak',
        `Current streak: ${bestStreak}`,
        `Best streak: ${bestStreak}`,
      ]);
      const milestones = shownPage(page).locator('[data-testid=stats-achievements] ion-card');
      expect(
        await milestones.evaluateAll((cards) =>
          cards.map((card) => card.querySelector('span span')?.textContent),
        ),
      ).toEqual(['First Steps', 'Level 3', 'Level 5', '3-day Streak', '7-day Streak', 'XP 500']);
      const achievedTitles = await milestones
        .filter({ has: page.getByRole('img', { name: 'Achieved' }) })
        .evaluateAll((cards) => cards.map((card) => card.querySelector('span span')?.textContent));
      expect(achievedTitles).toEqual(achieved);
      expect(await milestones.getByRole('img', { name: 'Locked' }).count()).toBe(
        6 - achieved.length,
      );
      expect(session.foreignRequests).toEqual([]);
    },
  );

  test('lists how each game earns XP and the three tips', async () => {
    const { page } = await phone.open();
    await openFromBrainHome(page, 'Stats');
    const lines = await linesOf(page, '.brain-list');
    const from = lines.indexOf('How to gain XP');
    expect(lines.slice(from, from + 13)).toEqual([
      'How to gain XP',
      'Number Memory',
      'XP every round, and more for each number you get right.',
      'Sequence Recall',
      'XP for every new round and every right square.',
      'Memory Flip',
      '5 XP per pair, plus a bonus for few moves.',
      'Focus Tap',
      '3 XP for every correct tap.',
      'Speed Math',
      '3 XP per right answer, plus a bonus when time is up.',
      'Reaction Time',
      'Up to 15 XP: the faster you react, the more you earn.',
    ]);
    expect(lines.slice(-4)).toEqual([
      'Tips',
      'Play a little every day to keep your streak.',
      'Mix different games to train every skill.',
      'Raise the difficulty as you improve.',
    ]);
  });
});

describe('the leaderboard', () => {
  test.each(STANDINGS)(
    'at $totalXp XP reads level $level and the rank $rank in its colour',
    async ({ totalXp, bestStreak, level, into, percent, rank, color }) => {
      const { page } = await phone.open();
      if (totalXp > 0 || bestStreak > 0)
        await seedBrainProgress(page, { totalXp, currentStreak: bestStreak, bestStreak });
      await openFromBrainHome(page, 'Leaderboard');

      expect(await title(page)).toBe('Brain leaderboard');
      expect(await linesOf(page, '[data-testid=leaderboard-level]')).toEqual([
        'Lv',
        String(level),
        `Total XP: ${totalXp}`,
        `XP this level: ${into} / 200`,
        rank,
      ]);
      expect(await ringValue(page, '[data-testid=leaderboard-level]')).toBe(
        percent.replace('%', ''),
      );
      const bar = shownPage(page).locator('[data-testid=leaderboard-level] ion-progress-bar');
      expect(await bar.evaluate((element) => (element as HTMLIonProgressBarElement).value)).toBe(
        into / 200,
      );
      const badge = shownPage(page).getByTestId('rank-badge');
      expect(
        await badge.evaluate((element) => {
          const style = getComputedStyle(element);
          const icon = element.querySelector('.veltora-icon');
          return [
            style.color,
            style.borderTopColor,
            icon === null ? '' : getComputedStyle(icon).color,
          ];
        }),
      ).toEqual([color, color, color]);
      expect(await linesOf(page, '[data-testid=leaderboard-streak]')).toEqual([
        'Daily streak',
        `Current: ${bestStreak} day(s)`,
        `Best: ${bestStreak} day(s)`,
      ]);
      expect((await linesOf(page, '.brain-list')).slice(-3)).toEqual([
        'Play any brain game to earn XP.',
        'Higher XP → higher level → better rank.',
        'Come back every day to keep your streak 🔥',
      ]);
    },
  );
});

describe('the daily challenge', () => {
  test('offers the same four games, each pushing its game and returning to an unchanged list', async () => {
    const { page } = await phone.open();
    await openFromBrainHome(page, 'Daily Challenge');
    const entries = [
      ['Number Memory', 'Remember and type longer and longer numbers.', '/brain/number-memory'],
      ['Sequence Recall', 'Watch the sequence and repeat it in order.', '/brain/sequence-recall'],
      ['Focus Tap', 'Tap only the target color as fast as possible.', '/brain/focus-tap'],
      ['Memory Flip', 'Flip the cards and find all matching pairs.', '/brain/memory-flip'],
    ] as const;
    const list = entries.flatMap(([name, subtitle]) => [name, subtitle]);
    expect(await title(page)).toBe('Daily brain challenge');
    expect(await linesOf(page, '.brain-list')).toEqual(list);

    for (const [name, , path] of entries) {
      await visitGame(page, path, () =>
        shownPage(page).locator('ion-card').filter({ hasText: name }).click(),
      );
      expect(await linesOf(page, '.brain-list')).toEqual(list);
    }
  });
});
