import { Capacitor } from '@capacitor/core';
import type { HapticsPort } from './haptics-port';
import { NativeHaptics } from './native-haptics';
import { WebHaptics } from './web-haptics';

export type { HapticsPort } from './haptics-port';

export function pickHaptics(isNative: () => boolean): HapticsPort {
  return isNative() ? new NativeHaptics() : new WebHaptics();
}

export const Haptics: HapticsPort = pickHaptics(() => Capacitor.isNativePlatform());
