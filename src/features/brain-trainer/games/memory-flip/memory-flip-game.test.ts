import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameTestSession } from '../frame/testing/game-test-session';
import type { MemoryFlipGame, MemoryPicture } from './memory-flip-game';

vi.mock('../../../../platform/audio', async () => {
  const { FakeAudio } = await import('../../../../platform/audio/fake-audio');
  return { createAudio: () => new FakeAudio() };
});

let session: GameTestSession;
let game: MemoryFlipGame;

/** Shuffle draws that keep the deal order: pair k lies at 2k and 2k + 1. */
function inDealOrder(): void {
  for (let i = 15; i > 0; i--) session.random.ints(i + 1, i);
}

/** Shuffle draws that each swap with the first card: the deal order turned by one. */
function allFirst(): void {
  for (let i = 15; i > 0; i--) session.random.ints(i + 1, 0);
}

async function open(deal: () => void = inDealOrder): Promise<void> {
  session = await GameTestSession.start();
  const { MemoryFlipGame } = await import('./memory-flip-game');
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  deal();
  game = new MemoryFlipGame(session.env);
  game.firstFrameDrawn();
}

afterEach(async () => {
  vi.useRealTimers();
  await session.end();
});

const pictures = () => game.cards.map((card) => card.picture);
const faceUp = () => game.cards.flatMap((card, index) => (card.faceUp ? [index] : []));
const matched = () => game.cards.flatMap((card, index) => (card.matched ? [index] : []));

/** On a board in deal order: star against heart, turned back again. */
function mismatch(): void {
  game.tapCard(0);
  game.tapCard(2);
  vi.advanceTimersByTime(600);
}

/** On a board in deal order: a game of `moves` moves, its mismatches first. */
function winIn(moves: number): void {
  for (let i = 0; i < moves - 8; i++) mismatch();
  for (let pair = 0; pair < 8; pair++) {
    game.tapCard(2 * pair);
    game.tapCard(2 * pair + 1);
  }
}

function playAgain(deal: () => void = inDealOrder): void {
  const dialog = game.dialog!;
  deal();
  game.answerDialog(dialog.id, dialog.actions[1]!);
}

