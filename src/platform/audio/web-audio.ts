import type { AudioPort, AudioVoice } from './audio-port';

/** Web Audio: clips are decoded buffers played on one context. */
export class WebAudio implements AudioPort<AudioBuffer> {
  /** Mobile browsers keep the context suspended until a user gesture resumes it. */
  constructor(
    gestures: EventTarget,
    private readonly context: AudioContext = new AudioContext(),
  ) {
    gestures.addEventListener(
      'pointerdown',
      () => {
        if (this.context.state !== 'running') void this.context.resume();
      },
      { capture: true, passive: true },
    );
  }

  async load(url: string): Promise<AudioBuffer> {
    const response = await fetch(url);
    if (!response.ok)
      throw new Error(`The sound ${url} could not be loaded (HTTP ${response.status}).`);
    return this.context.decodeAudioData(await response.arrayBuffer());
  }

  start(clip: AudioBuffer): AudioVoice {
    const source = this.context.createBufferSource();
    source.buffer = clip;
    source.connect(this.context.destination);
    source.start();
    return { stop: () => source.stop() };
  }
}
