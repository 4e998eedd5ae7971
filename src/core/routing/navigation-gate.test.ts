import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationGate, REQUEST_LAPSE_MS } from './navigation-gate';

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
});
