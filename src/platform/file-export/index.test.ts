import { describe, expect, it } from 'vitest';
import { pickFileExport } from './index';
import { base64Of, NativeFileExport } from './native-file-export';
import { WebFileExport } from './web-file-export';

describe('file export', () => {
  it.each([
    [true, NativeFileExport],
    [false, WebFileExport],
  ])('picks by the platform (native: %s)', (isNative, kind) => {
    expect(pickFileExport(() => isNative)).toBeInstanceOf(kind);
  });

  it('writes base64 the plugin decodes to the same bytes, also past one chunk', () => {
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 17 }, (_, i) => (i * 31) % 256);
    expect(new Uint8Array(Buffer.from(base64Of(bytes), 'base64'))).toEqual(bytes);
    expect(base64Of(new Uint8Array(0))).toBe('');
  });
});
