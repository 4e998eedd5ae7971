import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameKey } from '../../../../core/progress/game-keys';
import { FOCUS_TAP_HOW_TO } from '../focus-tap/focus-tap-game';
import { detached } from './detached';
import { dialogAction, okAction, type SnackBarRequest } from './game-dialog';
import { GameFrame, type GameEnv } from './game-frame';
import { fixedText } from './ui-text';

/** A bare game that lets the test reach the frame's operations. */
class ProbeGame extends GameFrame {
  readonly steps: string[] = [];

  constructor(env?: Partial<GameEnv>) {
    super({ game: GameKey.reactionTime, howTo: FOCUS_TAP_HOW_TO }, env);
  }

  repeat(ms: number, name: string) {
    return this._repeat(ms, () => this.steps.push(name));
  }

  once(ms: number, name: string) {
    return this._once(ms, () => this.steps.push(name));
  }

  rise(toMedium: boolean, toHard: boolean): boolean {
    return this._autoRise(toMedium, toHard);
  }

  endDialog(run: () => void): void {
    this._showDialog({
      titleKey: 'nm.wrong',
      lines: [{ captionKey: 'nm.round', value: 4 }],
      actions: [okAction, dialogAction('nm.tryAgain', run)],
    });
  }

  snack(text: string): void {
    this._showSnackBar({ text: fixedText(text), durationMs: 900, floating: true });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the game frame', () => {
  it('stops repeating timers and drops delayed steps when the page closes, and schedules nothing after', () => {
    const game = new ProbeGame();
    game.repeat(100, 'tick');
    game.once(250, 'step');
    game.once(50, 'early');
    vi.advanceTimersByTime(200);
    expect(game.steps).toEqual(['early', 'tick', 'tick']);

    game.dispose();
    game.once(10, 'late');
    game.repeat(10, 'late tick');
    vi.advanceTimersByTime(1000);
    expect(game.steps).toEqual(['early', 'tick', 'tick']);
    expect(game.isOpen).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels one timer by its handle and leaves the others running', () => {
    const game = new ProbeGame();
    const tick = game.repeat(100, 'tick');
    game.once(150, 'step').cancel();
    game.once(250, 'other');
    vi.advanceTimersByTime(100);
    tick.cancel();
    vi.advanceTimersByTime(1000);
    expect(game.steps).toEqual(['tick', 'other']);
  });

  it('raises the level with a floating 1200 ms snack bar, never two steps in one call', () => {
    const game = new ProbeGame();
    const snacks: SnackBarRequest[] = [];
    game.onSnackBar((request) => snacks.push(request));
    expect(game.rise(false, true)).toBe(false);
    expect(game.rise(true, true)).toBe(true);
    expect(game.difficulty).toBe('medium');
    expect(game.rise(true, false)).toBe(false);
    expect(game.rise(true, true)).toBe(true);
    expect(game.rise(true, true)).toBe(false);
    expect(game.difficulty).toBe('hard');
    expect(snacks).toEqual([
      { text: { fixed: 'Difficulty increased to MEDIUM' }, durationMs: 1200, floating: true },
      { text: { fixed: 'Difficulty increased to HARD' }, durationMs: 1200, floating: true },
    ]);
  });

  it('closes an end dialog before its action runs, and runs nothing when it is dismissed', () => {
    const game = new ProbeGame();
    const seen: string[] = [];
    game.endDialog(() =>
      seen.push(game.dialog === undefined ? 'ran after close' : 'ran while open'),
    );
    const first = game.dialog!;
    game.answerDialog(first.id, first.actions[1]!);
    expect(seen).toEqual(['ran after close']);

    game.endDialog(() => seen.push('ran'));
    const second = game.dialog!;
    expect(second.id).not.toBe(first.id);
    game.answerDialog(first.id, first.actions[1]!);
    expect(game.dialog).toBe(second);
    game.dismissDialog(second.id);
    expect(game.dialog).toBeUndefined();
    expect(seen).toEqual(['ran after close']);
  });

  it('tells the view of every change and of snack bars while the page is open only', () => {
    const game = new ProbeGame();
    const changes = vi.fn();
    const snacks = vi.fn();
    const unsubscribe = game.subscribe(changes);
    game.onSnackBar(snacks);
    game.firstFrameDrawn();
    game.closeHowTo();
    game.snack('Correct!');
    expect(changes).toHaveBeenCalledTimes(2);
    expect(snacks).toHaveBeenCalledTimes(1);

    unsubscribe();
    game.dispose();
    game.snack('Too soon!');
    game.endDialog(() => undefined);
    expect(changes).toHaveBeenCalledTimes(2);
    expect(snacks).toHaveBeenCalledTimes(1);
    expect(game.dialog).toBeUndefined();
  });

  it('shows the how-to dialog once per page, however often it is asked for', () => {
    const game = new ProbeGame();
    expect(game.isHowToOpen).toBe(false);
    game.firstFrameDrawn();
    expect(game.isHowToOpen).toBe(true);
    game.closeHowTo();
    game.firstFrameDrawn();
    expect(game.isHowToOpen).toBe(false);
    expect(new ProbeGame().isHowToOpen).toBe(false);
  });
});

describe('a call the game does not wait for', () => {
  it.each([
    [
      'throws at once',
      () => {
        throw new Error('no box');
      },
    ],
    ['rejects later', () => Promise.reject(new Error('no box'))],
  ])('hands its failure to the sink when it %s, and lets the caller go on', async (_how, call) => {
    const failures: unknown[] = [];
    expect(() => detached(call, (error) => failures.push(error))).not.toThrow();
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect((failures[0] as Error).message).toBe('no box');
  });
});
