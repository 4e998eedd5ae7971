import { Capacitor } from '@capacitor/core';
import type { LaunchScreenPort } from './launch-screen-port';
import { NativeLaunchScreen } from './native-launch-screen';
import { WebLaunchScreen } from './web-launch-screen';

export type { LaunchScreenPort } from './launch-screen-port';

export function pickLaunchScreen(isNativePlatform: () => boolean): LaunchScreenPort {
  return isNativePlatform() ? new NativeLaunchScreen() : new WebLaunchScreen();
}

/** The launch screen of the platform the app runs on. */
export const SystemLaunchScreen: LaunchScreenPort = pickLaunchScreen(() =>
  Capacitor.isNativePlatform(),
);
