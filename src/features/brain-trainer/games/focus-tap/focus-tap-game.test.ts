import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Difficulty } from '../frame/difficulty';
import type { SnackBarRequest } from '../frame/game-dialog';
import { GameTestSession } from '../frame/testing/game-test-session';
import type { FocusTapGame } from './focus-tap-game';

vi.mock('../../../../platform/audio', async () => {
  const { FakeAudio } = await import('../../../../platform/audio/fake-audio');
  return { createAudio: () => new FakeAudio() };
});

// Stimuli as [colour index, word index]: blue "BLUE" matches, "ORANGE" in red does not.
const MATCH = [2, 2] as const;
const MISMATCH = [0, 3] as const;

let session: GameTestSession;
let game: FocusTapGame;
let snackBars: SnackBarRequest[];
/** Time since the last tick, or since the loop (re)started. */
let sinceTick = 0;

async function open(options: { init: boolean } = { init: true }): Promise<void> {
  session = await GameTestSession.start(options);
  const { FocusTapGame } = await import('./focus-tap-game');
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  game = new FocusTapGame(session.env);
  snackBars = [];
  sinceTick = 0;
  game.onSnackBar((request) => snackBars.push(request));
  game.firstFrameDrawn();
}

afterEach(async () => {
  vi.useRealTimers();
  await session.end();
});

function advance(ms: number): void {
  vi.advanceTimersByTime(ms);
  sinceTick += ms;
}

/** The stimulus loop has just (re)started. */
function restarted(): void {
  sinceTick = 0;
}

function choose(level: Difficulty): void {
  game.chooseDifficulty(level);
  restarted();
}

/** Lets the next tick come, drawing this stimulus. */
function nextStimulus([color, word]: readonly [number, number]): void {
  session.random.ints(5, color, word);
  vi.advanceTimersByTime(game._tickDuration - sinceTick);
  sinceTick = 0;
}

/** A correct tap; a rise restarts the loop at the tap, which is on a tick. */
function hit(): void {
  nextStimulus(MATCH);
  game.tapCard();
}

function hits(count: number): void {
  for (let i = 0; i < count; i++) hit();
}

type Mistake = 'wrong' | 'miss';

function makeError(kind: Mistake): void {
  if (kind === 'wrong') {
    nextStimulus(MISMATCH);
    game.tapCard();
  } else {
    nextStimulus(MATCH);
    advance((game._tickDuration * 4) / 5);
  }
}

