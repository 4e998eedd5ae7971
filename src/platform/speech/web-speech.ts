import type { SpeechPort } from './speech-port';

/** The Web Speech API. */
export class WebSpeech implements SpeechPort {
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
    const synth = globalThis.speechSynthesis;
    if (synth === undefined) throw new Error('This browser offers no speech synthesis.');
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this.lang;
    utterance.rate = this.rate;
    utterance.pitch = this.pitch;
    // Android browsers report voice languages as "en_US".
    const voice = synth.getVoices().find((v) => v.lang.replace('_', '-') === this.lang);
    if (voice !== undefined) utterance.voice = voice;
    synth.speak(utterance);
  }

  async stop(): Promise<void> {
    globalThis.speechSynthesis?.cancel();
  }
}
