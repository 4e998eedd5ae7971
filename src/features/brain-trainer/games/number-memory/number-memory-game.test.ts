import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Difficulty } from '../frame/difficulty';
import type { SnackBarRequest } from '../frame/game-dialog';
import { GameTestSession } from '../frame/testing/game-test-session';
import type { NumberMemoryGame } from './number-memory-game';

vi.mock('../../../../platform/audio', async () => {
  const { FakeAudio } = await import('../../../../platform/audio/fake-audio');
  return { createAudio: () => new FakeAudio() };
});

let session: GameTestSession;
let game: NumberMemoryGame;
let snackBars: SnackBarRequest[];

async function open(options: { init: boolean } = { init: true }): Promise<void> {
  session = await GameTestSession.start(options);
  const { NumberMemoryGame } = await import('./number-memory-game');
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  game = new NumberMemoryGame(session.env);
  snackBars = [];
  game.onSnackBar((request) => snackBars.push(request));
  game.firstFrameDrawn();
}

afterEach(async () => {
  vi.useRealTimers();
  await session.end();
});

/** Queues the digits of the next number, in draw order. */
function nextNumber(digits: string): void {
  session.random.ints(10, ...[...digits].map(Number));
}

/** The view has shown the number of the round on show, after its fade-in. */
function numberShown(): void {
  game.numberShown(game.round);
}

/** Start or Next, drawing `digits`, and the number shown. */
function startRound(digits: string): void {
  nextNumber(digits);
  game.pressStart();
  numberShown();
}

/** Lets the show of the round just started run out. */
function endShow(): void {
  vi.advanceTimersByTime(game._showDuration);
}

function check(text: string): void {
  game.setInput(text);
  game.checkAnswer();
}

/** Solves the round on show; the next round draws `nextDigits`. */
function solve(nextDigits: string): void {
  endShow();
  nextNumber(nextDigits);
  check(game.target);
  numberShown();
}

const digitsOf = (length: number) => '1234567890123456789'.slice(0, length);

function state() {
  return {
    round: game.round,
    best: game.best,
    target: game.target,
    input: game.input,
    showing: game.showing,
    inRound: game.inRound,
    difficulty: game.difficulty,
  };
}

