import { SplashScreen } from '@capacitor/splash-screen';
import type { LaunchScreenPort } from './launch-screen-port';

/** The phone's launch screen, kept up by Capacitor until the app asks it to go. */
export class NativeLaunchScreen implements LaunchScreenPort {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
