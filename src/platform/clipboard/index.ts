import { Capacitor } from '@capacitor/core';
import type { ClipboardPort } from './clipboard-port';
import { NativeClipboard } from './native-clipboard';
import { WebClipboard } from './web-clipboard';

export type { ClipboardPort } from './clipboard-port';

export function pickClipboard(isNativePlatform: () => boolean): ClipboardPort {
  return isNativePlatform() ? new NativeClipboard() : new WebClipboard();
}

/** The clipboard of the platform the app runs on. */
export const SystemClipboard: ClipboardPort = pickClipboard(() => Capacitor.isNativePlatform());