describe('Number Memory', () => {
  it('waits for Start, then gives 6 XP at once and shows a 3-digit number for 4 s', async () => {
    await open();
    expect(state()).toEqual({
      round: 0,
      best: 0,
      target: '',
      input: '',
      showing: false,
      inRound: false,
      difficulty: 'easy',
    });
    vi.advanceTimersByTime(60_000);
    expect(session.calls()).toEqual([]);

    startRound('407');
    expect(session.calls()).toEqual([
      'ScoreStore.updateBestIfHigher(numberMemory, easy, 1)',
      'ScoreStore.addXp(6)',
      'BrainDailyStore.recordXp(numberMemory, 6)',
      'BrainAchievementsStore.onGainXp(numberMemory, 6)',
      'XpToast.show(6)',
    ]);
    expect(state()).toMatchObject({
      round: 1,
      best: 1,
      target: '407',
      showing: true,
      inRound: true,
    });
    vi.advanceTimersByTime(3999);
    expect(game.showing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(game.showing).toBe(false);

    await session.settle();
    expect(session.app.BrainXpStore.totalXp).toBe(6);
    expect(session.app.ScoreStore.bestScore('numberMemory', 'easy')).toBe(1);
  });

  it.each([
    ['before Start', () => undefined],
    ['while the number is on show', () => startRound('123')],
    [
      'after "Reset"',
      () => {
        startRound('123');
        endShow();
        check('9');
        game.answerDialog(game.dialog!.id, game.dialog!.actions[0]!);
      },
    ],
  ])('ignores a check %s but for the tap sound', async (_when, reach) => {
    await open();
    reach();
    const before = state();
    session.clearCalls();
    game.setInput(game.target);
    game.checkAnswer();
    expect(session.calls()).toEqual(['SoundManager.playTap()']);
    expect(game.dialog).toBeUndefined();
    expect({ ...state(), input: before.input }).toEqual(before);
  });

  it.each([
    ['042', true],
    ['  042 ', true],
    ['\t042\n', true],
    ['42', false],
    ['0420', false],
    ['0 42', false],
    ['', false],
  ])(
    'compares the answer "%s" with 042 exactly, blanks around it aside (right: %s)',
    async (answer, right) => {
      await open();
      startRound('042');
      endShow();
      session.clearCalls();
      if (right) nextNumber('1234');
      check(answer);
      if (right) {
        expect(session.calls()).toEqual([
          'SoundManager.playTap()',
          'SoundManager.playWin()',
          'ScoreStore.addXp(13)',
          'BrainDailyStore.recordXp(numberMemory, 13)',
          'BrainAchievementsStore.onGainXp(numberMemory, 13)',
          'XpToast.show(13)',
          'ScoreStore.updateBestIfHigher(numberMemory, easy, 2)',
          'ScoreStore.addXp(7)',
          'BrainDailyStore.recordXp(numberMemory, 7)',
          'BrainAchievementsStore.onGainXp(numberMemory, 7)',
          'XpToast.show(7)',
        ]);
        expect(snackBars).toEqual([
          { text: { key: 'nm.correct' }, durationMs: 900, floating: true },
        ]);
        expect(state()).toMatchObject({
          round: 2,
          best: 2,
          target: '1234',
          input: '',
          showing: true,
        });
        expect(game.dialog).toBeUndefined();
      } else {
        expect(session.calls()).toEqual(['SoundManager.playTap()', 'SoundManager.playLose()']);
        expect(game.dialog).toMatchObject({
          titleKey: 'nm.wrong',
          lines: [
            { captionKey: 'nm.numberWas', value: '042' },
            { captionKey: 'nm.round', value: 1 },
            { captionKey: 'nm.best', value: 1 },
          ],
          actions: [{ label: { key: 'nm.reset' } }, { label: { key: 'nm.tryAgain' } }],
        });
        expect(game.dialog!.actions.some((action) => action.closesPage === true)).toBe(false);
        expect(snackBars).toEqual([]);
      }
    },
  );

  it('starts the next round at once on Next, during the answer and during the show, without the answer XP', async () => {
    await open();
    startRound('555');
    endShow();
    game.setInput('55');
    session.clearCalls();
    startRound('6666');
    expect(session.calls()).toEqual([
      'ScoreStore.updateBestIfHigher(numberMemory, easy, 2)',
      'ScoreStore.addXp(7)',
      'BrainDailyStore.recordXp(numberMemory, 7)',
      'BrainAchievementsStore.onGainXp(numberMemory, 7)',
      'XpToast.show(7)',
    ]);
    expect(state()).toMatchObject({ round: 2, best: 2, target: '6666', input: '', showing: true });

    // Next during the show: the old show timer goes, the new number gets its full 4 s.
    vi.advanceTimersByTime(2500);
    startRound('77777');
    vi.advanceTimersByTime(3999);
    expect(state()).toMatchObject({ round: 3, target: '77777', showing: true });
    vi.advanceTimersByTime(1);
    expect(game.showing).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['Next', () => game.pressStart()],
    ['a right answer', () => check(game.target)],
    [
      '"Try again"',
      () => {
        check('0');
        const tryAgain = game.dialog!.actions.find(
          (a) => 'key' in a.label && a.label.key === 'nm.tryAgain',
        )!;
        game.answerDialog(game.dialog!.id, tryAgain);
      },
    ],
  ])(
    'ignores Start/Next from the round started by %s until its number is shown',
    async (_, begin) => {
      await open();
      startRound('123');
      endShow();
      nextNumber('4567');
      begin();
      const round = game.round;
      expect(game.numberComing).toBe(true);
      game.pressStart();
      game.numberShown(round - 1);
      game.pressStart();
      expect(game.round).toBe(round);
      numberShown();
      nextNumber('89012');
      game.pressStart();
      expect(game.round).toBe(round + 1);
      expect(game.numberComing).toBe(true);
    },
  );

  it('ignores a Start/Next tapped before the number was shown whole, though handed over after', async () => {
    await open();
    nextNumber('123');
    game.pressStart(1000);
    const round = game.round;
    game.numberShown(round, 1260);
    nextNumber('4567');
    for (const [tappedAt, rounds] of [
      [1000, round],
      [1259.9, round],
      [1260, round + 1],
    ] as const) {
      expect(game.round).toBe(round);
      game.pressStart(tappedAt);
      expect(game.round).toBe(rounds);
    }
  });

  it('grows one digit a round and rises to medium at round 5 and to hard at round 10, each for that round', async () => {
    await open();
    const expected: [round: number, length: number, showMs: number, difficulty: string][] = [
      [1, 3, 4000, 'easy'],
      [2, 4, 4000, 'easy'],
      [3, 5, 4000, 'easy'],
      [4, 6, 4000, 'easy'],
      [5, 9, 3000, 'medium'],
      [6, 10, 3000, 'medium'],
      [7, 11, 3000, 'medium'],
      [8, 12, 3000, 'medium'],
      [9, 13, 3000, 'medium'],
      [10, 16, 2000, 'hard'],
      [11, 17, 2000, 'hard'],
    ];
    const seen = expected.map(([, length]) => {
      startRound(digitsOf(length));
      return [game.round, game.target.length, game._showDuration, game.difficulty];
    });
    expect(seen).toEqual(expected);
    expect(session.random.left).toBe(0);
    expect(snackBars.map((snack) => snack.text)).toEqual([
      { fixed: 'Difficulty increased to MEDIUM' },
      { fixed: 'Difficulty increased to HARD' },
    ]);
    // The best is handed over under the level before the rise.
    expect(session.calls()).toContain('ScoreStore.updateBestIfHigher(numberMemory, easy, 5)');
    expect(session.calls()).toContain('ScoreStore.updateBestIfHigher(numberMemory, medium, 10)');
  });

  it('reaches medium through four right answers: round 5 shows 9 digits for 3 s', async () => {
    await open();
    startRound('123');
    solve('1234');
    solve('12345');
    solve('123456');
    expect(snackBars).toHaveLength(3);
    solve('123456789');
    expect(state()).toMatchObject({
      round: 5,
      best: 5,
      target: '123456789',
      showing: true,
      difficulty: 'medium',
    });
    expect(snackBars.at(-1)).toEqual({
      text: { fixed: 'Difficulty increased to MEDIUM' },
      durationMs: 1200,
      floating: true,
    });
    vi.advanceTimersByTime(2999);
    expect(game.showing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(game.showing).toBe(false);

    await session.settle();
    // Round starts 6 + 7 + 8 + 9 + 10, answers 13 + 14 + 15 + 16.
    expect(session.app.BrainXpStore.totalXp).toBe(98);
  });

  it('restarts on medium at round 1 with 5 digits after "Try again", keeping the level and the page best', async () => {
    await open();
    game.chooseDifficulty('medium');
    startRound('12345');
    solve('123456');
    solve('1234567');
    endShow();
    check('7654321');
    const dialog = game.dialog!;
    expect(dialog.lines).toEqual([
      { captionKey: 'nm.numberWas', value: '1234567' },
      { captionKey: 'nm.round', value: 3 },
      { captionKey: 'nm.best', value: 3 },
    ]);
    session.clearCalls();
    nextNumber('09876');
    game.answerDialog(dialog.id, dialog.actions[1]!);
    expect(game.dialog).toBeUndefined();
    expect(state()).toEqual({
      round: 1,
      best: 3,
      target: '09876',
      input: '',
      showing: true,
      inRound: true,
      difficulty: 'medium',
    });
    expect(session.calls()).toEqual([
      'ScoreStore.updateBestIfHigher(numberMemory, medium, 1)',
      'ScoreStore.addXp(6)',
      'BrainDailyStore.recordXp(numberMemory, 6)',
      'BrainAchievementsStore.onGainXp(numberMemory, 6)',
      'XpToast.show(6)',
    ]);
    vi.advanceTimersByTime(2999);
    expect(game.showing).toBe(true);
  });

  it('returns to idle on "Reset", keeping the level and the page best', async () => {
    await open();
    game.chooseDifficulty('hard');
    startRound('1234567');
    solve('12345678');
    endShow();
    check('1');
    session.clearCalls();
    game.answerDialog(game.dialog!.id, game.dialog!.actions[0]!);
    expect(state()).toEqual({
      round: 0,
      best: 2,
      target: '',
      input: '',
      showing: false,
      inRound: false,
      difficulty: 'hard',
    });
    expect(session.calls()).toEqual([]);
    startRound('7654321');
    expect(state()).toMatchObject({ round: 1, best: 2, target: '7654321' });
  });

  it('leaves the round open when the wrong-answer dialog is dismissed: the answer may be corrected or Next pressed', async () => {
    await open();
    startRound('318');
    endShow();
    check('381');
    game.dismissDialog(game.dialog!.id);
    expect(game.dialog).toBeUndefined();
    expect(state()).toMatchObject({ round: 1, input: '381', showing: false, inRound: true });

    check('380');
    game.dismissDialog(game.dialog!.id);
    nextNumber('2222');
    check('318');
    expect(state()).toMatchObject({ round: 2, best: 2, target: '2222', showing: true });
  });

  it('lets a show run on with no number after a menu choice, round and page best at 0, until its timer ends', async () => {
    await open();
    startRound('123');
    solve('4567');
    vi.advanceTimersByTime(1000);
    game.chooseDifficulty('easy');
    expect(state()).toEqual({
      round: 0,
      best: 0,
      target: '',
      input: '',
      showing: true,
      inRound: false,
      difficulty: 'easy',
    });
    vi.advanceTimersByTime(2999);
    expect(game.showing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state()).toMatchObject({ showing: false, inRound: false, round: 0 });
  });

  it('starts afresh from a menu choice during a show: Start cancels the old show timer', async () => {
    await open();
    startRound('123');
    vi.advanceTimersByTime(3000);
    game.chooseDifficulty('hard');
    startRound('1234567');
    expect(state()).toMatchObject({ round: 1, best: 1, target: '1234567', difficulty: 'hard' });
    vi.advanceTimersByTime(1999);
    expect(game.showing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(game.showing).toBe(false);
  });

  it('cancels the show timer when the page closes', async () => {
    await open();
    startRound('123');
    game.dispose();
    const changes = vi.fn();
    game.subscribe(changes);
    vi.advanceTimersByTime(10_000);
    expect(changes).not.toHaveBeenCalled();
    expect(game.showing).toBe(true);
  });

  it('plays on unaffected when the best-score record and the streak fail', async () => {
    await open({ init: false });
    startRound('123');
    solve('4567');
    expect(state()).toMatchObject({ round: 2, best: 2, target: '4567', showing: true });
    await session.settle();
    expect(new Set(session.failures.map((error) => (error as Error).message))).toEqual(
      new Set([
        'ScoreStore.init() must be called before use.',
        'BrainStreakStore.init() must be called before use.',
      ]),
    );
  });

  it.each<Difficulty>(['easy', 'medium', 'hard'])(
    'resets to idle on choosing %s, the current level too',
    async (level) => {
      await open();
      startRound('123');
      endShow();
      game.setInput('12');
      game.chooseDifficulty(level);
      expect(state()).toEqual({
        round: 0,
        best: 0,
        target: '',
        input: '',
        showing: false,
        inRound: false,
        difficulty: level,
      });
      expect(game._lengthForRound(1)).toBe({ easy: 3, medium: 5, hard: 7 }[level]);
    },
  );
});
