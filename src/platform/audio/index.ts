import type { AudioPort } from './audio-port';
import { WebAudio } from './web-audio';

export type { AudioPort, AudioVoice } from './audio-port';

/** Web Audio on every platform: the phone's web view plays it as well. */
export function createAudio(): AudioPort {
  return new WebAudio(window);
}
