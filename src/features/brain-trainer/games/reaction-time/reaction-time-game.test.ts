import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Difficulty } from '../frame/difficulty';
import type { SnackBarRequest } from '../frame/game-dialog';
import { GameTestSession } from '../frame/testing/game-test-session';
import type { ReactionTimeGame } from './reaction-time-game';

vi.mock('../../../../platform/audio', async () => {
  const { FakeAudio } = await import('../../../../platform/audio/fake-audio');
  return { createAudio: () => new FakeAudio() };
});

const SPREAD = { easy: 2000, medium: 1200, hard: 1200 } as const;

let session: GameTestSession;
let game: ReactionTimeGame;
let snackBars: SnackBarRequest[];
/** The page's monotonic clock, which the test moves along with the fake timers. */
let clock = 0;

async function open(options: { init: boolean } = { init: true }): Promise<void> {
  session = await GameTestSession.start(options);
  const { ReactionTimeGame } = await import('./reaction-time-game');
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  game = new ReactionTimeGame(session.env);
  snackBars = [];
  clock = 10_000;
  game.onSnackBar((request) => snackBars.push(request));
  game.firstFrameDrawn();
}

afterEach(async () => {
  vi.useRealTimers();
  await session.end();
});

function advance(ms: number): void {
  vi.advanceTimersByTime(ms);
  clock += ms;
}

function tap(): void {
  game.tap(clock);
}

/** A tap that starts a wait drawing `draw` at the level on show. */
function startWait(draw = 0): void {
  session.random.ints(SPREAD[game.difficulty as Difficulty], draw);
  tap();
}

/** Runs a wait drawn as `draw` to its end and shows the green `frameDelay` ms later. */
function turnGreen(draw = 0, frameDelay = 7): void {
  startWait(draw);
  advance(waitFor(draw));
  advance(frameDelay);
  game.greenShown(clock);
}

function waitFor(draw: number): number {
  return { easy: 1000, medium: 800, hard: 600 }[game.difficulty as Difficulty] + draw;
}

/** A whole attempt: a wait, the green frame and a tap `ms` after it. */
function react(ms: number): void {
  turnGreen();
  advance(ms);
  tap();
}

function screen() {
  return { waiting: game.waiting, ready: game.ready, lastMs: game.lastMs, bestMs: game.bestMs };
}

