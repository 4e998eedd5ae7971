import { describe, expect, it } from 'vitest';
import { pickHaptics } from './index';
import { NativeHaptics } from './native-haptics';
import { WebHaptics } from './web-haptics';

describe('haptics', () => {
  it.each([
    [true, NativeHaptics],
    [false, WebHaptics],
  ])('picks by the platform (native: %s)', (isNative, kind) => {
    expect(pickHaptics(() => isNative)).toBeInstanceOf(kind);
  });

  it('vibrates briefly on the web where the browser can, and does nothing where it cannot', async () => {
    const patterns: number[] = [];
    await new WebHaptics({ vibrate: (p) => (patterns.push(p), true) }).tap();
    await expect(new WebHaptics({}).tap()).resolves.toBeUndefined();
    expect(patterns).toEqual([10]);
  });
});
