import { describe, expect, it } from 'vitest';
import { FakeBackButton } from './fake-back-button';
import { handleBackPresses, pickBackButton } from './index';
import { NativeBackButton } from './native-back-button';
import { WebBackButton } from './web-back-button';

describe('pickBackButton', () => {
  it.each([
    [true, NativeBackButton],
    [false, WebBackButton],
  ])('on a native platform (%s) picks %o', (isNative, kind) => {
    expect(pickBackButton(() => isNative)).toBeInstanceOf(kind);
  });
});

describe('handleBackPresses', () => {
  const ROOTS = new Set(['/splash', '/onboarding', '/']);

  function onPage(path: string) {
    const button = new FakeBackButton();
    const popped: string[] = [];
    const stop = handleBackPresses(button, ROOTS, {
      currentPath: () => path,
      pop: () => popped.push(path),
    });
    return { button, popped, stop };
  }

  it.each(['/brain', '/brain/focus-tap', '/sat/decks/12/quick-test', '/settings', '/no-such-page'])(
    'pops %s and stays in the app',
    (path) => {
      const { button, popped } = onPage(path);
      button.press();
      expect(popped).toEqual([path]);
      expect(button.leaves).toBe(0);
    },
  );

  it.each(['/', '/splash', '/onboarding'])(
    'leaves the app from %s, which has no page beneath',
    (path) => {
      const { button, popped } = onPage(path);
      button.press();
      button.press();
      expect(button.leaves).toBe(2);
      expect(popped).toEqual([]);
    },
  );

  it('lets presses go once stopped', () => {
    const { button, popped, stop } = onPage('/brain');
    stop();
    button.press();
    expect(popped).toEqual([]);
  });
});
