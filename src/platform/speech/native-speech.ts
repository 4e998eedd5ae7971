import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { VoiceSettings } from './voice-settings';

/** The phone's engine through the Capacitor text-to-speech plugin. */
export class NativeSpeech extends VoiceSettings {
  async speak(text: string): Promise<void> {
    // The plugin settles when the speech ends; a failure then reaches the app's error zone.
    void TextToSpeech.speak({ text, lang: this.lang, rate: this.rate, pitch: this.pitch });
  }

  async stop(): Promise<void> {
    await TextToSpeech.stop();
  }
}
