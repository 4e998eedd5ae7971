import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsPort } from './haptics-port';

/** The phone's light impact feedback. */
export class NativeHaptics implements HapticsPort {
  tap(): Promise<void> {
    return Haptics.impact({ style: ImpactStyle.Light });
  }
}
