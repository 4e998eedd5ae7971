import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SnackBarRequest } from '../frame/game-dialog';
import { GameTestSession } from '../frame/testing/game-test-session';
import type { SequenceRecallGame } from './sequence-recall-game';

vi.mock('../../../../platform/audio', async () => {
  const { FakeAudio } = await import('../../../../platform/audio/fake-audio');
  return { createAudio: () => new FakeAudio() };
});

let session: GameTestSession;
let game: SequenceRecallGame;
let snackBars: SnackBarRequest[];
let openedAt: number;
/** The game's state at every rebuild, with the time since the page opened. */
let rebuilds: { t: number; highlight: number; showing: boolean; yourTurn: boolean }[];

async function open(options: { init: boolean } = { init: true }): Promise<void> {
  session = await GameTestSession.start(options);
  const { SequenceRecallGame } = await import('./sequence-recall-game');
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  game = new SequenceRecallGame(session.env);
  snackBars = [];
  rebuilds = [];
  openedAt = Date.now();
  game.onSnackBar((request) => snackBars.push(request));
  game.subscribe(() =>
    rebuilds.push({
      t: now(),
      highlight: game.highlight,
      showing: game.showing,
      yourTurn: game.yourTurn,
    }),
  );
  game.firstFrameDrawn();
}

afterEach(async () => {
  vi.useRealTimers();
  await session.end();
});

const now = () => Date.now() - openedAt;

/** Queues the cells that the next draws give. */
function draws(...cells: number[]): void {
  session.random.ints(9, ...cells);
}

/** Start or Next, drawing `cells`. */
function press(...cells: number[]): void {
  draws(...cells);
  game.startRound();
}

/** What the board shows from `from` on: "time:cell" whenever the lit cell changes, "-" for none. */
function lights(from = 0): string[] {
  const changes: string[] = [];
  let lit = -1;
  for (const { t, highlight } of rebuilds) {
    if (highlight === lit) continue;
    lit = highlight;
    if (t >= from) changes.push(`${t}:${highlight < 0 ? '-' : highlight}`);
  }
  return changes;
}

/** Runs the show to its end and returns when it ended. */
function runShow(): number {
  while (!game.cellsEnabled) vi.advanceTimersToNextTimer();
  return now();
}

function tapAll(cells: number[]): void {
  for (const cell of cells) game.tapCell(cell);
}

/** Watches the show and repeats `cells`; the next round draws `next` 350 ms later. */
function playRound(cells: number[], next: number): void {
  runShow();
  tapAll(cells);
  draws(next);
  vi.advanceTimersByTime(350);
}

function state() {
  return {
    round: game.round,
    best: game.best,
    showing: game.showing,
    yourTurn: game.yourTurn,
    difficulty: game.difficulty,
  };
}

const FULL_AWARD = (xp: number) => [
  `ScoreStore.addXp(${xp})`,
  `BrainDailyStore.recordXp(sequenceRecall, ${xp})`,
  `BrainAchievementsStore.onGainXp(sequenceRecall, ${xp})`,
  `XpToast.show(${xp})`,
];

