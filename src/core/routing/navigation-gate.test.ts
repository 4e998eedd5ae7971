import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, NavigationGate, REQUEST_LAPSE_MS, type Tap } from './navigation-gate';

describe('NavigationGate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets one move through at a time, from the request to the end of its transition', () => {
    const gate = new NavigationGate();
    const seen: boolean[] = [];
    gate.subscribe(() => seen.push(gate.isMoving));
    expect(gate.request()).toBe(true);
    expect(gate.request()).toBe(false);
    gate.transitionStarted();
    expect(gate.request()).toBe(false);
    vi.advanceTimersByTime(REQUEST_LAPSE_MS);
    expect(gate.isMoving).toBe(true);
    gate.transitionEnded();
    expect(seen).toEqual([true, true, false]);
    expect(gate.request()).toBe(true);
  });

  it('holds moves from outside the app, which start with their transition', () => {
    const gate = new NavigationGate();
    gate.transitionStarted();
    expect(gate.request()).toBe(false);
    gate.transitionEnded();
    expect(gate.isMoving).toBe(false);
  });

  it('lets a request that no transition follows lapse, so the stack cannot lock for good', () => {
    const gate = new NavigationGate();
    gate.request();
    vi.advanceTimersByTime(REQUEST_LAPSE_MS - 1);
    expect(gate.request()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(gate.isMoving).toBe(false);
    expect(gate.request()).toBe(true);
  });

  describe('the second tap of a double tap', () => {
    const first: Tap = { at: 1000, x: 40, y: 60 };
    const movedBy = (tap: Tap) => {
      const gate = new NavigationGate();
      gate.tapped(tap);
      gate.request();
      gate.transitionStarted();
      gate.transitionEnded();
      return gate;
    };

    it.each([
      ['on the same spot, just after the move ended', { at: 1200, x: 40, y: 60 }, false],
      ['a finger width off', { at: 1200, x: 80, y: 90 }, false],
      ['on the last moment of the window', { at: 1000 + DOUBLE_TAP_MS - 1, x: 40, y: 60 }, false],
      ['once the window has passed', { at: 1000 + DOUBLE_TAP_MS, x: 40, y: 60 }, true],
      ['elsewhere on the screen', { at: 1100, x: 300, y: 60 }, true],
      ['the first tap itself, seen again as its click', first, true],
    ])('%s: admitted %s', (_, tap, admitted) => {
      expect(movedBy(first).admits(tap)).toBe(admitted);
    });

    it('is held only after a tap that moved the stack', () => {
      const gate = new NavigationGate();
      gate.tapped(first);
      expect(gate.admits({ at: 1100, x: 40, y: 60 })).toBe(true);
      // A move from outside the app (the browser's back) counts from no tap.
      gate.transitionStarted();
      gate.transitionEnded();
      expect(gate.admits({ at: 1100, x: 40, y: 60 })).toBe(true);
    });

    it('counts from the tap that moved the stack, not from a later tap it let through', () => {
      const gate = movedBy(first);
      gate.tapped({ at: 1400, x: 40, y: 60 });
      expect(gate.admits({ at: 1500, x: 40, y: 60 })).toBe(true);
      gate.request();
      expect(gate.admits({ at: 1500, x: 40, y: 60 })).toBe(false);
    });
  });
});
