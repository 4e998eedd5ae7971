import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Difficulty } from '../frame/difficulty';
import type { SnackBarRequest } from '../frame/game-dialog';
import { GameTestSession } from '../frame/testing/game-test-session';
import type { SpeedMathGame } from './speed-math-game';

vi.mock('../../../../platform/audio', async () => {
  const { FakeAudio } = await import('../../../../platform/audio/fake-audio');
  return { createAudio: () => new FakeAudio() };
});

type Question = readonly [level: Difficulty, a: number, op: '+' | '-', b: number];

/** One question per level, with its expected answer. */
const EASY: Question = ['easy', 8, '+', 9];
const MEDIUM: Question = ['medium', 12, '-', 30];
const HARD: Question = ['hard', 99, '-', 10];
const ANSWERS = new Map<Question, string>([
  [EASY, '17'],
  [MEDIUM, '-18'],
  [HARD, '89'],
]);

const RANGES = { easy: [1, 20], medium: [10, 50], hard: [10, 90] } as const;

let session: GameTestSession;
let game: SpeedMathGame;
let snackBars: SnackBarRequest[];

/** Queues the draws that make the next question `a op b` on `level`. */
function queue([level, a, op, b]: Question): void {
  const [from, count] = RANGES[level];
  session.random.ints(count, a - from, b - from);
  if (level !== 'easy') session.random.bools(op === '+');
}

async function open(first: Question = EASY): Promise<void> {
  session = await GameTestSession.start();
  const { SpeedMathGame } = await import('./speed-math-game');
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  queue(first);
  game = new SpeedMathGame(session.env);
  snackBars = [];
  game.onSnackBar((request) => snackBars.push(request));
  game.firstFrameDrawn();
}

afterEach(async () => {
  vi.useRealTimers();
  await session.end();
});

function type(text: string, next: Question = EASY): void {
  queue(next);
  game.setAnswerText(text);
  game.submit();
}

/** Answers the question on show, drawn as `current`, right. */
function right(current: Question, next: Question = current): void {
  type(ANSWERS.get(current)!, next);
}

function choose(level: Difficulty, first: Question): void {
  queue(first);
  game.chooseDifficulty(level);
}

const RIGHT_CALLS = (level: Difficulty, score: number) => [
  'SoundManager.playTap()',
  'SoundManager.playWin()',
  `ScoreStore.updateBestIfHigher(speedMath, ${level}, ${score})`,
  'ScoreStore.addXp(3)',
  'BrainDailyStore.recordXp(speedMath, 3)',
  'BrainAchievementsStore.onGainXp(speedMath, 3)',
  'XpToast.show(3)',
];

const WRONG_CALLS = [
  'SoundManager.playTap()',
  'SoundManager.playLose()',
  'ScoreStore.addXp(1)',
  'BrainDailyStore.recordXp(speedMath, 1)',
  'BrainAchievementsStore.onGainXp(speedMath, 1)',
  'XpToast.show(1)',
];

