import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue } from './snack-bar-queue';

describe('SnackBarQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const messageOf = (queue: SnackBarQueue) => queue.current?.message;

  it('shows one snack bar at a time, each for its duration, in the order asked', () => {
    const queue = new SnackBarQueue();
    queue.show('Correct!', { durationMs: 900, floating: true });
    queue.show('Difficulty increased to MEDIUM', { durationMs: 1200 });
    expect(queue.current).toMatchObject({ message: 'Correct!', floating: true });
    vi.advanceTimersByTime(899);
    expect(messageOf(queue)).toBe('Correct!');
    vi.advanceTimersByTime(1);
    expect(queue.current).toMatchObject({
      message: 'Difficulty increased to MEDIUM',
      floating: false,
    });
    vi.advanceTimersByTime(1200);
    expect(queue.current).toBeUndefined();
  });

  it('keeps a snack bar without a duration for 4 seconds', () => {
    const queue = new SnackBarQueue();
    queue.show('Done! Progress reset.');
    vi.advanceTimersByTime(3999);
    expect(messageOf(queue)).toBe('Done! Progress reset.');
    vi.advanceTimersByTime(1);
    expect(queue.current).toBeUndefined();
  });

  it('tells its listeners of every change until they unsubscribe', () => {
    const queue = new SnackBarQueue();
    const seen: (string | undefined)[] = [];
    const unsubscribe = queue.subscribe(() => seen.push(messageOf(queue)));
    queue.show('a', { durationMs: 10 });
    queue.show('b', { durationMs: 10 });
    vi.advanceTimersByTime(20);
    unsubscribe();
    queue.show('c', { durationMs: 10 });
    expect(seen).toEqual(['a', 'b', undefined]);
  });

  it('gives the same message shown twice two distinct snack bars', () => {
    const queue = new SnackBarQueue();
    queue.show('Correct!', { durationMs: 900 });
    const first = queue.current?.id;
    queue.show('Correct!', { durationMs: 900 });
    vi.advanceTimersByTime(900);
    expect(queue.current?.id).not.toBe(first);
  });
});
