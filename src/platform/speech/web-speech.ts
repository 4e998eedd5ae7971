import { VoiceSettings } from './voice-settings';

/** The Web Speech API. */
export class WebSpeech extends VoiceSettings {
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
