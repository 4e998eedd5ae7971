import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadStringTable, Strings, type Lang, type StringKey } from '../../../../core/i18n/strings';
import {
  focusTapAnnouncement,
  numberMemoryAnnouncement,
  reactionTimeMainLine,
  sequenceRecallAnnouncement,
} from './announcements';
import { GameTestSession } from './testing/game-test-session';

vi.mock('../../../../platform/audio', async () => {
  const { FakeAudio } = await import('../../../../platform/audio/fake-audio');
  return { createAudio: () => new FakeAudio() };
});

let session: GameTestSession;

async function start(): Promise<GameTestSession> {
  await Promise.all([loadStringTable('de'), loadStringTable('fr')]);
  session = await GameTestSession.start({ init: true });
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  return session;
}

afterEach(async () => {
  vi.useRealTimers();
  await session.end();
});

const trOf = (lang: Lang) => (key: StringKey) => Strings.t(lang, key);

describe('the games’ live regions, on the scripted clock', () => {
  it.each([
    ['en', 'ORANGE in red', 'BLUE in blue'],
    ['de', 'ORANGE in Rot', 'BLUE in Blau'],
    ['fr', 'ORANGE en rouge', 'BLUE en bleu'],
  ] as const)('Focus Tap reads each word with its colour in %s', async (lang, first, second) => {
    const { random, env } = await start();
    const { FocusTapGame } = await import('../focus-tap/focus-tap-game');
    const game = new FocusTapGame(env);
    game.firstFrameDrawn();
    const heard = () => focusTapAnnouncement(game, trOf(lang));
    // Colour index, then word index: "ORANGE" drawn in red, then "BLUE" in blue.
    random.ints(5, 0, 3);
    vi.advanceTimersByTime(game._tickDuration);
    expect(heard()).toBe(first);
    random.ints(5, 2, 2);
    vi.advanceTimersByTime(game._tickDuration);
    expect(heard()).toBe(second);
    game.dispose();
  });

  it('Number Memory reads "Watch…" with the number, then "Type the number" when it goes', async () => {
    const { random, env } = await start();
    const { NumberMemoryGame } = await import('../number-memory/number-memory-game');
    const game = new NumberMemoryGame(env);
    game.firstFrameDrawn();
    const tr = trOf('en');
    random.ints(10, 4, 0, 7);
    game.pressStart();
    game.numberShown(game.round);
    expect(numberMemoryAnnouncement(game, tr)).toBe('Watch… 407');
    vi.advanceTimersByTime(game._showDuration);
    expect(numberMemoryAnnouncement(game, tr)).toBe(tr('nm.type'));
    expect(numberMemoryAnnouncement(game, trOf('de'))).toBe(Strings.t('de', 'nm.type'));
    game.dispose();
  });

  it('Reaction Time reads "Wait…", then "Tap now" as the screen turns green, then the time', async () => {
    const { random, env } = await start();
    const { ReactionTimeGame } = await import('../reaction-time/reaction-time-game');
    const game = new ReactionTimeGame(env);
    game.firstFrameDrawn();
    const tr = trOf('en');
    let clock = 10_000;
    // The shortest wait of the easy level: 1000 ms and a spread drawn as 0.
    random.ints(2000, 0);
    game.tap(clock);
    expect(reactionTimeMainLine(game, tr)).toBe('Wait…');
    vi.advanceTimersByTime(1000);
    clock += 1000;
    // The line changes with the game's state, in the render that paints the green.
    expect(game.awaitingGreenFrame).toBe(true);
    expect(reactionTimeMainLine(game, tr)).toBe(tr('rt.tapNow'));
    game.greenShown(clock);
    game.tap(clock + 250);
    expect(reactionTimeMainLine(game, tr)).toBe(`${tr('rt.yourTime')}: 250ms`);
    game.dispose();
  });

  it('Sequence Recall reads each lit cell while the sequence shows, then the turn', async () => {
    const { random, env } = await start();
    const { SequenceRecallGame } = await import('../sequence-recall/sequence-recall-game');
    const game = new SequenceRecallGame(env);
    game.firstFrameDrawn();
    const tr = trOf('en');
    const heard: string[] = [];
    game.subscribe(() => {
      const line = sequenceRecallAnnouncement(game, tr);
      if (heard.at(-1) !== line) heard.push(line);
    });
    random.ints(9, 4, 0, 8);
    game.startRound();
    vi.advanceTimersByTime(60_000);
    expect(heard.filter((line) => line.includes(tr('a11y.cell')))).toEqual([
      `${tr('seq.watch')} Cell 5`,
      `${tr('seq.watch')} Cell 1`,
      `${tr('seq.watch')} Cell 9`,
    ]);
    expect(heard.at(-1)).toBe(tr('seq.yourTurn'));
    game.dispose();
  });
});
