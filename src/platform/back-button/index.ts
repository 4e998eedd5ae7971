import { Capacitor } from '@capacitor/core';
import type { BackButtonPort } from './back-button-port';
import { NativeBackButton } from './native-back-button';
import { WebBackButton } from './web-back-button';

export type { BackButtonPort } from './back-button-port';
export { handleBackPresses, type PageStack } from './back-presses';

export function pickBackButton(isNativePlatform: () => boolean): BackButtonPort {
  return isNativePlatform() ? new NativeBackButton() : new WebBackButton();
}

/** The back button of the platform the app runs on. */
export const SystemBackButton: BackButtonPort = pickBackButton(() => Capacitor.isNativePlatform());
