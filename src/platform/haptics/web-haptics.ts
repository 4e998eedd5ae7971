import type { HapticsPort } from './haptics-port';

interface VibratingNavigator {
  vibrate?: (pattern: number) => boolean;
}

/** A 10 ms vibration where the browser offers one; nothing elsewhere. */
export class WebHaptics implements HapticsPort {
  constructor(private readonly navigator: VibratingNavigator | undefined = globalThis.navigator) {}

  async tap(): Promise<void> {
    this.navigator?.vibrate?.(10);
  }
}
