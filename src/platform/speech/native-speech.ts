import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { SpeechPort } from './speech-port';

/** The phone's engine through the Capacitor text-to-speech plugin. */
export class NativeSpeech implements SpeechPort {
  private lang = 'en-US';
  private rate = 1;
  private pitch = 1;

  async setLanguage(lang: string): Promise<void> {
    this.lang = lang;
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async speak(text: string): Promise<void> {
    // The plugin settles when the speech ends; a failure then reaches the app's error zone.
    void TextToSpeech.speak({ text, lang: this.lang, rate: this.rate, pitch: this.pitch });
  }

  async stop(): Promise<void> {
    await TextToSpeech.stop();
  }
}
