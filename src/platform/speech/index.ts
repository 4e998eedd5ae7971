import { Capacitor } from '@capacitor/core';
import { NativeSpeech } from './native-speech';
import type { SpeechPort } from './speech-port';
import { WebSpeech } from './web-speech';

export type { SpeechPort } from './speech-port';

export function pickSpeech(isNativePlatform: () => boolean): SpeechPort {
  return isNativePlatform() ? new NativeSpeech() : new WebSpeech();
}

export function createSpeech(): SpeechPort {
  return pickSpeech(() => Capacitor.isNativePlatform());
}
