import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleSplashNavigation, type SplashNavigation } from './splash-navigation';

describe('the splash navigation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function splash(isCompleted: () => Promise<boolean>) {
    const gone: string[] = [];
    let shown = true;
    const page: SplashNavigation = {
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      isCompleted,
      isShown: () => shown,
      go: (path) => gone.push(path),
    };
    return { page, gone, close: () => (shown = false) };
  }

  it.each([
    [false, '/onboarding'],
    [true, '/'],
  ])('goes after exactly 2500 ms (onboarding done: %s) to %s', async (done, path) => {
    const { page, gone } = splash(async () => done);
    const navigation = handleSplashNavigation(page);
    await vi.advanceTimersByTimeAsync(2499);
    expect(gone).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await navigation;
    expect(gone).toEqual([path]);
  });

  it('stays when the page closed while the flag was read', async () => {
    const { page, gone, close } = splash(async () => {
      close();
      return true;
    });
    const navigation = handleSplashNavigation(page);
    await vi.advanceTimersByTimeAsync(2500);
    await navigation;
    expect(gone).toEqual([]);
  });

  it('stays and passes the error on when the flag cannot be read', async () => {
    const { page, gone } = splash(() => Promise.reject(new Error('box unreadable')));
    const navigation = handleSplashNavigation(page);
    const outcome = expect(navigation).rejects.toThrow('box unreadable');
    await vi.advanceTimersByTimeAsync(2500);
    await outcome;
    expect(gone).toEqual([]);
  });
});
