import { App } from '@capacitor/app';
import type { BackButtonPort } from './back-button-port';

/**
 * Ionic's back-button event: Ionic raises it for each press that Capacitor reports, and
 * every handler registered on it with a priority competes for the press.
 */
interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Above the page stack's own handler (0), below Ionic's menus (99) and overlays (100):
 * an open dialog or menu closes first, and no press reaches the page stack twice.
 */
const BACK_PRIORITY = 10;

/** Android's back through Capacitor's App plugin, as Ionic hands it on. */
export class NativeBackButton implements BackButtonPort {
  onBack(listener: () => void): () => void {
    const take = (event: Event): void => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(BACK_PRIORITY, () =>
        listener(),
      );
    };
    document.addEventListener('ionBackButton', take);
    return () => document.removeEventListener('ionBackButton', take);
  }

  /**
   * Moves the app to the background, as Android itself does from a first screen; the web
   * view and its open boxes live on instead of being torn down mid-write.
   */
  leaveApp(): Promise<void> {
    return App.minimizeApp();
  }
}