describe('Sequence Recall', () => {
  it('waits for Start, then plays round 1 with three cells and 8 XP in a 3060 ms show before "Your turn"', async () => {
    await open();
    expect(state()).toEqual({
      round: 0,
      best: 0,
      showing: false,
      yourTurn: false,
      difficulty: 'easy',
    });
    vi.advanceTimersByTime(60_000);
    expect(session.calls()).toEqual([]);
    openedAt = Date.now();

    press(2, 7, 5);
    expect(session.calls()).toEqual([
      'ScoreStore.updateBestIfHigher(sequenceRecall, easy, 1)',
      ...FULL_AWARD(8),
    ]);
    expect(state()).toMatchObject({ round: 1, best: 1, showing: true, yourTurn: false });
    expect(runShow()).toBe(3060);
    expect(lights()).toEqual(['0:2', '700:-', '1020:7', '1720:-', '2040:5', '2740:-']);
    expect(state()).toMatchObject({ showing: false, yourTurn: true });
  });

  it('takes no taps during the show and lights a repeated cell twice with the dark gap between', async () => {
    await open();
    press(4, 4, 1);
    vi.advanceTimersByTime(1500);
    session.clearCalls();
    tapAll([4, 4, 1]);
    expect(session.calls()).toEqual([]);
    runShow();
    expect(lights()).toEqual(['0:4', '700:-', '1020:4', '1720:-', '2040:1', '2740:-']);
  });

  it('gives 1 XP a right cell to the total only; a completed sequence says "Correct!" and 350 ms later adds a cell', async () => {
    await open();
    press(0, 8, 3);
    runShow();
    session.clearCalls();
    tapAll([0, 8]);
    expect(session.calls()).toEqual([
      'SoundManager.playTap()',
      'ScoreStore.addXp(1)',
      'SoundManager.playTap()',
      'ScoreStore.addXp(1)',
    ]);
    session.clearCalls();
    game.tapCell(3);
    expect(session.calls()).toEqual([
      'SoundManager.playTap()',
      'ScoreStore.addXp(1)',
      'SoundManager.playWin()',
    ]);
    expect(snackBars).toEqual([{ text: { key: 'seq.correct' }, durationMs: 900, floating: true }]);
    expect(state()).toMatchObject({ round: 1, showing: false, yourTurn: false });

    session.clearCalls();
    draws(6);
    vi.advanceTimersByTime(349);
    expect(game.round).toBe(1);
    const started = now() + 1;
    vi.advanceTimersByTime(1);
    expect(state()).toMatchObject({ round: 2, best: 2, showing: true });
    expect(session.calls()).toEqual([
      'ScoreStore.updateBestIfHigher(sequenceRecall, easy, 2)',
      ...FULL_AWARD(9),
    ]);
    expect(runShow() - started).toBe(4080);
    expect(lights(started)).toEqual([
      `${started}:0`,
      `${started + 700}:-`,
      `${started + 1020}:8`,
      `${started + 1720}:-`,
      `${started + 2040}:3`,
      `${started + 2740}:-`,
      `${started + 3060}:6`,
      `${started + 3760}:-`,
    ]);

    await session.settle();
    const { BrainXpStore, BrainDailyStore, BrainAchievementsStore, BrainStreakStore } = session.app;
    expect(BrainXpStore.totalXp).toBe(8 + 3 + 9);
    expect(BrainDailyStore.todayTotal).toBe(8 + 9);
    expect(BrainAchievementsStore.gainedXp).toBe(8 + 9);
    expect(BrainStreakStore.currentStreak).toBe(1);
  });

  it('rises to medium at round 4, whose show already runs at 600 and 280 ms, and to hard at round 7', async () => {
    await open();
    press(1, 2, 3);
    playRound([1, 2, 3], 4);
    playRound([1, 2, 3, 4], 5);
    expect(snackBars.filter((snack) => 'fixed' in snack.text)).toEqual([]);
    session.clearCalls();
    playRound([1, 2, 3, 4, 5], 6);
    const started = now();
    expect(state()).toMatchObject({ round: 4, best: 4, difficulty: 'medium' });
    expect(snackBars.at(-1)).toEqual({
      text: { fixed: 'Difficulty increased to MEDIUM' },
      durationMs: 1200,
      floating: true,
    });
    expect(session.calls().slice(-5)).toEqual([
      'ScoreStore.updateBestIfHigher(sequenceRecall, easy, 4)',
      ...FULL_AWARD(11),
    ]);
    // The sequence keeps its length: six cells, each 600 ms lit and 280 ms dark.
    expect(runShow() - started).toBe(6 * 880);
    expect(lights(started).slice(0, 3)).toEqual([
      `${started}:1`,
      `${started + 600}:-`,
      `${started + 880}:2`,
    ]);

    playRound([1, 2, 3, 4, 5, 6], 7);
    playRound([1, 2, 3, 4, 5, 6, 7], 8);
    expect(game.difficulty).toBe('medium');
    playRound([1, 2, 3, 4, 5, 6, 7, 8], 0);
    expect(state()).toMatchObject({ round: 7, difficulty: 'hard' });
    const hardStart = now();
    expect(runShow() - hardStart).toBe(9 * 700);
  });

  it('ends the run on a wrong cell with the wrong-order dialog; "Try again" restarts at round 1 on the level reached', async () => {
    await open();
    press(1, 2, 3);
    playRound([1, 2, 3], 4);
    playRound([1, 2, 3, 4], 5);
    playRound([1, 2, 3, 4, 5], 6);
    runShow();
    tapAll([1, 2]);
    session.clearCalls();
    game.tapCell(0);
    expect(session.calls()).toEqual(['SoundManager.playTap()', 'SoundManager.playLose()']);
    expect(state()).toMatchObject({ round: 4, best: 4, yourTurn: false, difficulty: 'medium' });
    const dialog = game.dialog!;
    expect(dialog).toMatchObject({
      titleKey: 'seq.wrong',
      lines: [
        { captionKey: 'seq.round', value: 4 },
        { captionKey: 'seq.best', value: 4 },
      ],
      actions: [{ label: { key: 'seq.tryAgain' } }],
    });
    expect(dialog.actions).toHaveLength(1);
    expect(dialog.actions[0]!.closesPage).toBeUndefined();

    session.clearCalls();
    const started = now();
    draws(8, 7, 6, 5);
    game.answerDialog(dialog.id, dialog.actions[0]!);
    expect(state()).toMatchObject({ round: 1, best: 4, showing: true, difficulty: 'medium' });
    expect(session.calls()).toEqual([
      'ScoreStore.updateBestIfHigher(sequenceRecall, medium, 1)',
      ...FULL_AWARD(9),
    ]);
    expect(runShow() - started).toBe(4 * 880);
    tapAll([8, 7, 6, 5]);
    expect(snackBars.at(-1)?.text).toEqual({ key: 'seq.correct' });
  });

  it('leaves the board without input when the dialog is dismissed; Next goes on with one more cell', async () => {
    await open();
    press(1, 2, 3);
    playRound([1, 2, 3], 4);
    runShow();
    game.tapCell(5);
    game.dismissDialog(game.dialog!.id);
    expect(state()).toMatchObject({ round: 2, best: 2, showing: false, yourTurn: false });
    session.clearCalls();
    tapAll([1, 2]);
    expect(session.calls()).toEqual([]);

    press(0);
    expect(state()).toMatchObject({ round: 3, best: 3, showing: true });
    expect(session.calls()).toEqual([
      'ScoreStore.updateBestIfHigher(sequenceRecall, easy, 3)',
      ...FULL_AWARD(10),
    ]);
    runShow();
    tapAll([1, 2, 3, 4, 0]);
    expect(snackBars.at(-1)?.text).toEqual({ key: 'seq.correct' });
  });

  it('starts a round at once on Next during a show; both shows run on, the first at the risen level, and each opens the input', async () => {
    await open();
    press(1, 2, 3);
    playRound([1, 2, 3], 4);
    playRound([1, 2, 3, 4], 5);
    // Round 3, five cells, its show running since `a`.
    const a = now();
    vi.advanceTimersByTime(50);
    session.clearCalls();
    press(6);
    expect(state()).toMatchObject({ round: 4, best: 4, showing: true, difficulty: 'medium' });
    expect(session.calls()).toEqual([
      'ScoreStore.updateBestIfHigher(sequenceRecall, easy, 4)',
      ...FULL_AWARD(11),
    ]);

    // Show B, from a + 50, runs six cells at 600 + 280 ms; show A took its first 700 ms on
    // easy and every later step on medium, over the six cells that the sequence now has.
    const bEnds = a + 50 + 6 * 880;
    const aEnds = a + 700 + 280 + 5 * 880;
    const stepTimes = new Set(rebuilds.map((r) => r.t));
    vi.advanceTimersByTime(bEnds - now() - 1);
    expect(game.cellsEnabled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state()).toMatchObject({ showing: false, yourTurn: true });
    tapAll([1, 2]);
    vi.advanceTimersByTime(aEnds - now());
    const times = rebuilds.map((r) => r.t).filter((t) => !stepTimes.has(t));
    expect(times).toContain(a + 700);
    expect(times).toContain(a + 980);
    expect(times).not.toContain(a + 1020);
    expect(times).toContain(aEnds);
    // A's end opened the input from the first cell again.
    session.clearCalls();
    tapAll([1, 2, 3, 4, 5, 6]);
    expect(session.calls().at(-1)).toBe('SoundManager.playWin()');
  });

  it('adds two rounds when Next is pressed within the 350 ms after a completed sequence', async () => {
    await open();
    press(1, 2, 3);
    runShow();
    tapAll([1, 2, 3]);
    vi.advanceTimersByTime(100);
    press(4);
    expect(state()).toMatchObject({ round: 2, best: 2 });
    session.clearCalls();
    draws(5);
    vi.advanceTimersByTime(250);
    expect(state()).toMatchObject({ round: 3, best: 3, showing: true });
    expect(session.calls()).toEqual([
      'ScoreStore.updateBestIfHigher(sequenceRecall, easy, 3)',
      ...FULL_AWARD(10),
    ]);
    runShow();
    tapAll([1, 2, 3, 4, 5]);
    expect(snackBars.at(-1)?.text).toEqual({ key: 'seq.correct' });
  });

  it('resets at once on a menu choice during a show; the show ends at its next step in an input phase with no cells', async () => {
    await open();
    press(1, 2, 3);
    playRound([1, 2, 3], 4);
    const shown = now();
    vi.advanceTimersByTime(300);
    game.chooseDifficulty('hard');
    expect(state()).toEqual({
      round: 0,
      best: 2,
      showing: false,
      yourTurn: false,
      difficulty: 'hard',
    });
    expect(game.highlight).toBe(-1);

    // The lit step still ends at 700 ms; its dark gap is already hard's 220 ms.
    vi.advanceTimersByTime(700 - 300 + 219);
    expect(game.yourTurn).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state()).toMatchObject({ showing: false, yourTurn: true, round: 0 });
    expect(now() - shown).toBe(920);
    vi.advanceTimersByTime(10_000);
    expect(lights(shown)).toEqual([`${shown}:1`, `${shown + 300}:-`]);

    session.clearCalls();
    tapAll([1, 2, 3, 0]);
    expect(session.calls()).toEqual(Array(4).fill('SoundManager.playTap()'));
    expect(game.dialog).toBeUndefined();

    const restarted = now();
    press(0, 1, 2, 3, 4);
    expect(state()).toMatchObject({ round: 1, best: 2, showing: true, yourTurn: false });
    expect(runShow() - restarted).toBe(5 * 700);
  });

  it('stops the show at its next step when the page closes', async () => {
    await open();
    press(1, 2, 3);
    vi.advanceTimersByTime(800);
    game.dispose();
    vi.advanceTimersByTime(10_000);
    expect(lights()).toEqual(['0:1', '700:-']);
    expect(state()).toMatchObject({ showing: true, yourTurn: false });
  });

  it('drops the start of the next round pending when the page closes', async () => {
    await open();
    press(1, 2, 3);
    runShow();
    tapAll([1, 2, 3]);
    game.dispose();
    vi.advanceTimersByTime(1000);
    expect(state()).toMatchObject({ round: 1, showing: false, yourTurn: false });
  });

  it('keeps the page best across a menu choice and shows no how-to after the first frame twice', async () => {
    await open();
    expect(game.isHowToOpen).toBe(true);
    game.closeHowTo();
    game.firstFrameDrawn();
    expect(game.isHowToOpen).toBe(false);
    press(1, 2, 3);
    playRound([1, 2, 3], 4);
    runShow();
    game.chooseDifficulty('easy');
    expect(state()).toEqual({
      round: 0,
      best: 2,
      showing: false,
      yourTurn: false,
      difficulty: 'easy',
    });
    press(5, 5, 5);
    expect(state()).toMatchObject({ round: 1, best: 2 });
  });
});
