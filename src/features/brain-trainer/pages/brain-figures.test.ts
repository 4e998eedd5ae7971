import { describe, expect, it } from 'vitest';
import { levelFraction, levelPercent, rankFromLevel, statsAchievements } from './brain-figures';

describe('levelPercent', () => {
  it.each([
    [0, 0],
    [1, 1],
    [29, 15],
    [100, 50],
    [113, 57],
    [117, 59],
    [199, 100],
  ])('reads %i XP into the level as %i %%', (xp, percent) => {
    expect(levelPercent(xp)).toBe(percent);
  });
});

describe('levelFraction', () => {
  it.each([
    [0, 0],
    [50, 0.25],
    [199, 0.995],
    [250, 1],
    [-10, 0],
  ])('fills %i XP into the level to %d', (xp, fraction) => {
    expect(levelFraction(xp)).toBe(fraction);
  });
});

describe('statsAchievements', () => {
  const achievedTitles = (totalXp: number, bestStreak: number) =>
    statsAchievements({ totalXp, level: Math.trunc(totalXp / 200) + 1, bestStreak })
      .filter((a) => a.achieved)
      .map((a) => a.title);

  it('lists the six milestones in order with their descriptions', () => {
    expect(statsAchievements({ totalXp: 0, level: 1, bestStreak: 0 })).toEqual([
      { title: 'First Steps', description: 'Earn at least 20 XP in brain games.', achieved: false },
      { title: 'Level 3', description: 'Reach level 3 or higher.', achieved: false },
      { title: 'Level 5', description: 'Reach level 5 or higher.', achieved: false },
      { title: '3-day Streak', description: 'Play brain games 3 days in a row.', achieved: false },
      { title: '7-day Streak', description: 'Keep your streak for 7+ days.', achieved: false },
      { title: 'XP 500', description: 'Collect a total of 500 XP.', achieved: false },
    ]);
  });

  it.each([
    [19, 0, []],
    [20, 0, ['First Steps']],
    [399, 0, ['First Steps']],
    [400, 0, ['First Steps', 'Level 3']],
    [499, 2, ['First Steps', 'Level 3']],
    [500, 3, ['First Steps', 'Level 3', '3-day Streak', 'XP 500']],
    [799, 6, ['First Steps', 'Level 3', '3-day Streak', 'XP 500']],
    [800, 7, ['First Steps', 'Level 3', 'Level 5', '3-day Streak', '7-day Streak', 'XP 500']],
    [0, 7, ['3-day Streak', '7-day Streak']],
  ])('at %i XP and a best streak of %i achieves %j', (totalXp, bestStreak, titles) => {
    expect(achievedTitles(totalXp, bestStreak)).toEqual(titles);
  });
});

describe('rankFromLevel', () => {
  const palette = { mutedText: 'muted', primary: 'primary' };

  it.each([
    [1, 'Newbie', 'muted'],
    [2, 'Rising', '#607D8B'],
    [4, 'Rising', '#607D8B'],
    [5, 'Skilled', '#4CAF50'],
    [9, 'Skilled', '#4CAF50'],
    [10, 'Pro', 'primary'],
    [14, 'Pro', 'primary'],
    [15, 'Master', '#FFAB40'],
    [19, 'Master', '#FFAB40'],
    [20, 'Legend', '#7C4DFF'],
    [347, 'Legend', '#7C4DFF'],
  ])('gives level %i the rank %s in %s', (level, title, color) => {
    expect(rankFromLevel(level, palette)).toEqual({ title, color });
  });
});
