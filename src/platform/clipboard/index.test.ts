import { describe, expect, it } from 'vitest';
import { pickClipboard } from './index';
import { NativeClipboard } from './native-clipboard';
import { WebClipboard } from './web-clipboard';

describe('pickClipboard', () => {
  it.each([
    [true, NativeClipboard],
    [false, WebClipboard],
  ])('on a native platform (%s) picks %o', (isNative, kind) => {
    expect(pickClipboard(() => isNative)).toBeInstanceOf(kind);
  });
});