describe('Memory Flip', () => {
  it('deals sixteen face-down cards, two of each picture, in the order the shuffle draws', async () => {
    await open(allFirst);
    expect(pictures()).toEqual<MemoryPicture[]>([
      'star',
      'heart',
      'heart',
      'snowflake',
      'snowflake',
      'coffeeCup',
      'coffeeCup',
      'lightBulb',
      'lightBulb',
      'pawPrint',
      'pawPrint',
      'aeroplane',
      'aeroplane',
      'musicalNote',
      'musicalNote',
      'star',
    ]);
    expect(session.random.left).toBe(0);
    expect([faceUp(), matched(), game.moves, game.bestMovesText]).toEqual([[], [], 0, '-']);
    expect(game.isHowToOpen).toBe(true);
    expect(session.calls()).toEqual([]);
  });

  it('keeps a pair open: one move, 5 XP in the frame order, then the win sound', async () => {
    await open();
    game.tapCard(0);
    expect([faceUp(), game.moves]).toEqual([[0], 0]);
    expect(session.calls()).toEqual(['SoundManager.playTap()']);

    game.tapCard(1);
    expect([faceUp(), matched(), game.moves, game.matchedPairs]).toEqual([[0, 1], [0, 1], 1, 1]);
    expect(session.calls()).toEqual([
      'SoundManager.playTap()',
      'SoundManager.playTap()',
      'ScoreStore.addXp(5)',
      'BrainDailyStore.recordXp(memoryFlip, 5)',
      'BrainAchievementsStore.onGainXp(memoryFlip, 5)',
      'XpToast.show(5)',
      'SoundManager.playWin()',
    ]);
    await session.settle();
    expect(session.app.BrainXpStore.totalXp).toBe(5);
    expect(session.failures).toEqual([]);
  });

  it('ignores taps on face-up and matched cards and off the board, with no sound', async () => {
    await open();
    game.tapCard(0);
    game.tapCard(1);
    game.tapCard(2);
    session.clearCalls();
    for (const index of [0, 1, 2, 16, -1]) game.tapCard(index);
    expect(session.calls()).toEqual([]);
    expect([faceUp(), game.moves]).toEqual([[0, 1, 2], 1]);
    // Card 2 is still the first card of the move.
    game.tapCard(3);
    expect([matched(), game.moves]).toEqual([[0, 1, 2, 3], 2]);
  });

  it('turns a mismatch back 600 ms after the second card; a card tapped in between starts the next move', async () => {
    await open();
    game.tapCard(0);
    game.tapCard(2);
    expect(session.calls()).toEqual([
      'SoundManager.playTap()',
      'SoundManager.playTap()',
      'SoundManager.playLose()',
    ]);
    expect([faceUp(), matched(), game.moves]).toEqual([[0, 2], [], 1]);

    vi.advanceTimersByTime(599);
    session.clearCalls();
    game.tapCard(0);
    game.tapCard(2);
    expect(session.calls()).toEqual([]);
    game.tapCard(4);
    expect(faceUp()).toEqual([0, 2, 4]);

    vi.advanceTimersByTime(1);
    expect(faceUp()).toEqual([4]);
    game.tapCard(5);
    expect([matched(), game.moves]).toEqual([[4, 5], 2]);
    game.tapCard(0);
    expect(faceUp()).toEqual([0, 4, 5]);
  });

  it('counts second cards only: a perfect game is 8 moves, 162 XP, the record 192 and the win dialog', async () => {
    await open();
    for (let pair = 0; pair < 7; pair++) {
      game.tapCard(2 * pair);
      expect(game.moves).toBe(pair);
      game.tapCard(2 * pair + 1);
      expect(game.moves).toBe(pair + 1);
    }
    expect(game.dialog).toBeUndefined();
    session.clearCalls();
    game.tapCard(14);
    game.tapCard(15);
    expect(session.calls()).toEqual([
      'SoundManager.playTap()',
      'SoundManager.playTap()',
      'ScoreStore.addXp(5)',
      'BrainDailyStore.recordXp(memoryFlip, 5)',
      'BrainAchievementsStore.onGainXp(memoryFlip, 5)',
      'XpToast.show(5)',
      'SoundManager.playWin()',
      'ScoreStore.updateBestIfHigher(memoryFlip, easy, 192)',
      'ScoreStore.addXp(122)',
      'BrainDailyStore.recordXp(memoryFlip, 122)',
      'BrainAchievementsStore.onGainXp(memoryFlip, 122)',
      'XpToast.show(122)',
      'SoundManager.playWin()',
    ]);
    expect([game.moves, game.bestMoves, game.bestMovesText, matched().length]).toEqual([
      8,
      8,
      '8',
      16,
    ]);
    expect(game.dialog).toMatchObject({
      titleKey: 'mem.winTitle',
      lines: [
        { captionKey: 'mem.moves', value: 8 },
        { captionKey: 'mem.bestMoves', value: '8' },
      ],
      actions: [{ label: { fixed: 'OK' }, closesPage: true }, { label: { key: 'mem.playAgain' } }],
    });

    await session.settle();
    const { BrainXpStore, BrainDailyStore, BrainAchievementsStore, ScoreStore } = session.app;
    expect(BrainXpStore.totalXp).toBe(162);
    expect(BrainDailyStore.todayTotal).toBe(162);
    expect(BrainAchievementsStore.gainedXp).toBe(162);
    expect(ScoreStore.bestScore('memoryFlip', 'easy')).toBe(192);
    expect(session.failures).toEqual([]);
  });

  it.each([
    [8, 122, 192],
    [20, 110, 180],
    [50, 80, 150],
    [57, 80, 143],
    [208, 80, 0],
  ])(
    'gives a game won in %i moves an end bonus of %i XP and hands over %i',
    async (moves, bonus, record) => {
      await open();
      winIn(moves);
      const calls = session.calls();
      expect(calls.filter((call) => call.startsWith('ScoreStore.addXp')).at(-1)).toBe(
        `ScoreStore.addXp(${bonus})`,
      );
      expect(calls).toContain(`ScoreStore.updateBestIfHigher(memoryFlip, easy, ${record})`);
      expect(game.dialog?.lines[0]).toEqual({ captionKey: 'mem.moves', value: moves });
      await session.settle();
      expect(session.app.BrainXpStore.totalXp).toBe(40 + bonus);
    },
  );

  it('keeps the fewest moves as the page best across new deals; a worse game leaves best and record alone', async () => {
    await open();
    winIn(20);
    playAgain(allFirst);
    expect(game.dialog).toBeUndefined();
    expect(session.random.left).toBe(0);
    expect(pictures().slice(0, 3)).toEqual(['star', 'heart', 'heart']);
    expect([faceUp(), game.moves, game.matchedPairs, game.bestMovesText]).toEqual([[], 0, 0, '20']);

    // Stars at 0 and 15, then the other pairs side by side.
    session.clearCalls();
    game.tapCard(0);
    game.tapCard(15);
    for (let card = 1; card < 15; card += 2) {
      game.tapCard(card);
      game.tapCard(card + 1);
    }
    expect([game.moves, game.bestMovesText]).toEqual([8, '8']);
    expect(session.calls()).toContain('ScoreStore.updateBestIfHigher(memoryFlip, easy, 192)');

    // Neither a worse game nor an equal one is a new best.
    for (const moves of [15, 8]) {
      playAgain();
      session.clearCalls();
      winIn(moves);
      expect(game.dialog?.lines).toEqual([
        { captionKey: 'mem.moves', value: moves },
        { captionKey: 'mem.bestMoves', value: '8' },
      ]);
      expect(
        session.calls().filter((call) => call.startsWith('ScoreStore.updateBestIfHigher')),
      ).toEqual([]);
    }
    expect(game.bestMoves).toBe(8);
  });

  it('leaves the finished board on the page when the win dialog is dismissed; no card takes a tap', async () => {
    await open();
    winIn(8);
    game.dismissDialog(game.dialog!.id);
    expect(game.dialog).toBeUndefined();
    session.clearCalls();
    for (let card = 0; card < 16; card++) game.tapCard(card);
    expect(session.calls()).toEqual([]);
    expect([matched().length, game.moves, game.bestMoves]).toEqual([16, 8, 8]);
  });

  it('leaves a mismatch face up when the page closes before it turns back', async () => {
    await open();
    game.tapCard(0);
    game.tapCard(2);
    game.dispose();
    vi.advanceTimersByTime(600);
    expect(faceUp()).toEqual([0, 2]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
