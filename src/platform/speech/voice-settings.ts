import type { SpeechPort } from './speech-port';

/**
 * A speech port whose engine takes the voice settings with every request: it keeps them
 * until it speaks.
 */
export abstract class VoiceSettings implements SpeechPort {
  protected lang = 'en-US';
  protected rate = 1;
  protected pitch = 1;

  async setLanguage(lang: string): Promise<void> {
    this.lang = lang;
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  abstract speak(text: string): Promise<void>;
  abstract stop(): Promise<void>;
}
