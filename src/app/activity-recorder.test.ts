/*
 * Drives XP grants and flashcard reviews through a test session and checks what the activity
 * history holds for each local day, also across midnight, a restart and failing files. start opens
 * the session, and modules imports the stores and replaces AppConsole.error with a recorder; after
 * a restart, modules has to run again to reach the stores of the new run. session and
 * consoleErrors are shared by the tests, and the session is ended after each one.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBoxFiles, type BoxFiles } from '../core/storage/box-store';
import { GameKey } from '../core/progress/game-keys';
import { TestSession } from './testing/test-session';
import type { ActivityDay } from '../core/progress/activity-day';

vi.mock('../platform/audio', async () => {
  const { FakeAudio } = await import('../platform/audio/fake-audio');
  return { createAudio: () => new FakeAudio() };
});

let session: TestSession;
let consoleErrors: unknown[][];

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await session.end();
});

/** The app as at launch, with the award, the flashcard store and the history of its modules. */
async function start(files?: BoxFiles) {
  session = await TestSession.start({ files });
  return modules();
}

async function modules() {
  // The recorder reads this variable at each call, so errors logged after a restart land in the
  // new list and counts start from zero.
  consoleErrors = [];
  const { AppConsole } = await import('../platform/console');
  vi.spyOn(AppConsole, 'error').mockImplementation((...parts) => consoleErrors.push(parts));
  const [award, sat, activity] = await Promise.all([
    import('../features/brain-trainer/games/frame/xp-award'),
    import('../features/sat-flashcards/sat-stats-store'),
    import('../core/progress/activity-store'),
  ]);
  const failures: unknown[] = [];
  return {
    ...session.app,
    ...award,
    failures,
    report: (error: unknown) => failures.push(error),
    stats: sat.SatStatsStore,
    ActivityStore: activity.ActivityStore,
  };
}

type Modules = Awaited<ReturnType<typeof modules>>;

/** Lets pending writes run on the real files until `check` holds (never on a timer). */
/** Waits for writes on real files, which a busy machine may take long over, up to 30 s. */
async function until(check: () => Promise<boolean> | boolean): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await check()) && Date.now() < deadline)
    await new Promise<void>((resolve) => setTimeout(resolve, 5));
  expect(await check()).toBe(true);
}

async function daysOf(app: Modules): Promise<Record<number, ActivityDay>> {
  return Object.fromEntries(await app.ActivityStore.days());
}

function day(figures: Partial<ActivityDay>): ActivityDay {
  // Starts from an empty day, so a test names only the figures it expects; the field order matters
  // where days are compared as JSON text.
  return { brainXp: 0, satXp: 0, cards: 0, games: {}, reactions: [], ...figures };
}

/**
 * Takes the month from 1 to 12 and defaults to noon: local(2025, 3, 7, 15) is 15:00 on the 7th of
 * March in the machine's own time zone, the zone the day keys follow.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

describe('the activity history', () => {
  it('counts the XP of every game, study, quick test and review once, on the local day', async () => {
    // Only Date is faked, so the setTimeout that until waits on still fires.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2025, 3, 7, 15));
    const app = await start();
    for (const game of Object.values(GameKey)) app.standardXpAward(game, 5, app.report);
    // Sequence Recall's small awards reach the total only, yet they are XP granted that day.
    app.totalOnlySmallXpAward(GameKey.sequenceRecall, 1, app.report);
    await app.stats.markReviewed(true, 7, 10);
    await app.stats.markReviewed(false, 7, 10);
    await app.stats.markQuickTestReviewed(true, 9, 10);
    await app.stats.markQuickTestReviewed(false, 9, 10);

    // Six games at 5 XP and the small award of 1 make 31; the four card answers give 4 + 1 + 3 + 1
    // = 9, so the total below is 40.
    const expected = { 20250307: day({ brainXp: 31, satXp: 9, cards: 4 }) };
    await until(async () => JSON.stringify(await daysOf(app)) === JSON.stringify(expected));
    expect(app.BrainXpStore.totalXp).toBe(40);
    expect(app.failures).toEqual([]);

    const again = await session.restart().then(modules);
    expect(await daysOf(again)).toEqual(expected);
  });

  it('puts a grant on the day it was made, across midnight and a restart', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2025, 3, 31, 23, 59, 59, 999));
    const app = await start();
    app.standardXpAward(GameKey.focusTap, 3, app.report);
    // Called without await, so the clock can move on while it is pending; its 4 XP and its card
    // must still count for the 31st of March.
    const answer = app.stats.markReviewed(true, 2, 10);
    // Midnight comes while the writes are still under way.
    vi.setSystemTime(local(2025, 4, 1, 0, 0, 0, 1));
    await answer;
    app.standardXpAward(GameKey.speedMath, 6, app.report);
    await until(async () => Object.keys(await daysOf(app)).length === 2);

    const after = await session.restart().then(modules);
    after.standardXpAward(GameKey.memoryFlip, 10, after.report);
    await after.stats.markQuickTestReviewed(true, 2, 10);
    // The April day then holds 6 + 10 = 16 brain XP from both runs and 3 from the quick test.
    await until(async () => (await daysOf(after))[20250401]?.satXp === 3);
    expect(await daysOf(after)).toEqual({
      20250331: day({ brainXp: 3, satXp: 4, cards: 1 }),
      20250401: day({ brainXp: 16, satXp: 3, cards: 1 }),
    });
  });

  it('logs a failed write of the history and leaves every grant whole', async () => {
    const files = new MemoryBoxFiles();
    const app = await start(files);
    files.failNext('write', { path: 'activity_days.box' });
    app.standardXpAward(GameKey.numberMemory, 8, app.report);
    await until(() => consoleErrors.length === 1);
    // Waiting for the first logged error keeps the two failures apart: this one then meets the
    // write of the review.
    files.failNext('write', { path: 'activity_days.box' });
    await app.stats.markReviewed(true, 4, 10);
    await until(() => consoleErrors.length === 2);

    expect(app.failures).toEqual([]);
    expect(app.BrainXpStore.totalXp).toBe(12);
    expect(app.BrainDailyStore.todayTotal).toBe(12);
    expect(consoleErrors.map(([text]) => text)).toEqual([
      'The activity history was not written:',
      'The activity history was not written:',
    ]);
  });

  it('starts without a history box that cannot be read from the disk, and the XP still counts', async () => {
    // Initialisation is held back so that the obstacle can be laid first, and so that modules
    // installs the error recorder before init runs.
    session = await TestSession.start({ init: false });
    // A directory where the box file belongs: no opening of it can succeed.
    await mkdir(join(session.dir, 'activity_days.box'));
    const app = await modules();
    await app.init();
    expect(consoleErrors.map(([text]) => text)).toEqual([
      'The history "activity_days" could not be opened:',
    ]);
    app.standardXpAward(GameKey.speedMath, 3, app.report);
    await app.stats.markReviewed(false, 1, 10);
    // One error comes from the failed opening and one from each of the two grants.
    await until(() => consoleErrors.length === 3);
    expect(app.failures).toEqual([]);
    expect(app.BrainXpStore.totalXp).toBe(4);
    expect(session.app.boxes.isBoxOpen('reaction_history')).toBe(true);
  });
});