describe('Speed Math', () => {
  it.each<[Question, string, string]>([
    [['easy', 1, '+', 20], '1 + 20 = ?', '21'],
    [['easy', 20, '+', 1], '20 + 1 = ?', '21'],
    [['medium', 10, '+', 59], '10 + 59 = ?', '69'],
    [['medium', 59, '-', 10], '59 - 10 = ?', '49'],
    [['hard', 10, '-', 99], '10 - 99 = ?', '-89'],
    [['hard', 99, '+', 99], '99 + 99 = ?', '198'],
  ])('draws %j as "%s", expecting %s', async (drawn, question, answer) => {
    await open();
    choose(drawn[0], drawn);
    // Easy draws no operator: a third draw would find the script empty.
    expect(session.random.left).toBe(0);
    expect(game.question).toBe(question);
    type(answer, drawn);
    expect(game.score).toBe(1);
  });

  it('expects -18 for 12 - 30', async () => {
    await open();
    choose('medium', MEDIUM);
    expect(game.question).toBe('12 - 30 = ?');
    type('18', MEDIUM);
    expect(game.score).toBe(0);
    type('-18', MEDIUM);
    expect(game.score).toBe(1);
  });

  it.each([
    ['18', '-18'],
    ['-18', '18'],
    ['+18', '-18'],
    ['  18', '-18'],
    ['', '-'],
  ])('turns the answer %j into %j with the sign key', async (before, after) => {
    await open();
    game.setAnswerText(before);
    game.toggleSign();
    expect(game.answerText).toBe(after);
  });

  it.each<[string, 'right' | 'wrong' | 'ignored']>([
    ['17', 'right'],
    [' 17 ', 'right'],
    ['\t17\n', 'right'],
    ['+17', 'right'],
    ['017', 'right'],
    ['16', 'wrong'],
    ['-17', 'wrong'],
    ['99999999999999999999', 'wrong'],
    ['', 'ignored'],
    ['   ', 'ignored'],
    ['-', 'ignored'],
    ['17a', 'ignored'],
    ['abc', 'ignored'],
    ['1 7', 'ignored'],
    ['- 17', 'ignored'],
    ['17.0', 'ignored'],
    ['1.7e1', 'ignored'],
    ['0x11', 'ignored'],
    ['١٧', 'ignored'],
  ])('takes %j for 8 + 9 as %s', async (text, outcome) => {
    await open();
    expect(game.question).toBe('8 + 9 = ?');
    type(text, ['easy', 1, '+', 2]);
    if (outcome === 'ignored') {
      expect(session.calls()).toEqual(['SoundManager.playTap()']);
      expect([game.question, game.answerText, session.random.left]).toEqual(['8 + 9 = ?', text, 2]);
      return;
    }
    expect(session.calls()).toEqual(outcome === 'right' ? RIGHT_CALLS('easy', 1) : WRONG_CALLS);
    expect([game.score, game.best, game.question, game.answerText]).toEqual([
      outcome === 'right' ? 1 : 0,
      outcome === 'right' ? 1 : 0,
      '1 + 2 = ?',
      '',
    ]);
    await session.settle();
    expect(session.app.BrainXpStore.totalXp).toBe(outcome === 'right' ? 3 : 1);
  });

  it('raises the level after the 10th right answer on easy and the 25th on medium, from the next question', async () => {
    await open();
    for (let i = 1; i < 10; i++) right(EASY);
    type('0');
    expect(game.difficulty).toBe('easy');
    right(EASY, MEDIUM);
    expect(game.difficulty).toBe('medium');
    expect(game.question).toBe('12 - 30 = ?');
    expect(session.calls()).toContain('ScoreStore.updateBestIfHigher(speedMath, easy, 10)');
    expect(snackBars).toEqual([
      { text: { fixed: 'Difficulty increased to MEDIUM' }, durationMs: 1200, floating: true },
    ]);

    for (let score = 11; score < 25; score++) right(MEDIUM);
    type('0', MEDIUM);
    expect(game.difficulty).toBe('medium');
    right(MEDIUM, HARD);
    expect([game.difficulty, game.question, game.score, game.best]).toEqual([
      'hard',
      '99 - 10 = ?',
      25,
      25,
    ]);
    expect(session.calls()).toContain('ScoreStore.updateBestIfHigher(speedMath, medium, 25)');
    expect(snackBars.map((s) => s.text)).toEqual([
      { fixed: 'Difficulty increased to MEDIUM' },
      { fixed: 'Difficulty increased to HARD' },
    ]);
  });

  it('counts the clock from 60 down to 1 from the opening, behind the how-to dialog, and ends on the 60th tick', async () => {
    await open();
    expect([game.isHowToOpen, game.timeLeft]).toEqual([true, 60]);
    vi.advanceTimersByTime(999);
    expect(game.timeLeft).toBe(60);
    vi.advanceTimersByTime(1);
    expect(game.timeLeft).toBe(59);
    vi.advanceTimersByTime(58_000);
    expect([game.timeLeft, game.dialog]).toEqual([1, undefined]);

    vi.advanceTimersByTime(1000);
    expect(game.timeLeft).toBe(1);
    expect(game.dialog).toMatchObject({
      titleKey: 'sm.finished',
      lines: [
        { captionKey: 'sm.score', value: 0 },
        { captionKey: 'sm.best', value: 0 },
      ],
      actions: [{ label: { fixed: 'OK' }, closesPage: true }, { label: { key: 'sm.playAgain' } }],
    });
    // A final score of 0 brings no bonus and no win sound.
    expect(session.calls()).toEqual(['ScoreStore.updateBestIfHigher(speedMath, easy, 0)']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives a final score of 14 an end bonus of 28 XP, then the win sound', async () => {
    await open();
    for (let i = 1; i < 10; i++) right(EASY);
    right(EASY, MEDIUM);
    for (let i = 11; i <= 14; i++) right(MEDIUM);
    type('1', MEDIUM);
    vi.advanceTimersByTime(59_000);
    session.clearCalls();

    vi.advanceTimersByTime(1000);
    expect(session.calls()).toEqual([
      'ScoreStore.updateBestIfHigher(speedMath, medium, 14)',
      'ScoreStore.addXp(28)',
      'BrainDailyStore.recordXp(speedMath, 28)',
      'BrainAchievementsStore.onGainXp(speedMath, 28)',
      'XpToast.show(28)',
      'SoundManager.playWin()',
    ]);
    expect(game.dialog?.lines).toEqual([
      { captionKey: 'sm.score', value: 14 },
      { captionKey: 'sm.best', value: 14 },
    ]);
    await session.settle();
    expect(session.app.BrainXpStore.totalXp).toBe(14 * 3 + 1 + 28);
    expect(session.app.ScoreStore.bestScore('speedMath', 'medium')).toBe(14);
  });

  it('plays again for a full new minute at the level reached, keeping the page best', async () => {
    await open();
    for (let i = 1; i < 10; i++) right(EASY);
    right(EASY, MEDIUM);
    right(MEDIUM);
    vi.advanceTimersByTime(60_000);
    const dialog = game.dialog!;
    queue(MEDIUM);
    game.answerDialog(dialog.id, dialog.actions[1]!);
    expect([game.dialog, game.timeLeft, game.score, game.best, game.difficulty]).toEqual([
      undefined,
      60,
      0,
      11,
      'medium',
    ]);
    expect(session.random.left).toBe(0);

    vi.advanceTimersByTime(59_999);
    expect([game.timeLeft, game.dialog]).toEqual([1, undefined]);
    vi.advanceTimersByTime(1);
    expect(game.dialog?.lines).toEqual([
      { captionKey: 'sm.score', value: 0 },
      { captionKey: 'sm.best', value: 11 },
    ]);
  });

  it('starts a fresh minute on a menu choice in mid-game, the current level too, with the page best at 0', async () => {
    await open();
    right(EASY);
    right(EASY);
    vi.advanceTimersByTime(20_000);
    choose('easy', EASY);
    expect([game.timeLeft, game.score, game.best, game.difficulty]).toEqual([60, 0, 0, 'easy']);

    // One clock only: the old one would end the game 40 s from now.
    vi.advanceTimersByTime(40_000);
    expect([game.timeLeft, game.dialog]).toEqual([20, undefined]);
    choose('hard', HARD);
    expect([game.timeLeft, game.difficulty, game.question]).toEqual([60, 'hard', '99 - 10 = ?']);
    vi.advanceTimersByTime(60_000);
    expect(game.dialog?.titleKey).toBe('sm.finished');
  });

  it('keeps taking answers when the end dialog is dismissed: the clock stays at 1 s, answers score and raise the level', async () => {
    await open();
    for (let i = 1; i < 10; i++) right(EASY);
    vi.advanceTimersByTime(60_000);
    game.dismissDialog(game.dialog!.id);
    session.clearCalls();

    right(EASY, MEDIUM);
    expect([game.score, game.best, game.difficulty, game.question]).toEqual([
      10,
      10,
      'medium',
      '12 - 30 = ?',
    ]);
    expect(session.calls()).toEqual(RIGHT_CALLS('easy', 10));
    vi.advanceTimersByTime(5000);
    expect([game.timeLeft, game.dialog]).toEqual([1, undefined]);
  });

  it('stops the clock when the page closes', async () => {
    await open();
    vi.advanceTimersByTime(30_000);
    game.dispose();
    vi.advanceTimersByTime(60_000);
    expect([game.timeLeft, game.dialog]).toEqual([30, undefined]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
