import { NORMAL_RATE, type SpeechPort } from './speech-port';

/**
 * A rate of the port's scale on the engines' own: the Web Speech API and the Capacitor
 * plugin both speak at the normal speed at 1.0, so the app's 0.45 becomes 0.9.
 */
export function engineRate(rate: number): number {
  return rate / NORMAL_RATE;
}

/**
 * A speech port whose engine takes the voice settings with every request: it keeps them
 * until it speaks, the rate already on the engine's scale.
 */
export abstract class VoiceSettings implements SpeechPort {
  protected lang = 'en-US';
  protected rate = 1;
  protected pitch = 1;

  async setLanguage(lang: string): Promise<void> {
    this.lang = lang;
  }

  async setRate(rate: number): Promise<void> {
    this.rate = engineRate(rate);
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  abstract speak(text: string): Promise<void>;
  abstract stop(): Promise<void>;
}