describe('Focus Tap', () => {
  it('shows "RED" in red, untappable, until the first stimulus one period after opening', async () => {
    await open();
    expect([game.word, game.wordColor, game.isMatch, game.canTap]).toEqual([
      'RED',
      '#F44336',
      false,
      false,
    ]);
    game.tapCard();
    vi.advanceTimersByTime(1099);
    game.tapCard();
    expect(session.calls()).toEqual([]);
    expect(game.lives).toBe(3);

    // The colour is drawn first, then the word.
    session.random.ints(5, 3, 1);
    vi.advanceTimersByTime(1);
    expect([game.word, game.wordColor, game.isMatch, game.canTap]).toEqual([
      'GREEN',
      '#FF9800',
      false,
      true,
    ]);
  });

  it.each<[Difficulty, number, number]>([
    ['easy', 1100, 880],
    ['medium', 900, 720],
    ['hard', 700, 560],
  ])(
    'on %s, with a period of %i ms, costs a life for a match left alone %i ms',
    async (level, period, window) => {
      await open();
      choose(level);
      expect(game._tickDuration).toBe(period);
      nextStimulus(MATCH);
      advance(window - 1);
      expect(game.lives).toBe(3);
      advance(1);
      expect(game.lives).toBe(2);
      expect(game.canTap).toBe(false);
      expect(session.calls()).toEqual(['SoundManager.playLose()']);
      // The hint keeps following the stimulus on show after the miss.
      expect(game.isMatch).toBe(true);
    },
  );

  it('lets a mismatch left alone pass at no cost', async () => {
    await open();
    nextStimulus(MISMATCH);
    nextStimulus(MISMATCH);
    expect(game.lives).toBe(3);
    expect(session.calls()).toEqual([]);
  });

  it('scores a correct tap, hands the score over, awards 3 XP in order and takes no second tap', async () => {
    await open();
    hit();
    game.tapCard();
    expect(session.calls()).toEqual([
      'SoundManager.playTap()',
      'ScoreStore.updateBestIfHigher(focusTap, easy, 1)',
      'ScoreStore.addXp(3)',
      'BrainDailyStore.recordXp(focusTap, 3)',
      'BrainAchievementsStore.onGainXp(focusTap, 3)',
      'XpToast.show(3)',
      'SoundManager.playWin()',
    ]);
    expect([game.score, game.best, game.lives, game.canTap]).toEqual([1, 1, 3, false]);

    await session.settle();
    const { BrainXpStore, BrainDailyStore, BrainStreakStore, BrainAchievementsStore, ScoreStore } =
      session.app;
    expect(BrainXpStore.totalXp).toBe(3);
    expect(BrainDailyStore.todayTotal).toBe(3);
    expect(BrainStreakStore.currentStreak).toBe(1);
    expect(BrainAchievementsStore.gainedXp).toBe(3);
    expect(ScoreStore.bestScore('focusTap', 'easy')).toBe(1);
    expect(session.failures).toEqual([]);
  });

  it('takes a life for a wrong tap, with the tap and lose sounds, and no second tap', async () => {
    await open();
    nextStimulus(MISMATCH);
    game.tapCard();
    game.tapCard();
    expect(session.calls()).toEqual(['SoundManager.playTap()', 'SoundManager.playLose()']);
    expect([game.score, game.lives, game.canTap, game.word]).toEqual([0, 2, false, 'ORANGE']);
  });

  it.each<Mistake[]>([
    ['wrong', 'wrong', 'wrong'],
    ['miss', 'miss', 'miss'],
    ['wrong', 'miss', 'wrong'],
    ['miss', 'wrong', 'miss'],
  ])(
    'ends the game after three errors (%s, %s, %s) with the score and the page best',
    async (...errors) => {
      await open();
      hits(2);
      for (const error of errors.slice(0, 2)) makeError(error);
      expect(game.dialog).toBeUndefined();
      makeError(errors[2] as Mistake);

      expect(game.lives).toBe(0);
      expect(game.canTap).toBe(false);
      expect(game.dialog).toMatchObject({
        titleKey: 'ft.gameOver',
        lines: [
          { captionKey: 'ft.score', value: 2 },
          { captionKey: 'ft.best', value: 2 },
        ],
        actions: [{ label: { fixed: 'OK' }, closesPage: true }, { label: { key: 'ft.playAgain' } }],
      });
      // The stimulus timer has stopped: no more draws, however long the dialog stays.
      vi.advanceTimersByTime(10_000);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('rises to medium at 15 and to hard at 35, each time restarting the period at once', async () => {
    await open();
    hits(15);
    expect(game.difficulty).toBe('medium');
    expect(session.calls()).toContain('ScoreStore.updateBestIfHigher(focusTap, easy, 15)');
    expect(snackBars).toEqual([
      { text: { fixed: 'Difficulty increased to MEDIUM' }, durationMs: 1200, floating: true },
    ]);
    expect([game.score, game.best, game.lives]).toEqual([15, 15, 3]);

    // The next stimulus comes one new period after the rise, not on the old schedule.
    advance(899);
    expect(game.canTap).toBe(false);
    hits(20);
    expect(game.difficulty).toBe('hard');
    expect(session.calls()).toContain('ScoreStore.updateBestIfHigher(focusTap, medium, 35)');
    expect(snackBars.map((s) => s.text)).toEqual([
      { fixed: 'Difficulty increased to MEDIUM' },
      { fixed: 'Difficulty increased to HARD' },
    ]);
    advance(699);
    expect(game.canTap).toBe(false);
    nextStimulus(MATCH);
    expect(game.canTap).toBe(true);
    game.tapCard();

    hits(30);
    expect(game.difficulty).toBe('hard');
    expect(snackBars).toHaveLength(2);
  });

  it('plays again at the level reached with the page best kept, the last stimulus untappable until the next tick', async () => {
    await open();
    hits(16);
    makeError('wrong');
    makeError('wrong');
    makeError('wrong');
    const dialog = game.dialog!;
    session.clearCalls();

    game.answerDialog(dialog.id, dialog.actions[1]!);
    restarted();
    expect(game.dialog).toBeUndefined();
    expect([game.score, game.best, game.lives, game.difficulty]).toEqual([0, 16, 3, 'medium']);
    expect([game.word, game.canTap]).toEqual(['ORANGE', false]);
    game.tapCard();
    expect(session.calls()).toEqual([]);

    advance(899);
    expect(game.canTap).toBe(false);
    hit();
    expect([game.score, game.best]).toEqual([1, 16]);
  });

  it('counts each ended game as played today, and the hits’ XP, in the activity history', async () => {
    await open();
    const { ActivityStore } = await import('../../../../core/progress/activity-store');
    const { dayKeyOf } = await import('../../../../core/time/local-day');
    for (let round = 0; round < 2; round++) {
      hits(2);
      for (let error = 0; error < 3; error++) makeError('wrong');
      const dialog = game.dialog!;
      game.answerDialog(dialog.id, dialog.actions[1]!);
      restarted();
    }
    await session.settle();
    const today = (await ActivityStore.days()).get(dayKeyOf(new Date()));
    expect([today?.games, today?.brainXp]).toEqual([{ focusTap: 2 }, 12]);
  });

  it('starts a new game on a menu choice, the current level too, with the page best at 0', async () => {
    await open();
    hits(3);
    makeError('wrong');
    choose('easy');
    expect([game.score, game.best, game.lives, game.difficulty]).toEqual([0, 0, 3, 'easy']);

    hits(2);
    choose('hard');
    expect([game.score, game.best, game.difficulty, game._tickDuration]).toEqual([
      0,
      0,
      'hard',
      700,
    ]);
  });

  it('lets a miss check pending across a menu choice still cost a life for the match on show', async () => {
    await open();
    nextStimulus(MATCH);
    advance(500);
    choose('hard');
    advance(379);
    expect(game.lives).toBe(3);
    advance(1);
    expect(game.lives).toBe(2);
    // The new loop's first stimulus comes one hard period after the choice.
    advance(319);
    expect(game.word).toBe('BLUE');
    nextStimulus(MISMATCH);
    expect(game.word).toBe('ORANGE');
  });

  it('leaves the game stopped when the game-over dialog is dismissed; only a menu choice restarts it', async () => {
    await open();
    for (let i = 0; i < 3; i++) makeError('wrong');
    game.dismissDialog(game.dialog!.id);
    expect(game.dialog).toBeUndefined();
    session.clearCalls();

    game.tapCard();
    vi.advanceTimersByTime(10_000);
    expect(session.calls()).toEqual([]);
    expect(game.lives).toBe(0);

    choose('medium');
    expect(game.lives).toBe(3);
    nextStimulus(MATCH);
    game.tapCard();
    expect(game.score).toBe(1);
  });

  it('opens the how-to dialog once after the first frame, while stimuli keep coming and the game can end behind it', async () => {
    await open();
    expect(game.isHowToOpen).toBe(true);
    for (let i = 0; i < 3; i++) makeError('miss');
    expect(game.isHowToOpen).toBe(true);
    expect(game.dialog?.titleKey).toBe('ft.gameOver');

    game.closeHowTo();
    game.firstFrameDrawn();
    expect(game.isHowToOpen).toBe(false);
  });

  it('stops every timer when the page closes: no stimulus comes and a pending miss check does nothing', async () => {
    await open();
    hit();
    nextStimulus(MATCH);
    game.dispose();
    vi.advanceTimersByTime(10_000);
    expect([game.lives, game.canTap, game.word]).toEqual([3, true, 'BLUE']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows no how-to dialog when the page closed before its first frame', async () => {
    session = await GameTestSession.start();
    const { FocusTapGame } = await import('./focus-tap-game');
    const closed = new FocusTapGame(session.env);
    closed.dispose();
    closed.firstFrameDrawn();
    expect(closed.isHowToOpen).toBe(false);
  });

  it('plays on unaffected when the best-score record and the streak fail', async () => {
    await open({ init: false });
    hit();
    expect([game.score, game.best, game.canTap]).toEqual([1, 1, false]);
    expect(session.calls()).toEqual([
      'SoundManager.playTap()',
      'ScoreStore.updateBestIfHigher(focusTap, easy, 1)',
      'ScoreStore.addXp(3)',
      'BrainDailyStore.recordXp(focusTap, 3)',
      'BrainAchievementsStore.onGainXp(focusTap, 3)',
      'XpToast.show(3)',
      'SoundManager.playWin()',
    ]);
    await session.settle();
    expect(session.failures.map((error) => (error as Error).message).sort()).toEqual([
      'BrainStreakStore.init() must be called before use.',
      'ScoreStore.init() must be called before use.',
    ]);
    hits(14);
    expect(game.difficulty).toBe('medium');
  });
});