describe('Reaction Time', () => {
  it('only starts a wait on the first tap; on easy the screen turns green 1000 to 2999 ms later', async () => {
    await open();
    expect(screen()).toEqual({ waiting: false, ready: false, lastMs: 0, bestMs: undefined });
    vi.advanceTimersByTime(60_000);
    expect(session.calls()).toEqual([]);

    startWait(1999);
    expect(session.calls()).toEqual(['SoundManager.playTap()']);
    expect(screen()).toEqual({ waiting: true, ready: false, lastMs: 0, bestMs: undefined });
    advance(2998);
    expect(game.waiting).toBe(true);
    advance(1);
    expect(screen()).toMatchObject({ waiting: false, ready: true });
    expect(game.awaitingGreenFrame).toBe(true);
    game.greenShown(clock + 5);
    expect(game.awaitingGreenFrame).toBe(false);
  });

  it.each<[Difficulty, number, number]>([
    ['easy', 0, 1000],
    ['easy', 1999, 2999],
    ['medium', 0, 800],
    ['medium', 1199, 1999],
    ['hard', 0, 600],
    ['hard', 1199, 1799],
  ])('on %s, a draw of %i waits %i ms', async (level, draw, wait) => {
    await open();
    game.chooseDifficulty(level);
    startWait(draw);
    advance(wait - 1);
    expect(game.ready).toBe(false);
    advance(1);
    expect(game.ready).toBe(true);
  });

  it.each([
    [200, 15],
    [201, 10],
    [300, 10],
    [301, 5],
    [500, 5],
    [501, 2],
  ])('measures %i ms from the green frame to the tap and gives %i XP', async (ms, xp) => {
    await open();
    turnGreen();
    session.clearCalls();
    advance(ms);
    tap();
    expect(screen()).toEqual({ waiting: false, ready: false, lastMs: ms, bestMs: ms });
    expect(session.calls()).toEqual([
      'SoundManager.playTap()',
      `ScoreStore.updateBestIfHigher(reactionTime, easy, ${2000 - ms})`,
      'SoundManager.playWin()',
      `ScoreStore.addXp(${xp})`,
      `BrainDailyStore.recordXp(reactionTime, ${xp})`,
      `BrainAchievementsStore.onGainXp(reactionTime, ${xp})`,
      `XpToast.show(${xp})`,
    ]);
    await session.settle();
    expect(session.app.BrainXpStore.totalXp).toBe(xp);
    expect(session.app.ScoreStore.bestScore('reactionTime', 'easy')).toBe(2000 - ms);
  });

  it('reads whole milliseconds, truncated, on the clock it is given, whatever the wall clock does', async () => {
    await open();
    turnGreen();
    vi.setSystemTime(Date.now() + 3_600_000);
    game.tap(clock + 250.9);
    expect(game.lastMs).toBe(250);
  });

  it('reads a difference of whole milliseconds as such, though floating point falls short of it', async () => {
    await open();
    startWait();
    advance(1000);
    // Clock readings in steps of 0.1 ms, as a browser gives them.
    game.greenShown(1000.1);
    game.tap(1250.1);
    expect(1250.1 - 1000.1).toBeLessThan(250);
    expect(game.lastMs).toBe(250);
  });

  it.each<[Difficulty, number, string]>([
    ['easy', 281, 'easy'],
    ['easy', 280, 'medium'],
    ['easy', 150, 'medium'],
    ['medium', 221, 'medium'],
    ['medium', 220, 'hard'],
    ['medium', 100, 'hard'],
    ['hard', 100, 'hard'],
  ])('from %s, a reaction of %i ms leaves the level at %s', async (level, ms, after) => {
    await open();
    game.chooseDifficulty(level);
    react(ms);
    expect(game.difficulty).toBe(after);
    expect(snackBars).toEqual(
      after === level
        ? []
        : [
            {
              text: { fixed: `Difficulty increased to ${after.toUpperCase()}` },
              durationMs: 1200,
              floating: true,
            },
          ],
    );
    // The best went over under the level before the rise.
    expect(session.calls()).toContain(
      `ScoreStore.updateBestIfHigher(reactionTime, ${level}, ${2000 - ms})`,
    );
  });

  it('uses the risen level for the next wait', async () => {
    await open();
    react(250);
    expect(game.difficulty).toBe('medium');
    startWait(0);
    advance(799);
    expect(game.ready).toBe(false);
    advance(1);
    expect(game.ready).toBe(true);
  });

  it('calls a tap during the wait too soon: no time, no XP, the wait stopped, idle again', async () => {
    await open();
    react(400);
    startWait(500);
    advance(1200);
    session.clearCalls();
    tap();
    expect(session.calls()).toEqual(['SoundManager.playTap()', 'SoundManager.playLose()']);
    expect(snackBars).toEqual([{ text: { key: 'rt.tooSoon' }, durationMs: 900, floating: false }]);
    expect(screen()).toEqual({ waiting: false, ready: false, lastMs: 0, bestMs: 400 });
    advance(10_000);
    expect(game.ready).toBe(false);

    startWait(0);
    expect(game.waiting).toBe(true);
  });

  it.each([
    ['before the first green frame is on screen', () => tap()],
    [
      'stamped before the green frame',
      () => {
        game.greenShown(clock + 16);
        game.tap(clock + 10);
      },
    ],
  ])('calls a tap on the green screen %s too soon', async (_when, tapEarly) => {
    await open();
    startWait(0);
    advance(1000);
    session.clearCalls();
    tapEarly();
    expect(session.calls()).toEqual(['SoundManager.playTap()', 'SoundManager.playLose()']);
    expect(snackBars.map((snack) => snack.text)).toEqual([{ key: 'rt.tooSoon' }]);
    expect(screen()).toEqual({ waiting: false, ready: false, lastMs: 0, bestMs: undefined });
    // A frame that still comes changes nothing.
    game.greenShown(clock + 20);
    expect(game.awaitingGreenFrame).toBe(false);
    expect(game.ready).toBe(false);
  });

  it('takes only the first green frame of a wait', async () => {
    await open();
    turnGreen(0, 3);
    const firstFrame = clock;
    game.greenShown(firstFrame + 16);
    game.tap(firstFrame + 300);
    expect(game.lastMs).toBe(300);
  });

  it('hands the best over only when faster, and 2000 ms or more as 0', async () => {
    await open();
    game.chooseDifficulty('hard');
    const handedOver = () =>
      session.calls().filter((call) => call.startsWith('ScoreStore.updateBestIfHigher'));
    for (const ms of [2500, 2000, 2100, 1999, 350, 350, 400, 330]) react(ms);
    expect(handedOver()).toEqual([
      'ScoreStore.updateBestIfHigher(reactionTime, hard, 0)',
      'ScoreStore.updateBestIfHigher(reactionTime, hard, 0)',
      'ScoreStore.updateBestIfHigher(reactionTime, hard, 1)',
      'ScoreStore.updateBestIfHigher(reactionTime, hard, 1650)',
      'ScoreStore.updateBestIfHigher(reactionTime, hard, 1670)',
    ]);
    expect(screen()).toMatchObject({ lastMs: 330, bestMs: 330 });
  });

  it('clears the last time when the next wait starts; the best stays', async () => {
    await open();
    react(420);
    react(480);
    expect(screen()).toEqual({ waiting: false, ready: false, lastMs: 480, bestMs: 420 });
    startWait();
    expect(screen()).toEqual({ waiting: true, ready: false, lastMs: 0, bestMs: 420 });
  });

  it('shows idle after a menu choice during a wait, but lets the wait run on and measures the next tap', async () => {
    await open();
    react(350);
    startWait(300);
    advance(500);
    game.chooseDifficulty('hard');
    expect(screen()).toEqual({ waiting: false, ready: false, lastMs: 0, bestMs: undefined });
    advance(799);
    expect(game.ready).toBe(false);
    advance(1);
    expect(game.ready).toBe(true);
    game.greenShown(clock + 4);
    game.tap(clock + 4 + 210);
    expect(screen()).toEqual({ waiting: false, ready: false, lastMs: 210, bestMs: 210 });
    // Hard is the top: nothing rises.
    expect(game.difficulty).toBe('hard');
  });

  it('lets a tap after a menu choice start a new wait in place of the one left running', async () => {
    await open();
    startWait(0);
    advance(500);
    game.chooseDifficulty('medium');
    startWait(1000);
    advance(1799);
    expect(game.ready).toBe(false);
    advance(1);
    expect(game.ready).toBe(true);
  });

  it('cancels the wait when the page closes', async () => {
    await open();
    startWait(0);
    game.dispose();
    advance(5000);
    expect(screen()).toMatchObject({ waiting: true, ready: false });
  });

  it('plays on unaffected when the best-score record and the streak fail', async () => {
    await open({ init: false });
    react(260);
    expect(screen()).toEqual({ waiting: false, ready: false, lastMs: 260, bestMs: 260 });
    expect(game.difficulty).toBe('medium');
    await session.settle();
    expect(new Set(session.failures.map((error) => (error as Error).message))).toEqual(
      new Set([
        'ScoreStore.init() must be called before use.',
        'BrainStreakStore.init() must be called before use.',
      ]),
    );
  });

  it('counts each reaction as a game, keeps the day’s last 50 and the last 200 with their times', async () => {
    await open();
    const { ActivityStore } = await import('../../../../core/progress/activity-store');
    const { ReactionHistoryStore } =
      await import('../../../../core/progress/reaction-history-store');
    const { dayKeyOf } = await import('../../../../core/time/local-day');
    const measured: { at: number; ms: number }[] = [];
    for (let i = 0; i < 205; i++) {
      react(150 + (i % 400));
      measured.push({ at: Date.now(), ms: 150 + (i % 400) });
    }
    const today = dayKeyOf(new Date());
    // Each reaction is visible to reads as soon as it is measured.
    const day = (await ActivityStore.days()).get(today);
    expect(day?.games).toEqual({ reactionTime: 205 });
    expect(day?.reactions).toEqual(measured.slice(-50).map((r) => r.ms));
    expect(await ReactionHistoryStore.recent()).toEqual(measured.slice(-200));
  });
});
